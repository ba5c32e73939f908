/**
 * Settings of the dev back end, read from its own environment variables. None of them is a setting
 * of the app: the app only knows the address it talks to.
 */
import { isAbsolute, resolve } from 'node:path';

/** Which demo password an account takes. */
export type PasswordKind = 'enterprise' | 'government' | 'street';

export interface DemoPasswords {
  enterprise: string;
  government: string;
  street: string;
}

export interface DevBackendConfig {
  /** TCP port to listen on; 0 picks a free one. */
  port: number;
  /** Loopback address to listen on. */
  host: string;
  /** Registers the test-only control routes under /__test__/. */
  testRoutes: boolean;
  /** A folder served at "/" with an index.html fallback (the built app), or null. */
  staticDir: string | null;
  /**
   * Folders of the static tree ("/ref/") that hold pages of others (the benches' reference pages):
   * served with the same headers as the app but without the app's Content-Security-Policy.
   */
  foreignFolders: string[];
  /** Where uploads are stored; null makes a fresh temporary folder that is removed on close. */
  uploadDir: string | null;
  /** The demo passwords, one per kind of account. */
  passwords: DemoPasswords;
  /** Stock movements added to the seed at start (for long-list measurements), 0 for none. */
  seedMovements: number;
  /** Enterprises added to the seed at start (for long-list measurements), 0 for none. */
  seedEnterprises: number;
  /** Size in bytes of the update package and the pause between its chunks. */
  packageBytes: number;
  packageChunkDelayMs: number;
  /** Request log of Fastify on the console (never bodies). */
  logRequests: boolean;
  /**
   * The origin in the addresses it sends (images, the update package), "http://host:port"; null:
   * the address it listens on. Never taken from a request's Host header.
   */
  publicOrigin: string | null;
}

export const DEFAULT_PORT = 3900;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/** The demo accounts of the seed: login name, role, what it is, and which password it takes. */
export interface DemoAccount {
  username: string;
  roleId: 2 | 3 | 4;
  description: string;
  passwordKind: PasswordKind;
  /** The environment variable that sets its password. */
  passwordVariable: string;
}

const PASSWORD_VARIABLES: Record<PasswordKind, string> = {
  enterprise: 'DEMO_PASSWORD_ENTERPRISE',
  government: 'DEMO_PASSWORD_GOVERNMENT',
  street: 'DEMO_PASSWORD_STREET',
};

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'qiye',
    roleId: 3,
    description: '企业用户：杭州清源环保科技有限公司',
    passwordKind: 'enterprise',
    passwordVariable: PASSWORD_VARIABLES.enterprise,
  },
  {
    username: 'qiye2',
    roleId: 3,
    description: '企业用户：宁波海港化工有限公司',
    passwordKind: 'enterprise',
    passwordVariable: PASSWORD_VARIABLES.enterprise,
  },
  {
    username: 'qiye3',
    roleId: 3,
    description: '企业用户：苏州新材精密制造有限公司',
    passwordKind: 'enterprise',
    passwordVariable: PASSWORD_VARIABLES.enterprise,
  },
  {
    username: 'gov',
    roleId: 2,
    description: '政府用户：监管全部企业',
    passwordKind: 'government',
    passwordVariable: PASSWORD_VARIABLES.government,
  },
  {
    username: 'street',
    roleId: 4,
    description: '街道政府用户：只看西溪街道和北山街道的企业',
    passwordKind: 'street',
    passwordVariable: PASSWORD_VARIABLES.street,
  },
];

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

function wholeNumber(env: Env, name: string, fallback: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, got "${value}"`);
  }
  return Number(value);
}

/** A comma-separated list of folder addresses, each "/name/" (starting and ending with "/"). */
function folders(env: Env, name: string): string[] {
  const value = text(env, name);
  if (value === undefined) return [];
  const list = value.split(',').map((f) => f.trim());
  for (const folder of list) {
    if (!/^\/([^/?#]+\/)+$/.test(folder)) {
      throw new Error(`${name} must list folders such as /ref/, separated by commas, got "${value}"`);
    }
  }
  return list;
}

/** True for the loopback addresses the server may listen on. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

function publicOrigin(env: Env): string | null {
  const value = text(env, 'DEV_BACKEND_PUBLIC_ORIGIN');
  if (value === undefined) return null;
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  const bare = value.replace(/\/$/, '');
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/' ||
    url.search ||
    url.hash ||
    !/^https?:\/\/[^/]+$/i.test(bare)
  ) {
    throw new Error(`DEV_BACKEND_PUBLIC_ORIGIN must be an origin such as http://127.0.0.1:3900, got "${value}"`);
  }
  return bare;
}

/** Reads the settings from the environment; a bad value stops the start with a clear message. */
export function loadConfig(env: Env = process.env): DevBackendConfig {
  const host = text(env, 'DEV_BACKEND_HOST') ?? DEFAULT_HOST;
  if (!isLoopbackHost(host)) {
    throw new Error(`DEV_BACKEND_HOST must be a loopback address (127.x.x.x, ::1, localhost), got "${host}"`);
  }
  const staticDir = text(env, 'DEV_BACKEND_STATIC');
  const uploadDir = text(env, 'DEV_BACKEND_UPLOADS');
  const absolute = (dir: string) => (isAbsolute(dir) ? dir : resolve(dir));
  return {
    port: wholeNumber(env, 'DEV_BACKEND_PORT', DEFAULT_PORT, 65535),
    host,
    testRoutes: env.DEV_BACKEND_TEST === '1',
    staticDir: staticDir === undefined ? null : absolute(staticDir),
    foreignFolders: folders(env, 'DEV_BACKEND_FOREIGN_FOLDERS'),
    uploadDir: uploadDir === undefined ? null : absolute(uploadDir),
    passwords: {
      enterprise: env[PASSWORD_VARIABLES.enterprise] || DEFAULT_DEMO_PASSWORD,
      government: env[PASSWORD_VARIABLES.government] || DEFAULT_DEMO_PASSWORD,
      street: env[PASSWORD_VARIABLES.street] || DEFAULT_DEMO_PASSWORD,
    },
    seedMovements: wholeNumber(env, 'DEV_BACKEND_SEED_MOVEMENTS', 0, 200000),
    seedEnterprises: wholeNumber(env, 'DEV_BACKEND_SEED_ENTERPRISES', 0, 20000),
    packageBytes: wholeNumber(env, 'DEV_BACKEND_PACKAGE_BYTES', 3 * 1024 * 1024, 64 * 1024 * 1024),
    packageChunkDelayMs: wholeNumber(env, 'DEV_BACKEND_PACKAGE_DELAY_MS', 15, 5000),
    logRequests: env.DEV_BACKEND_LOG === '1',
    publicOrigin: publicOrigin(env),
  };
}
