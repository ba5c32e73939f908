// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, loadConfig } from './config.ts';
import { buildServer } from './server.ts';

describe('settings', () => {
  it('has its defaults', () => {
    // The empty object stands in for `process.env`, so variables set on the machine can't change
    // the result. `toMatchObject` compares just the fields listed; the package size and chunk
    // delay, for example, are not pinned here.
    expect(loadConfig({})).toMatchObject({
      port: 3900,
      host: '127.0.0.1',
      testRoutes: false,
      staticDir: null,
      uploadDir: null,
      seedMovements: 0,
      passwords: { enterprise: 'demo1234', government: 'demo1234', street: 'demo1234' },
    });
  });

  // Each row names only the settings it is about. The test routes turn on for exactly "1", so
  // "true" leaves them off. The origin loses its trailing slash, folder entries are trimmed after
  // the comma, and setting one password leaves the other two at the default.
  it.each([
    [{ DEV_BACKEND_TEST: '1' }, { testRoutes: true }],
    [{ DEV_BACKEND_TEST: 'true' }, { testRoutes: false }],
    [{ DEV_BACKEND_PORT: '0' }, { port: 0 }],
    [{ DEV_BACKEND_HOST: '::1' }, { host: '::1' }],
    [{ DEV_BACKEND_HOST: '127.0.0.2' }, { host: '127.0.0.2' }],
    [{ DEV_BACKEND_SEED_MOVEMENTS: '5000' }, { seedMovements: 5000 }],
    [{}, { publicOrigin: null }],
    [{ DEV_BACKEND_PUBLIC_ORIGIN: 'https://dev.example:8443/' }, { publicOrigin: 'https://dev.example:8443' }],
    [{ DEV_BACKEND_SEED_ENTERPRISES: '2000' }, { seedEnterprises: 2000 }],
    [{}, { foreignFolders: [] }],
    [{ DEV_BACKEND_FOREIGN_FOLDERS: '/ref/, /other/pages/' }, { foreignFolders: ['/ref/', '/other/pages/'] }],
    [
      { DEMO_PASSWORD_STREET: 's3cret' },
      { passwords: { enterprise: 'demo1234', government: 'demo1234', street: 's3cret' } },
    ],
  ])('reads %o', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  // Every refusal must name its variable or the loopback rule, so whoever starts the server knows
  // what to correct. "70000" is all digits but above 65535, while "-5" already fails the
  // digits-only pattern. "javascript:alert(1)" parses as a URL and is stopped by the protocol
  // check. "/ref/," splits into "/ref/" and an empty entry, and the empty one is refused.
  it.each([
    [{ DEV_BACKEND_HOST: '0.0.0.0' }, /loopback/],
    [{ DEV_BACKEND_HOST: '192.168.1.5' }, /loopback/],
    [{ DEV_BACKEND_PORT: 'http' }, /DEV_BACKEND_PORT/],
    [{ DEV_BACKEND_PORT: '70000' }, /DEV_BACKEND_PORT/],
    [{ DEV_BACKEND_SEED_MOVEMENTS: '-5' }, /DEV_BACKEND_SEED_MOVEMENTS/],
    [{ DEV_BACKEND_PUBLIC_ORIGIN: 'https://dev.example/K5/' }, /DEV_BACKEND_PUBLIC_ORIGIN/],
    [{ DEV_BACKEND_PUBLIC_ORIGIN: 'javascript:alert(1)' }, /DEV_BACKEND_PUBLIC_ORIGIN/],
    // "/" would take the app itself out of its policy; "ref" without slashes matches any address.
    [{ DEV_BACKEND_FOREIGN_FOLDERS: '/' }, /DEV_BACKEND_FOREIGN_FOLDERS/],
    [{ DEV_BACKEND_FOREIGN_FOLDERS: 'ref' }, /DEV_BACKEND_FOREIGN_FOLDERS/],
    [{ DEV_BACKEND_FOREIGN_FOLDERS: '/ref/,' }, /DEV_BACKEND_FOREIGN_FOLDERS/],
  ])('refuses %o', (env, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before the matcher ran.
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('lists a demo account of each role', () => {
    // `arrayContaining` ignores order and extra entries, so further accounts such as "qiye2" can
    // be added without touching this test.
    expect(DEMO_ACCOUNTS.map((a) => [a.username, a.roleId])).toEqual(
      expect.arrayContaining([
        ['qiye', 3],
        ['gov', 2],
        ['street', 4],
      ]),
    );
  });
});

describe('serving the built app', () => {
  let dir: string;

  // Each test must assign `dir` before anything in it can fail, since this removes whatever `dir`
  // holds at that moment. `force` keeps a folder that is already gone from raising an error.
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the folder at "/", its index.html for the app’s routes, and JSON for unknown endpoints', async () => {
    dir = mkdtempSync(join(tmpdir(), 'dev-backend-static-'));
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    // The defaults come from an empty environment and only the static folder is replaced. `inject`
    // hands requests to the server in-process, so no port is opened.
    const server = buildServer({ ...loadConfig({}), staticDir: dir });
    try {
      const index = await server.inject({ method: 'GET', url: '/' });
      expect(index.body).toContain('<title>app</title>');
      expect((await server.inject({ method: 'GET', url: '/main.js' })).headers['content-type']).toContain('javascript');
      // No such file exists in the folder: the address belongs to the app's own router, so a
      // reload there has to get index.html with status 200, query string included.
      const route = await server.inject({ method: 'GET', url: '/pages/login/login?x=1' });
      expect(route.statusCode).toBe(200);
      expect(route.body).toContain('<title>app</title>');
      // An unknown endpoint must not fall back to index.html, or the app would receive a web page
      // where it expects a JSON code.
      const unknown = await server.inject({ method: 'POST', url: '/K5/revive-orvanta/app/nothing' });
      expect(unknown.statusCode).toBe(404);
      expect(unknown.json()).toMatchObject({ code: 404 });
      // The folder holds just index.html and main.js, so this page has to come from the server
      // itself and not from the index.html fallback.
      expect((await server.inject({ method: 'GET', url: '/privacy/privacy.html' })).body).toContain('隐私政策');
    } finally {
      await server.close();
    }
  });

  it('sends the brotli or gzip copy a browser accepts, and the file itself to one that accepts neither', async () => {
    dir = mkdtempSync(join(tmpdir(), 'dev-backend-static-'));
    // 19 characters repeated 50 times give 950 bytes of JavaScript. The compression of JSON
    // answers skips this content type, so the encoded answers below come from the .br and .gz
    // files written next to the script.
    const script = 'console.log("app");'.repeat(50);
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(join(dir, 'main.js'), script);
    writeFileSync(join(dir, 'main.js.br'), brotliCompressSync(script));
    writeFileSync(join(dir, 'main.js.gz'), gzipSync(script));
    const server = buildServer({ ...loadConfig({}), staticDir: dir });
    try {
      const get = (encoding: string) =>
        server.inject({ method: 'GET', url: '/main.js', headers: { 'accept-encoding': encoding } });
      // Both copies are acceptable here and brotli is preferred. The content type must still be
      // that of main.js, or the browser would not run the script.
      const br = await get('gzip, deflate, br');
      expect([br.headers['content-encoding'], br.headers['content-type']]).toEqual([
        'br',
        expect.stringContaining('javascript'),
      ]);
      // `rawPayload` is needed because `body` is decoded as text, which would damage compressed
      // bytes.
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
      // Without `vary`, a cache could hand the brotli copy to a client that can't read it.
      expect(br.headers.vary).toContain('accept-encoding');
      const gz = await get('gzip');
      expect(gz.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(gz.rawPayload).toString()).toBe(script);
      const plain = await get('identity');
      expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, script]);
    } finally {
      await server.close();
    }
  });

  // The two runs cover the two ways a folder address is answered: from a compressed copy and from
  // the plain file.
  it.each(['gzip, deflate, br', 'identity'])(
    "answers a folder address with that folder's own index.html (accepting %s)",
    async (encoding) => {
      dir = mkdtempSync(join(tmpdir(), 'dev-backend-static-'));
      // The root and the folder get pages with different titles, each with its own .br copy, so an
      // answer taken from the wrong folder shows up in either encoding.
      const root = '<!DOCTYPE html><title>app</title>';
      const page = '<!DOCTYPE html><title>reference</title>';
      writeFileSync(join(dir, 'index.html'), root);
      writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(root));
      mkdirSync(join(dir, 'ref'));
      writeFileSync(join(dir, 'ref', 'index.html'), page);
      writeFileSync(join(dir, 'ref', 'index.html.br'), brotliCompressSync(page));
      const server = buildServer({ ...loadConfig({}), staticDir: dir });
      try {
        const got = await server.inject({ method: 'GET', url: '/ref/?x=1', headers: { 'accept-encoding': encoding } });
        // The body is unpacked only when the answer says it is brotli, so both runs compare the
        // same readable page.
        const body =
          got.headers['content-encoding'] === 'br' ? brotliDecompressSync(got.rawPayload).toString() : got.body;
        expect([got.statusCode, body]).toEqual([200, page]);
      } finally {
        // The server closes before `afterEach` deletes the folder it serves from.
        await server.close();
      }
    },
  );

  it('refuses a folder without index.html', () => {
    dir = mkdtempSync(join(tmpdir(), 'dev-backend-static-'));
    // The missing index.html is reported while the server is being built, not at the first
    // request, so there is no server to close here.
    expect(() => buildServer({ ...loadConfig({}), staticDir: dir })).toThrow(/index\.html/);
  });
});
