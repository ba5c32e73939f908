// Pieces the benchmarks share: the browser, the dev back end serving the built app, and what each
// chunk of the build weighs.
import { spawn, execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

/** Debian's chromium on PATH, or the one CHROMIUM_PATH names. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** The dev back end with its test routes, serving dist/ from the same origin. */
export async function startBackend(port, env = {}) {
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['dev-backend/src/main.ts'], {
    env: { ...process.env, DEV_BACKEND_PORT: String(port), DEV_BACKEND_TEST: '1', DEV_BACKEND_STATIC: 'dist', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('dev back end did not start')), 30000);
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`dev back end exited (${code})`)));
  });
  return child;
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** Brotli size of a file of the build. */
export const brotli = (file, dist = 'dist') =>
  brotliCompressSync(readFileSync(join(dist, file)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/**
 * The build's chunks from its manifest: `closure(key)` is every chunk a chunk loads before it runs
 * (itself and its static imports), `entry` the app entry's closure, `cost(keys)` the brotli JS and
 * CSS of a set of chunks, and `own(key)` the chunks a page loads beyond the entry.
 */
export function buildChunks(dist = 'dist') {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
  const closure = (key, seen = new Set()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) closure(dep, seen);
    return seen;
  };
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  const entry = closure(entryKey);
  const cost = (keys) => {
    const files = new Set();
    for (const k of keys) {
      if (manifest[k].file.endsWith('.js')) files.add(manifest[k].file);
      for (const c of manifest[k].css ?? []) files.add(c);
    }
    let js = 0;
    let css = 0;
    for (const f of files) {
      if (f.endsWith('.css')) css += brotli(f, dist);
      else js += brotli(f, dist);
    }
    return { js, css };
  };
  const own = (key) => [...closure(key)].filter((k) => !entry.has(k));
  return { manifest, closure, entry, cost, own };
}

/**
 * Opens the app and logs in as the demo enterprise user through the login page, as a user would
 * (the dev back end's default demo password unless DEMO_PASSWORD_ENTERPRISE sets another).
 */
export async function loginAsEnterprise(page) {
  await page.goto('/');
  await page.getByPlaceholder('请输入账号').fill('qiye');
  await page.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD_ENTERPRISE || 'demo1234');
  await page.getByRole('checkbox').check();
  await page.getByText('登录', { exact: true }).last().click();
}

/**
 * The built app on the dev back end and a headless Chromium to drive it. `close()` ends both.
 * Extra Chromium flags may be given (the list bench exposes the garbage collector).
 */
export async function startBench(chromiumArgs = []) {
  if (!existsSync('dist/index.html')) throw new Error('no build in dist/: run npm run build first');
  const port = await freePort();
  const backend = await startBackend(port);
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', ...chromiumArgs] });
  return {
    base,
    browser,
    close: async () => {
      await browser.close();
      backend.kill('SIGTERM');
    },
  };
}
