/*
 * Builds a server per test, sends it requests with `inject`, and checks which
 * Content-Security-Policy comes back for the app's pages, foreign files, API answers and the
 * privacy page. `start` keeps the server in the shared `server` variable, and the `afterEach` hook
 * closes it, so a test should start only one. Tests that need pages pass `start` a temporary
 * folder from `builtApp`; the others pass null, which leaves no app policy to fall back on.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.ts';
import { buildServer, type DevServer } from '../server.ts';
import { API_POLICY, hashSource } from './securityHeaders.ts';

let server: DevServer | null = null;
// Setting null after closing keeps a later test whose `start` throws from closing the same server
// twice.
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Has no `frame-ancestors`, so finding it in an answer proves that the server appended it to the
 * built policy.
 */
const POLICY = "default-src 'self'; script-src 'self'; style-src 'self'";

/**
 * The overrides come after the loaded defaults in the spread, so they win over whatever
 * `loadConfig` returns for them.
 */
function start(staticDir: string | null, foreignFolders: string[] = []): DevServer {
  server = buildServer({ ...loadConfig({}), port: 0, staticDir, foreignFolders });
  return server;
}

/**
 * The quotes are written as `&#39;` inside the meta tag, so the expected header matches only if
 * `builtPolicy` unescapes them: `&#39;self&#39;` must come back as `'self'`.
 */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'csp-app-'));
  const meta = POLICY.replace(/'/g, '&#39;');
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${meta}" /></head><body></body></html>`,
  );
  return dir;
}

describe('security headers', () => {
  it("the app's pages carry the policy of the build, with frame-ancestors", async () => {
    const s = start(builtApp());
    // Fetched first for its etag; sending that back as `if-none-match` is what turns the second
    // request into a 304.
    const first = await s.inject({ method: 'GET', url: '/' });
    // A revalidated page (304, no content type) keeps the policy: its headers replace the cached ones.
    const again = await s.inject({ method: 'GET', url: '/', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'self'`);
    for (const url of ['/', '/pages/index/index']) {
      const r = await s.inject({ method: 'GET', url });
      expect(r.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'self'`);
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    }
  });

  describe('a folder of pages of others', () => {
    function withReference(): string {
      const dir = builtApp();
      mkdirSync(join(dir, 'ref', 'page', 'assets'), { recursive: true });
      writeFileSync(join(dir, 'ref', 'page', 'index.html'), '<!doctype html><style>p{color:red}</style><p>ref</p>');
      // The content is no real font; only the status and headers are checked.
      writeFileSync(join(dir, 'ref', 'page', 'assets', 'icons.woff2'), 'font');
      return dir;
    }

    it.each(['/ref/page/', '/ref/page/index.html', '/ref/page/assets/icons.woff2'])(
      '%s keeps the common headers without the app policy',
      async (url) => {
        const r = await start(withReference(), ['/ref/']).inject({ method: 'GET', url });
        expect(r.statusCode).toBe(200);
        expect(r.headers['content-security-policy']).toBeUndefined();
        expect(r.headers['x-content-type-options']).toBe('nosniff');
        expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      },
    );

    it.each([
      // Unknown addresses below the folder are answered with the app's document.
      ['/ref/nothing-here', ['/ref/']],
      ['/ref/%2e%2e/index.html', ['/ref/']],
      // Not listed: the folder is the app's like any other.
      ['/ref/page/', []],
      ['/', ['/ref/']],
    ])('%s with folders %j keeps the app policy', async (url, folders) => {
      const r = await start(withReference(), folders).inject({ method: 'GET', url });
      expect(r.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'self'`);
    });
  });

  // No token is sent, so `post` answers with UNAUTHORIZED; the `onSend` hook puts the headers on
  // that refusal as well.
  it('API answers may run and be framed by nothing', async () => {
    const s = start(null);
    const r = await s.inject({ method: 'POST', url: '/K5/revive-orvanta/app/query', payload: {} });
    expect(r.headers['content-security-policy']).toBe(API_POLICY);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it('the privacy page allows exactly its own style, and the app to frame it', async () => {
    const s = start(null);
    const r = await s.inject({ method: 'GET', url: '/privacy/privacy.html' });
    // The hash covers the exact text between the tags, whitespace included, so it is taken from
    // the served body and not from a copy kept here.
    const style = /<style>([\s\S]*?)<\/style>/.exec(r.body)?.[1] ?? '';
    expect(r.headers['content-security-policy']).toBe(
      `default-src 'none'; style-src ${hashSource(style)}; frame-ancestors 'self'`,
    );
  });
});
