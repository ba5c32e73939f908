// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { DevServer } from './server.ts';
import { client, login, multipart, PNG, postJson, testServer } from './testing.ts';

/**
 * Shared by the whole file: a test assigns it before anything else, and helpers declared further
 * down, such as `upload` and `waterRecords`, read it when they run. Calling such a helper before
 * the assignment would reach the previous test's closed server, or undefined.
 */
let server: DevServer;

afterEach(async () => {
  // The `?.` covers a first test that fails before it has a server. The test of held requests
  // closes its server itself, so `close` runs a second time for it and has to tolerate that.
  await server?.close();
});

describe('login', () => {
  it('answers the session fields at top level for accepted credentials', async () => {
    server = testServer();
    const { body } = await postJson(server, 'rbac/auth/login', { username: 'qiye', password: 'demo1234' });
    // `toMatchObject` ignores additional fields, so the token and the absence of a `data` wrapper
    // need the separate assertions below.
    expect(body).toMatchObject({
      code: 1000,
      employeeName: '张伟',
      employeeId: 'e3001',
      userId: 'u3001',
      employeeCode: 'QY001',
    });
    // Exactly 32 characters of the URL-safe base64 alphabet, without padding, so the token can
    // stand in a header after the scheme and a space.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(body).not.toHaveProperty('data');
  });

  it('leaves out a missing employee code and issues a new token at every login', async () => {
    server = testServer();
    const first = await postJson(server, 'rbac/auth/login', { username: 'qiye2', password: 'demo1234' });
    const second = await postJson(server, 'rbac/auth/login', { username: 'qiye2', password: 'demo1234' });
    // Checked first because a refused login would lack `employeeCode` as well, and the next
    // assertion would then pass for the wrong reason.
    expect(first.body.code).toBe(1000);
    expect(first.body).not.toHaveProperty('employeeCode');
    expect(second.body.token).not.toBe(first.body.token);
  });

  it('reads form-encoded credentials too', async () => {
    server = testServer();
    const response = await server.inject({
      method: 'POST',
      url: '/K5/rbac/auth/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      payload: 'username=gov&password=demo1234',
    });
    expect(response.json()).toMatchObject({ code: 1000, userId: 'u2001' });
  });

  // The first two rows send identical text under different content types, so the body has to be
  // parsed as JSON even when it is labelled plain text. The empty body counts as a login without
  // credentials: HTTP 200 with code 1001, unlike the cut-off JSON in the next test.
  it.each([
    [
      'JSON with a charset',
      'application/json;charset=UTF-8',
      JSON.stringify({ username: 'qiye', password: 'demo1234' }),
      1000,
    ],
    [
      'JSON as plain text',
      'text/plain;charset=UTF-8',
      JSON.stringify({ username: 'qiye', password: 'demo1234' }),
      1000,
    ],
    ['an empty JSON body', 'application/json;charset=UTF-8', '', 1001],
  ])('reads %s', async (_case, type, payload, code) => {
    server = testServer();
    const response = await server.inject({
      method: 'POST',
      url: '/K5/rbac/auth/login',
      headers: { 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().code).toBe(code);
  });

  it('answers a body that is not JSON with HTTP 400 and a code other than 1000', async () => {
    server = testServer();
    const response = await server.inject({
      method: 'POST',
      url: '/K5/rbac/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"username":',
    });
    // Here the HTTP status changes too. Refused credentials keep status 200 and report the failure
    // in `code` alone, so a caller has to look at both.
    expect(response.statusCode).toBe(400);
    expect(response.json().code).toBe(400);
  });

  // The wrong password is the right one plus one character, so a comparison by prefix would be
  // caught. The number 1234 checks that a value that is not a string is refused and does not break
  // the handler.
  it.each([
    ['a wrong password', { username: 'qiye', password: 'demo12345' }],
    ['an unknown name', { username: 'nobody', password: 'demo1234' }],
    ['no password', { username: 'qiye' }],
    ['a password of another type', { username: 'qiye', password: 1234 }],
    ['an empty body', {}],
  ])('refuses %s without a token', async (_case, credentials) => {
    server = testServer();
    const { status, body } = await postJson(server, 'rbac/auth/login', credentials);
    expect(status).toBe(200);
    // The refusal code is left open; what counts is that it differs from 1000 and that no token
    // comes with it.
    expect(body.code).not.toBe(1000);
    expect(body).not.toHaveProperty('token');
  });

  it('takes each kind of account’s password from its own setting', async () => {
    // The second argument overrides settings by name. Just the government one is changed, so `gov`
    // must stop taking the default password while `street`, whose password has a setting of its
    // own, keeps it.
    server = testServer({}, { DEMO_PASSWORD_GOVERNMENT: 'gov-secret' });
    expect((await postJson(server, 'rbac/auth/login', { username: 'gov', password: 'gov-secret' })).body.code).toBe(
      1000,
    );
    expect((await postJson(server, 'rbac/auth/login', { username: 'gov', password: 'demo1234' })).body.code).not.toBe(
      1000,
    );
    expect((await postJson(server, 'rbac/auth/login', { username: 'street', password: 'demo1234' })).body.code).toBe(
      1000,
    );
  });

  it('changes a password after checking the old one; reset brings the demo password back', async () => {
    server = testServer();
    const api = client(server, await login(server, 'qiye'));
    // The order matters: the refused attempt comes first, and the accepted change after it proves
    // that the failure left the stored password as it was.
    expect((await api('rbac/auth/user/editPass', { oldPassword: 'wrong', newPassword: 'newpass' })).code).not.toBe(
      1000,
    );
    expect((await api('rbac/auth/user/editPass', { oldPassword: 'demo1234', newPassword: 'newpass' })).code).toBe(1000);
    // Without a third argument `login` uses the demo password, and it rejects when the server
    // refuses. The same call therefore fails here and succeeds again after the reset.
    await expect(login(server, 'qiye')).rejects.toThrow();
    await expect(login(server, 'qiye', 'newpass')).resolves.toBeTypeOf('string');
    // A path with a leading slash is taken from the server's root, whereas a relative one such as
    // `rbac/auth/login` is placed under `/K5/`.
    await postJson(server, '/__test__/reset', {});
    await expect(login(server, 'qiye')).resolves.toBeTypeOf('string');
  });
});

describe('token check', () => {
  const DATA_PATH = 'revive-orvanta/app/queryWarehouseList';

  // The table is built before any token exists, so `BARE` and `TOKEN` are placeholders filled in
  // by the test. "Bearer TOKEN" becomes a valid token under the wrong scheme, and `BARE` a valid
  // token with no scheme at all.
  it.each([
    ['no header', undefined],
    ['a token this server never issued', 'Revive not-a-real-token'],
    ['the bare token on a data route', 'BARE'],
    ['another scheme', 'Bearer TOKEN'],
    ['the scheme alone', 'Revive '],
  ])('answers code 401 for %s', async (_case, header) => {
    server = testServer();
    const token = await login(server, 'qiye');
    // The optional chain keeps `undefined` for the first row, and the request below then leaves
    // the header out instead of sending an empty one.
    const authorization = header?.replace('BARE', token).replace('TOKEN', token);
    const response = await server.inject({
      method: 'POST',
      url: `/K5/${DATA_PATH}`,
      headers: authorization === undefined ? {} : { authorization },
      payload: { entId: '1001' },
    });
    // An expired or missing session is told through `code` in the body; the HTTP status stays 200.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ code: 401 });
  });

  it('accepts "Revive <token>" until the test route expires the token', async () => {
    server = testServer();
    const token = await login(server, 'qiye');
    // The accepted request before the expiry shows that the later 401 comes from the expiry and
    // not from a malformed header.
    expect((await postJson(server, DATA_PATH, { entId: '1001' }, token)).body.code).toBe(1000);
    await postJson(server, '/__test__/expire-tokens', { token });
    expect((await postJson(server, DATA_PATH, { entId: '1001' }, token)).body.code).toBe(401);
  });

  // No login takes place here, so a token check spread over these paths would make both rows fail.
  it.each([
    ['/privacy/privacy.html', 'text/html', '隐私政策'],
    ['/K5/files/seed/licence.svg', 'image/svg+xml', '营业执照'],
  ])('serves %s without a token', async (url, type, text) => {
    server = testServer();
    const response = await server.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(text);
  });
});

describe('role and street scope', () => {
  // The caller is `gov` in every row, so the answer has to follow the `id` asked for and not the
  // session. An unknown id gives code 1000 with an empty list, not an error.
  it.each([
    ['u3001', [{ roleId: 3, userId: 'u3001' }]],
    ['u2001', [{ roleId: 2, userId: 'u2001' }]],
    ['u4001', [{ roleId: 4, userId: 'u4001' }]],
    ['u9999', []],
  ])('getUserRole of %s', async (id, rows) => {
    server = testServer();
    const api = client(server, await login(server, 'gov'));
    expect(await api('revive-orvanta/app/getUserRole', { id })).toEqual({ code: 1000, data: rows });
  });

  it('lists the streets of the street-limited user under the employee id, with its role beside them', async () => {
    server = testServer();
    const api = client(server, await login(server, 'street'));
    // Streets are stored under the employee id (`e4001`), not the user id (`u4001`) that
    // `getUserRole` takes; mixing the two up would find no streets.
    const limited = await api('revive-orvanta/hvBaseUserStreet/queryByMap', { userId: 'e4001' });
    expect(limited.roleId).toBe(4);
    expect((limited.data as { key: string }[]).map((r) => r.key)).toEqual(['330106005', '330106004']);
    // Still the session of `street`, but `roleId` is 2: the role describes the user asked about.
    // An empty list beside role 2 means no street limit is recorded, whereas the list above
    // belongs to role 4.
    expect(await api('revive-orvanta/hvBaseUserStreet/queryByMap', { userId: 'e2001' })).toMatchObject({
      code: 1000,
      roleId: 2,
      data: [],
    });
  });
});

describe('version record and update package', () => {
  it('points the package address at its own route, built from the request host', async () => {
    server = testServer();
    const api = client(server, await login(server, 'qiye'));
    const answer = await api('revive-orvanta/hvBaseAppVersion/queryByPrimaryKey', { id: '1' });
    // `localhost:80` is the host that an injected request carries when none is given, so it shows
    // up in the address the server builds.
    expect(answer.data).toMatchObject({
      versionNameThree: '1.2.2',
      updateUrl: 'http://localhost:80/K5/download/app.apk',
    });
    expect((await api('revive-orvanta/hvBaseAppVersion/queryByPrimaryKey', { id: '2' })).code).not.toBe(1000);
  });

  it('takes a version set by the test route until reset', async () => {
    server = testServer();
    const api = client(server, await login(server, 'qiye'));
    // An explicit `updateUrl` replaces the built address and is sent unchanged. The change lives
    // in the server's data, so the reset below discards it.
    await postJson(server, '/__test__/version', { versionNameThree: '1.3.0', updateUrl: 'http://127.0.0.1:9/x.apk' });
    expect((await api('revive-orvanta/hvBaseAppVersion/queryByPrimaryKey', { id: '1' })).data).toMatchObject({
      versionNameThree: '1.3.0',
      updateUrl: 'http://127.0.0.1:9/x.apk',
    });
    await postJson(server, '/__test__/reset', {});
    expect((await api('revive-orvanta/hvBaseAppVersion/queryByPrimaryKey', { id: '1' })).data).toMatchObject({
      versionNameThree: '1.2.2',
    });
  });

  it('sends the package with its length, in several chunks', async () => {
    // 300 × 1024 = 307200 bytes. The announced length and the bytes received are compared with the
    // same figure, since a client showing download progress depends on the two agreeing.
    server = testServer({ packageBytes: 300 * 1024 });
    const response = await server.inject({ method: 'GET', url: '/K5/download/app.apk' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-length']).toBe(String(300 * 1024));
    expect(response.rawPayload.length).toBe(300 * 1024);
    // An APK is a ZIP archive, and those begin with the letters PK. Decoding as latin1 maps each
    // byte to one character.
    expect(response.rawPayload.subarray(0, 2).toString('latin1')).toBe('PK');
  });
});

describe('upload', () => {
  // Passes `authorization` on exactly as given, so callers write the "Revive " scheme themselves
  // or leave it out; `undefined` sends no header. The form's own headers must go along, because
  // they carry the multipart boundary.
  async function upload(authorization: string | undefined, form = multipart('file', 'photo.png', PNG)) {
    const response = await server.inject({
      method: 'POST',
      url: '/K5/hv-dalk/file/upload',
      headers: { ...form.headers, ...(authorization ? { authorization } : {}) },
      payload: form.payload,
    });
    return response.json() as { code: number; data: { fileServer: string; url: string }[] };
  }

  it('stores the file under a name of its own and answers the address with backslashes and the stored path', async () => {
    server = testServer();
    const token = await login(server, 'qiye');
    // The file name tries to climb two folders up. The assertions below show that no part of it
    // survives in the stored path or on disk.
    const answer = await upload(`Revive ${token}`, multipart('file', '../../escape.png', PNG));
    expect(answer.code).toBe(1000);
    const [{ fileServer, url }] = answer.data;
    expect(url).toMatch(/^files\\2026\\[0-9a-f]{32}\.png$/);
    expect(fileServer).toBe(`http://localhost:80\\K5\\${url}`);
    // Nothing but the server's own name lands in the upload folder.
    const dir = server.devApp.uploadDir;
    expect(readdirSync(dir)).toEqual(['2026']);
    // Splitting `files\2026\<name>.png` at the backslashes gives three parts, and index 2 is the
    // file name. Comparing the full listing also rules out a second, stray file.
    expect(readdirSync(join(dir, '2026'))).toEqual([url.split('\\')[2]]);
    // The shown address (backslashes as "/") gives the file back.
    const back = await server.inject({
      method: 'GET',
      url: fileServer.replace(/\\/g, '/').replace('http://localhost:80', ''),
    });
    expect(back.statusCode).toBe(200);
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.rawPayload.equals(PNG)).toBe(true);
  });

  it('accepts the bare token, as the profile editor sends it, and refuses none', async () => {
    server = testServer();
    const token = await login(server, 'qiye');
    // The upload route is more lenient than the data routes, where the bare token gets 401.
    // Lenient about the scheme only: a missing or unknown token is still refused.
    expect((await upload(token)).code).toBe(1000);
    expect((await upload(undefined)).code).toBe(401);
    expect((await upload('Revive forged')).code).toBe(401);
  });

  // Both rows use a valid token, so the 400 is about the form: the file must come in the field
  // named `file` and must not be empty.
  it.each([
    ['another field name', multipart('image', 'photo.png', PNG)],
    ['an empty file', multipart('file', 'photo.png', Buffer.alloc(0))],
  ])('refuses %s', async (_case, form) => {
    server = testServer();
    const token = await login(server, 'qiye');
    expect((await upload(`Revive ${token}`, form)).code).toBe(400);
  });

  it('keeps a file that is no picture from being served as one', async () => {
    server = testServer();
    const token = await login(server, 'qiye');
    const answer = await upload(
      `Revive ${token}`,
      multipart('file', 'page.html', Buffer.from('<script>alert(1)</script>'), 'text/html'),
    );
    // Neither the sent name `page.html` nor the sent type `text/html` decides the extension;
    // content that is no picture is stored as `.bin`.
    expect(answer.data[0].url).toMatch(/\.bin$/);
    const back = await server.inject({ method: 'GET', url: `/K5/${answer.data[0].url.replace(/\\/g, '/')}` });
    expect(back.headers['content-type']).toBe('application/octet-stream');
    // `nosniff` stops a browser from guessing HTML out of the bytes, which would run the script
    // although the declared type is a plain download.
    expect(back.headers['x-content-type-options']).toBe('nosniff');
  });

  // Three spellings of a step upwards: plain dots, percent-encoded dots, and percent-encoded
  // backslashes, which turn into separators only after decoding.
  it.each(['/K5/files/../server.ts', '/K5/files/2026/%2e%2e/%2e%2e/x', '/K5/files/seed/..%5c..%5cx'])(
    'answers 404 for the path %s outside the stored files',
    async (url) => {
      server = testServer();
      const response = await server.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
    },
  );
});

describe('test control route', () => {
  const PATH = 'revive-orvanta/app/getWareHouseStoreNumsByEntId';

  it('is absent unless the server is started for tests', async () => {
    server = testServer({ testRoutes: false });
    expect((await server.inject({ method: 'POST', url: '/__test__/reset' })).statusCode).toBe(404);
  });

  // Each row holds a fault mode, the extra fields of the fault and a check of the raw answer. The
  // code '1000' as a string must arrive as a string, so that a client's handling of the wrong type
  // can be tried.
  it.each([
    [
      'code',
      { code: 4321 },
      (r: { statusCode: number; body: string }) => {
        expect(r.statusCode).toBe(200);
        expect(JSON.parse(r.body).code).toBe(4321);
      },
    ],
    [
      'code',
      { code: '1000' },
      (r: { statusCode: number; body: string }) => expect(JSON.parse(r.body).code).toBe('1000'),
    ],
    [
      'http500',
      {},
      (r: { statusCode: number; body: string }) => {
        expect(r.statusCode).toBe(500);
        expect(JSON.parse(r.body).code).not.toBe(1000);
      },
    ],
    [
      'notjson',
      {},
      (r: { statusCode: number; body: string }) => {
        // The status alone looks like success here; the fault shows only when the body is parsed.
        expect(r.statusCode).toBe(200);
        expect(() => JSON.parse(r.body)).toThrow();
      },
    ],
    [
      'stored502',
      {},
      (r: { statusCode: number; body: string }) => {
        expect(r.statusCode).toBe(502);
        expect(() => JSON.parse(r.body)).toThrow();
      },
    ],
  ])('mode %s %o answers the faulted request, then the endpoint answers normally', async (mode, extra, check) => {
    server = testServer();
    const token = await login(server, 'qiye');
    // The fault is set after the login and names one path. `times: 1` makes it used up by the next
    // request to that path, so the request after it reaches the real endpoint.
    await postJson(server, '/__test__/fault', { path: PATH, mode, times: 1, ...extra });
    // Injected directly so that `check` receives the raw text: two of the modes answer something
    // that `JSON.parse` rejects.
    const faulted = await server.inject({
      method: 'POST',
      url: `/K5/${PATH}`,
      headers: { authorization: `Revive ${token}` },
      payload: { entId: '1001' },
    });
    check(faulted);
    // 3170 is the stock that enterprise 1001 holds in the seed. A change to its seeded goods
    // changes this figure here and in the tests below.
    expect((await postJson(server, PATH, { entId: '1001' }, token)).body).toEqual({ code: 1000, data: 3170 });
  });

  /** A water reading as the form posts it, and the water list it shows in. */
  const WATER_SAVE = {
    data: {
      type: 'water',
      waterpowerImgs: [],
      consumption: '3',
      entId: '1001',
      useStartTime: '2026-01-02',
      useEndTime: '2026-01-02',
    },
  };
  // Takes a token so that several tests can share it. It reads through `app/query`, a different
  // path from the faulted `app/add`, so listing neither uses up a fault nor is disturbed by one.
  // Callers compare lengths before and after a save.
  const waterRecords = async (token: string): Promise<unknown[]> => {
    const water = { perParams: { type: 'water', entId: '1001', isActive: 'Y' }, currentPage: null, pageSize: null };
    return ((await postJson(server, 'revive-orvanta/app/query', water, token)).body.data as { items: unknown[] }).items;
  };

  it('mode stored502 stores the save and answers a 502 page in its place', async () => {
    server = testServer();
    const token = await login(server, 'qiye');
    const listed = () => waterRecords(token);
    const before = (await listed()).length;
    await postJson(server, '/__test__/fault', { path: 'revive-orvanta/app/add', mode: 'stored502', times: 1 });
    const faulted = await server.inject({
      method: 'POST',
      url: '/K5/revive-orvanta/app/add',
      headers: { authorization: `Revive ${token}` },
      payload: WATER_SAVE,
    });
    expect(faulted.statusCode).toBe(502);
    expect(faulted.headers['content-type']).toMatch(/^text\/html/);
    // One more record despite the 502: to the client the save looks failed, so repeating it
    // blindly would store the reading twice.
    expect(await listed()).toHaveLength(before + 1);
  });

  it('mode hold keeps the save unhandled until the test releases it, then stores it', async () => {
    server = testServer();
    const token = await login(server, 'qiye');
    const listed = () => waterRecords(token);
    const before = (await listed()).length;
    await postJson(server, '/__test__/fault', { path: 'revive-orvanta/app/add', mode: 'hold', times: 1 });
    // Set by the `then` below, whose comma expression raises the flag and still passes the
    // response on. It lets the test see that no answer has come without waiting for one.
    let answered = false;
    // Deliberately not awaited: the answer comes only after the release further down, so awaiting
    // it here would block the test for good.
    const held = server
      .inject({
        method: 'POST',
        url: '/K5/revive-orvanta/app/add',
        headers: { authorization: `Revive ${token}` },
        payload: WATER_SAVE,
      })
      .then((r) => ((answered = true), r));
    // The fault is taken (so the save has come in and is held): it is not stored yet, nor answered.
    const faultsOn = async () =>
      ((await server.inject({ method: 'GET', url: '/__test__/faults' })).json() as { data: unknown[] }).data.length;
    // Polling is needed because the request runs in the background. Without it the unchanged count
    // below could simply mean that the save had not arrived yet.
    await expect.poll(faultsOn).toBe(0);
    expect(await listed()).toHaveLength(before);
    expect(answered).toBe(false);
    expect((await postJson(server, '/__test__/release', {})).body).toEqual({ code: 1000, data: { released: 1 } });
    // The answer is awaited before the list is counted again, so the handler has finished storing
    // by then.
    expect(JSON.parse((await held).body).code).toBe(1000);
    expect(await listed()).toHaveLength(before + 1);
  });

  it.each([
    ['a list in data', 'revive-orvanta/app/queryWarehouseList', (data: unknown) => data as unknown[]],
    ['a page of items', 'revive-orvanta/app/query', (data: unknown) => (data as { items: unknown[] }).items],
  ])('mode nullrows puts a null row first in %s, once', async (_name, path, rowsOf) => {
    server = testServer();
    const token = await login(server, 'qiye');
    // One body serves both rows: the warehouse list reads the top-level `entId`, the paged query
    // reads `perParams`.
    const body = { entId: '1001', perParams: { entId: '1001', type: 'water', isActive: 'Y' } };
    const plain = rowsOf((await postJson(server, path, body, token)).body.data);
    await postJson(server, '/__test__/fault', { path, mode: 'nullrows', times: 1 });
    const faulted = rowsOf((await postJson(server, path, body, token)).body.data);
    // The real rows must follow the null in unchanged order, so the mode adds a row and replaces
    // none. `plain` was read before the fault was set for this comparison.
    expect(faulted).toEqual([null, ...plain]);
    expect(rowsOf((await postJson(server, path, body, token)).body.data)).toEqual(plain);
  });

  it('faults every request until reset when no count is given, prefixes included', async () => {
    server = testServer();
    const token = await login(server, 'qiye');
    // Without `times` the fault does not run out, and the trailing `*` matches whatever follows
    // the prefix. The path may be written with `/K5/`, as here, or without it, as in the other
    // tests.
    await postJson(server, '/__test__/fault', { path: '/K5/revive-orvanta/app/*', mode: 'code', code: 999 });
    for (let i = 0; i < 3; i++) expect((await postJson(server, PATH, { entId: '1001' }, token)).body.code).toBe(999);
    // Another service is untouched.
    expect((await postJson(server, 'revive-orvanta/hvBaseIndustryName/queryMap', {}, token)).body.code).toBe(1000);
    await postJson(server, '/__test__/reset', {});
    // The token was issued before the reset and still works, so a reset clears faults and data but
    // does not end sessions.
    expect((await postJson(server, PATH, { entId: '1001' }, token)).body.code).toBe(1000);
  });

  it('faults the login itself', async () => {
    server = testServer();
    await postJson(server, '/__test__/fault', { path: 'rbac/auth/login', mode: 'code', code: 5000, times: 1 });
    // The credentials are correct, so the 5000 comes from the fault and not from a refusal.
    expect((await postJson(server, 'rbac/auth/login', { username: 'qiye', password: 'demo1234' })).body.code).toBe(
      5000,
    );
    await expect(login(server, 'qiye')).resolves.toBeTypeOf('string');
  });

  it('answers normally after the delay', async () => {
    server = testServer();
    const token = await login(server, 'qiye');
    await postJson(server, '/__test__/fault', { path: PATH, mode: 'delay', delayMs: 150, times: 1 });
    const started = Date.now();
    const { body } = await postJson(server, PATH, { entId: '1001' }, token);
    // 140 rather than 150 leaves 10 ms for timers and clock readings that round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(body).toEqual({ code: 1000, data: 3170 });
  });

  it('holds a request without answer, and a closing server lets it go', async () => {
    server = testServer({ port: 0 });
    const token = await login(server, 'qiye');
    await postJson(server, '/__test__/fault', { path: PATH, mode: 'noanswer', times: 1 });
    // A real socket is needed, since the test is about a connection being dropped. The token
    // obtained by injection stays valid, as it is the same server.
    const address = await server.listen({ port: 0, host: '127.0.0.1' });
    // Both outcomes are turned into strings, so the later drop is a value to compare and not an
    // unhandled rejection.
    const held = fetch(`${address}/K5/${PATH}`, {
      method: 'POST',
      headers: { authorization: `Revive ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ entId: '1001' }),
    }).then(
      () => 'answered',
      () => 'dropped',
    );
    // Gives the server 300 ms to answer wrongly; the timer winning the race means the request is
    // still open.
    const early = await Promise.race([held, new Promise((done) => setTimeout(() => done('pending'), 300))]);
    expect(early).toBe('pending');
    // The next request is answered as usual.
    const next = await fetch(`${address}/K5/${PATH}`, {
      method: 'POST',
      headers: { authorization: `Revive ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ entId: '1001' }),
    });
    expect(await next.json()).toEqual({ code: 1000, data: 3170 });
    // Closing must not wait for the held request, or this line would never finish.
    await server.close();
    expect(await held).toBe('dropped');
  });

  // In turn: no path, an unknown mode, a negative delay and a count of zero. Refusing them at once
  // keeps a mistyped fault from silently doing nothing in a test.
  it.each([
    [{ mode: 'code' }],
    [{ path: PATH, mode: 'explode' }],
    [{ path: PATH, mode: 'delay', delayMs: -1 }],
    [{ path: PATH, mode: 'code', times: 0 }],
  ])('refuses the fault %o', async (fault) => {
    server = testServer();
    expect((await postJson(server, '/__test__/fault', fault)).body.code).toBe(400);
  });

  it('logs the requests received with passwords redacted, and reset clears the log', async () => {
    server = testServer();
    const token = await login(server, 'qiye');
    await postJson(server, PATH, { entId: '1001' }, token);
    await postJson(server, 'rbac/auth/user/editPass', { oldPassword: 'demo1234', newPassword: 'x' }, token);
    const log = (await server.inject({ method: 'GET', url: '/__test__/log' })).json().data as {
      path: string;
      body: Record<string, unknown>;
      authorization: boolean;
    }[];
    // Entries stand in order of arrival, and requests to the control routes are not among them.
    // The token is reduced to a flag telling whether a header was sent.
    expect(log.map((e) => [e.path, e.authorization])).toEqual([
      ['/K5/rbac/auth/login', false],
      [`/K5/${PATH}`, true],
      ['/K5/rbac/auth/user/editPass', true],
    ]);
    expect(log[0].body).toEqual({ username: 'qiye', password: '[redacted]' });
    expect(log[2].body).toEqual({ oldPassword: '[redacted]', newPassword: '[redacted]' });
    // Searches the whole log as text, so a password or token that slipped into some other field
    // would be found as well.
    expect(JSON.stringify(log)).not.toContain('demo1234');
    expect(JSON.stringify(log)).not.toContain(token);
    await postJson(server, '/__test__/reset', {});
    expect((await server.inject({ method: 'GET', url: '/__test__/log' })).json().data).toEqual([]);
  });

  it('reset puts the seed back: a stock-out is undone', async () => {
    server = testServer();
    const api = client(server, await login(server, 'qiye'));
    const out = await api('revive-orvanta/app/inOrOutWarehouse', {
      warehouseId: 'w101',
      entId: '1001',
      departmentId: 'd101',
      affectTime: '2026-05-20 10:00',
      createName: '张伟',
      hazardousWasteTypeId: 'hw1',
      nums: '100',
      type: '1',
      qianImg: '',
      houImg: '',
      deliSlipNo: 'X',
      weightImgs: [],
    });
    expect(out.code).toBe(1000);
    // 3170 − 100 = 3070: the amount is posted as the string '100' and has to be subtracted as a
    // number.
    expect((await api(PATH, { entId: '1001' })).data).toBe(3070);
    await postJson(server, '/__test__/reset', {});
    expect((await api(PATH, { entId: '1001' })).data).toBe(3170);
  });

  it('adds bulk stock movements in the default range', async () => {
    server = testServer();
    const api = client(server, await login(server, 'qiye'));
    // Movements alternate between stock-in and stock-out starting with stock-in, so 500 of them
    // give 250 of type '0'. They leave the stock held untouched, which makes them suited to long
    // lists and not to stock checks.
    expect((await postJson(server, '/__test__/seed-movements', { count: 500 })).body).toEqual({
      code: 1000,
      data: { added: 500 },
    });
    const list = await api('revive-orvanta/app/queryWarehouseInOrOutDetail', {
      currentPage: null,
      pageSize: null,
      perParams: { entId: '1001', type: '0', startTime: '2026-05-13', endTime: '2026-05-20' },
    });
    // 250 bulk stock-ins plus the seed's own in that range.
    expect((list.data as { totalNum: number }).totalNum).toBeGreaterThanOrEqual(250);
  });
});

describe('the addresses it sends', () => {
  // Sends the given `host` with both requests and collects one address of each kind: a stored
  // image and the update package.
  async function addresses(s: DevServer, host: string): Promise<unknown[]> {
    const token = await login(s, 'qiye');
    const ask = (url: string, payload: unknown) =>
      s.inject({
        method: 'POST',
        url: `/K5/${url}`,
        headers: { authorization: `Revive ${token}`, host },
        payload: payload as Record<string, unknown>,
      });
    const profile = (await ask('revive-orvanta/app/queryEnterpriseDetail', { userId: 'u3001' })).json().data;
    const version = (await ask('revive-orvanta/hvBaseAppVersion/queryByPrimaryKey', { id: '1' })).json().data;
    return [profile?.businessLicImg, version.updateUrl];
  }

  it.each(['evil.example', 'evil.example:443', '127.0.0.1:1'])(
    'come from its setting, whatever the Host header (%s)',
    async (host) => {
      server = testServer({}, { DEV_BACKEND_PUBLIC_ORIGIN: 'https://dev.example:8443' });
      // The class at the end accepts both separators, because image addresses continue with a
      // backslash and the package address with a slash. `String` turns a missing address into
      // "undefined", which fails the pattern instead of slipping through.
      for (const address of await addresses(server, host))
        expect(String(address)).toMatch(/^https:\/\/dev\.example:8443[\\/]/);
    },
  );

  it('come from the address it listens on when no origin is set', async () => {
    // `publicOrigin: null` removes the fixed origin. Port 0 lets the system choose a free port, so
    // the expected address is known only after listening and is read from the socket.
    server = testServer({ publicOrigin: null, port: 0 });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.server.address() as { port: number };
    // The separator after the port matters: without it, an expected port 4000 would also match an
    // address with port 40001.
    for (const address of await addresses(server, 'evil.example'))
      expect(String(address)).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}[\\\\/]`));
  });
});
