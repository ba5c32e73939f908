// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { DevServer } from './server.ts';
import { testServer } from './testing.ts';
import { gazetteer } from './routes/map.ts';
import { seedRegions } from './seed/options.ts';
import type { RegionNode } from './seed/types.ts';

/**
 * Set by each test that calls the service. The region test starts no server, so when it runs alone
 * the variable is still undefined, hence the optional call in the hook.
 */
let server: DevServer;

afterEach(async () => {
  await server?.close();
});

describe('map service', () => {
  it('draws a 256 × 256 PNG tile for any tile address, and none for a malformed one', async () => {
    server = testServer();
    const tile = await server.inject({ method: 'GET', url: '/K5/map/tiles/13/6826/3366.png' });
    expect(tile.statusCode).toBe(200);
    expect(tile.headers['content-type']).toBe('image/png');
    const png = tile.rawPayload;
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Width and height follow the 8-byte signature and the header chunk's 4-byte length and 4-byte
    // type, so they start at bytes 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // The image data inflates to one filter byte and 256 RGB pixels per row.
    const idatLength = png.readUInt32BE(33);
    // The header chunk ends at 8 + 4 + 4 + 13 + 4 = 33, so the next chunk has its length at 33,
    // its type at 37 and its data at 41. This needs the image data to follow the header directly
    // and to be one single chunk.
    expect(png.subarray(37, 41).toString('latin1')).toBe('IDAT');
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe(256 * (256 * 3 + 1));
    expect((await server.inject({ method: 'GET', url: '/K5/map/tiles/13/x/1.png' })).statusCode).toBe(404);
  });

  it.each([
    [
      '西湖区',
      [
        '浙江省杭州市西湖区',
        '浙江省杭州市西湖区西溪街道',
        '浙江省杭州市西湖区北山街道',
        '浙江省杭州市西湖区文新街道',
        '西湖风景区（浙江省杭州市西湖区）',
        '浙江大学玉泉校区（浙江省杭州市西湖区）',
      ],
    ],
    ['工业园区', ['江苏省苏州市苏州工业园区', '金鸡湖（江苏省苏州市苏州工业园区）']],
    ['仓前', ['浙江省杭州市余杭区仓前街道']],
    ['清源', ['杭州清源环保科技有限公司（西溪路88号）']],
    ['', []],
    ['火星', []],
  ])('finds places for "%s"', async (q, names) => {
    server = testServer();
    const answer = await server.inject({ method: 'GET', url: `/K5/map/search?q=${encodeURIComponent(q)}&format=json` });
    const places = answer.json() as { display_name: string; lat: string; lon: string; boundingbox: string[] }[];
    // Order and count matter too. For the last two queries the list must be empty, and the loop
    // below then checks nothing.
    expect(places.map((p) => p.display_name)).toEqual(names);
    for (const place of places) {
      expect(Number.isFinite(Number(place.lat)) && Number.isFinite(Number(place.lon))).toBe(true);
      expect(place.boundingbox).toHaveLength(4);
    }
  });

  it('has a place for every region of the seed, in China', () => {
    const regions = seedRegions();
    const names: string[] = [];
    // Builds full names from the top down: a node 杭州市 under 浙江省 gives 浙江省杭州市, which becomes the
    // prefix for its own children.
    const walk = (nodes: RegionNode[], prefix: string): void =>
      nodes.forEach((n) => {
        names.push(prefix + n.label);
        walk(n.children, prefix + n.label);
      });
    walk(regions, '');
    const places = gazetteer(regions);
    // The gazetteer may hold more places than the regions, in any order.
    expect(places.map((p) => p.name)).toEqual(expect.arrayContaining(names));
    for (const place of places) {
      expect(place.lat).toBeGreaterThan(18);
      expect(place.lat).toBeLessThan(54);
      expect(place.lon).toBeGreaterThan(73);
      expect(place.lon).toBeLessThan(135);
    }
  });
});
