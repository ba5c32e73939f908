/**
 * The map service of the local map page: plain drawn tiles and a place search over a small
 * gazetteer of the seed's enterprises, regions and landmarks (Nominatim's answer shape).
 * No token: tiles load as pictures.
 */
import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { CONTEXT, type App } from '../http/route.ts';
import { LANDMARKS, REGION_POINTS } from '../seed/places.ts';
import type { RegionNode } from '../seed/types.ts';

/**
 * The width and height of a tile in pixels; the raw buffer, the row stride and the PNG header all
 * follow from it.
 */
const TILE_SIZE = 256;

/**
 * Stays null until the first checksum, then is kept for the life of the process.
 */
let crcTable: Uint32Array | null = null;

/**
 * CRC-32 as PNG requires it, one table lookup per byte. The table is built on the first call:
 * entry n is n shifted right eight times, XORed with the reflected polynomial whenever a 1 bit
 * drops out.
 */
function crc32(data: Buffer): number {
  if (crcTable === null) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  // The register starts at all ones and is inverted at the end, as the standard asks. The closing
  // >>> 0 makes the result unsigned; JavaScript's XOR gives signed numbers, and writeUInt32BE
  // throws on a negative one.
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, so the empty IEND chunk has length 0 but still a real CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256 × 256 tile in one of two light shades with a thin grid line on two edges. */
export function drawTile(shade: 0 | 1): Buffer {
  const [r, g, b] = shade === 0 ? [0xee, 0xf1, 0xf5] : [0xe4, 0xe9, 0xf0];
  // Each row takes one filter byte plus three bytes per pixel: 769 bytes a row, 196,864 for the
  // tile.
  const raw = Buffer.alloc((TILE_SIZE * 3 + 1) * TILE_SIZE);
  for (let y = 0; y < TILE_SIZE; y++) {
    const row = y * (TILE_SIZE * 3 + 1);
    // Filter type 0 tells the decoder that the row's bytes are plain pixel values.
    raw[row] = 0;
    for (let x = 0; x < TILE_SIZE; x++) {
      // Only the left and top edges are drawn, so adjoining tiles form a grid one pixel wide
      // instead of two.
      const line = x === 0 || y === 0;
      const at = row + 1 + x * 3;
      raw[at] = line ? 0xc8 : r;
      raw[at + 1] = line ? 0xcf : g;
      raw[at + 2] = line ? 0xda : b;
    }
  }
  // The last three header bytes stay 0: deflate compression, the standard filter method, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface Place {
  name: string;
  lat: number;
  lon: number;
}

/** Every region of the tree as a place named by its path ("浙江省杭州市西湖区"), then the landmarks. */
export function gazetteer(regions: RegionNode[]): Place[] {
  const places: Place[] = [];
  const names = new Map<string, string>();
  const walk = (nodes: RegionNode[], prefix: string): void => {
    for (const node of nodes) {
      const name = prefix + node.label;
      names.set(node.value, name);
      // A region without a point gives no place, but its name is kept and its children are still
      // walked.
      const point = REGION_POINTS[node.value];
      if (point) places.push({ name, ...point });
      walk(node.children, name);
    }
  };
  walk(regions, '');
  // This has to follow the walk, which fills names; an area not found there leaves the brackets
  // empty.
  for (const mark of LANDMARKS)
    places.push({ name: `${mark.name}（${names.get(mark.area) ?? ''}）`, lat: mark.lat, lon: mark.lon });
  return places;
}

export function mapRoutes(fastify: FastifyInstance, app: App): void {
  const tiles = [drawTile(0), drawTile(1)];

  fastify.get(`${CONTEXT}map/tiles/:z/:x/:y`, async (request, reply) => {
    const { z, x, y } = request.params as Record<string, string>;
    const match = /^(\d+)$/.exec(y.replace(/\.png$/, ''));
    if (!/^\d+$/.test(z) || !/^\d+$/.test(x) || !match || Number(z) > 22) {
      return reply.code(404).send({ code: 404, msg: '瓦片不存在' });
    }
    // Shades alternate like a chessboard: x 3 and y 4 add up to 7, which is odd, so shade 1.
    const shade = (Number(x) + Number(match[1])) % 2 === 0 ? 0 : 1;
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tiles[shade]);
  });

  // Nominatim's answer: a list of { place_id, display_name, lat, lon, boundingbox }.
  fastify.get(`${CONTEXT}map/search`, async (request) => {
    const q = (request.query as Record<string, unknown>).q;
    const query = (typeof q === 'string' ? q : '').trim();
    if (query === '') return [];
    const enterprises = app.store.data.enterprises
      .filter((e) => e.lat !== null && e.lon !== null)
      .map((e): Place => ({ name: `${e.entName}（${e.address ?? ''}）`, lat: e.lat ?? 0, lon: e.lon ?? 0 }));
    return [...enterprises, ...gazetteer(app.store.data.regions)]
      .filter((p) => p.name.includes(query))
      .slice(0, 10)
      .map((p, i) => ({
        place_id: i + 1,
        display_name: p.name,
        lat: String(p.lat),
        lon: String(p.lon),
        boundingbox: [String(p.lat - 0.01), String(p.lat + 0.01), String(p.lon - 0.01), String(p.lon + 0.01)],
      }));
  });
}
