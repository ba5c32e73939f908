/** Helpers for the dev back end's own tests: a server on a fixed clock, login, and posting. */
import { afterEach } from 'vitest';
import { loadConfig, type DevBackendConfig } from './config.ts';
import { buildServer, type DevServer } from './server.ts';

/** 20 May 2026, 12:00 local time: every seed date is relative to it. */
export const TEST_NOW = new Date(2026, 4, 20, 12, 0, 0).getTime();

/** The origin of the addresses a test server sends. */
export const TEST_ORIGIN = 'http://localhost:80';

export function testServer(overrides: Partial<DevBackendConfig> = {}, env: Record<string, string> = {}): DevServer {
  const config = {
    ...loadConfig({ DEV_BACKEND_TEST: '1', DEV_BACKEND_PUBLIC_ORIGIN: TEST_ORIGIN, ...env }),
    packageBytes: 200 * 1024,
    packageChunkDelayMs: 0,
    ...overrides,
  };
  return buildServer(config, { clock: () => TEST_NOW });
}

export interface Posted {
  status: number;
  body: Record<string, unknown>;
}

/** Posts JSON to a path under /K5/ (or any absolute path) with the token, if any. */
export async function postJson(server: DevServer, path: string, body: unknown, token?: string | null): Promise<Posted> {
  const response = await server.inject({
    method: 'POST',
    url: path.startsWith('/') ? path : `/K5/${path}`,
    headers: token ? { authorization: `Revive ${token}` } : {},
    payload: body as Record<string, unknown>,
  });
  return { status: response.statusCode, body: response.json() };
}

export async function login(server: DevServer, username: string, password = 'demo1234'): Promise<string> {
  const { body } = await postJson(server, 'rbac/auth/login', { username, password });
  if (body.code !== 1000 || typeof body.token !== 'string') throw new Error(`login of ${username} refused`);
  return body.token;
}

/** A posting function bound to one server and token, answering the parsed body. */
export function client(server: DevServer, token: string) {
  return async (path: string, body: unknown = {}) => (await postJson(server, path, body, token)).body;
}

/**
 * For a test file whose tests each start a fresh server: `as(username)` starts it, logs in as that
 * demo user and gives a client; `also(username)` logs another user in on the same server. The
 * server closes after each test.
 */
export function serverPerTest() {
  let server: DevServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  const also = async (username: string) => {
    if (!server) throw new Error('no server yet: call as() first');
    return client(server, await login(server, username));
  };
  const as = async (username: string) => {
    server = testServer();
    return also(username);
  };
  return { as, also };
}

/** A multipart body holding one file under `field`, for `server.inject`. */
export function multipart(field: string, filename: string, content: Buffer, type = 'image/png') {
  const boundary = '----dev-backend-test';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
    `Content-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The first bytes of a PNG picture, and a little more. */
export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('picture'),
]);
