/*
 * Checks how JSON answers are compressed, by sending the same list request with different
 * Accept-Encoding headers and comparing the packed answer with the plain one. Each server test
 * stores its own server in the shared `server` variable, logs in for a token and passes it to
 * `ask`; the hook after each test closes that server. The choice of encoding is also tested alone,
 * without a server.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../server.ts';
import { login, postJson, testServer } from '../testing.ts';
import { chooseEncoding, MIN_COMPRESSED } from './compression.ts';

const LIST = '/K5/revive-orvanta/app/queryWarehouseInOrOutDetail';
const RANGE = {
  currentPage: null,
  pageSize: null,
  perParams: { entId: '1001', type: '1', startTime: '2026-01-01', endTime: '2026-12-31' },
};

let server: DevServer | undefined;
afterEach(async () => {
  // The `chooseEncoding` cases start no server, yet this hook runs after them too, hence the `?.`
  // and the reset to undefined.
  await server?.close();
  server = undefined;
});

async function ask(path: string, body: unknown, acceptEncoding: string | undefined, token: string) {
  // An undefined `acceptEncoding` leaves the header out altogether, which is a different case from
  // sending "identity".
  return server!.inject({
    method: 'POST',
    url: path,
    headers: {
      authorization: `Revive ${token}`,
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
    payload: body as Record<string, unknown>,
  });
}

describe('JSON answers', () => {
  // In the last row "br;q=0" rules brotli out, so gzip is used although brotli normally comes
  // first.
  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ] as const)('for Accept-Encoding "%s" come as %s, Content-Length the size sent', async (accept, encoding, unpack) => {
    server = testServer({ seedMovements: 400 });
    const token = await login(server, 'qiye');
    const plain = await ask(LIST, RANGE, undefined, token);
    const packed = await ask(LIST, RANGE, accept, token);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toContain('accept-encoding');
    // A length left over from the uncompressed body would make the client wait for bytes that
    // never come.
    expect(Number(packed.headers['content-length'])).toBe(packed.rawPayload.length);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(unpack(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
    // Makes sure the comparison above ran on a list of real length and not on a nearly empty
    // answer.
    expect((plain.json() as { data: { items: unknown[] } }).data.items.length).toBeGreaterThan(20);
  });

  it('go as they are when the client accepts neither, or when they are small', async () => {
    server = testServer();
    const token = await login(server, 'qiye');
    const plain = await ask(LIST, RANGE, 'identity', token);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The body is large enough to be compressed, so only the "identity" header can have kept it
    // plain.
    expect(plain.rawPayload.length).toBeGreaterThanOrEqual(MIN_COMPRESSED);
    // Brotli is accepted here, so this time it is the small size that keeps the answer plain.
    const small = await ask('/K5/revive-orvanta/app/getWareHouseStoreNumsByEntId', { entId: '1001' }, 'br', token);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toMatchObject({ code: 1000 });
  });

  it('that a fault replaces by a page that is not JSON are not compressed', async () => {
    server = testServer();
    const token = await login(server, 'qiye');
    // `slice(4)` cuts "/K5/" off, leaving the service path by which faults are looked up. With
    // `times: 1` the fault is used up by the next matching request.
    await postJson(server, '/__test__/fault', { path: LIST.slice(4), mode: 'stored502', times: 1 });
    const page = await ask(LIST, RANGE, 'gzip, br', token);
    expect(page.statusCode).toBe(502);
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.body).toContain('<html>');
  });
});

describe('chooseEncoding', () => {
  // A quality value counts only when it is zero: "br;q=0.5, gzip;q=1" still gives brotli. Names
  // are compared in lower case, and a missing header allows nothing.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'br'],
    ['br;q=0', null],
    ['deflate, identity', null],
    [undefined, null],
  ] as const)('%s gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
