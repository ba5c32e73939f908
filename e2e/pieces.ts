/** Pieces of the form tests: camera pictures, the page on top, the newest toast. */
import { crc32, deflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';

/** A small PNG photo: a diagonal gradient in the given colour. */
export function picture(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const shade = 0.45 + (0.55 * (x + y)) / (width + height);
      rows.set([r * shade, g * shade, b * shade].map(Math.round), at + 1 + x * 3);
    }
  }
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const COLOURS: Array<[number, number, number]> = [
  [64, 140, 230],
  [60, 180, 120],
  [230, 150, 50],
  [200, 80, 90],
  [130, 100, 200],
];

/** The page of this route while it is on top of the stack. */
export const shown = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]:visible`);

/** Tap `trigger` and answer the camera with `count` pictures. */
export async function takePictures(page: Page, trigger: Locator, count: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (
    await chooser
  ).setFiles(
    Array.from({ length: count }, (_, i) => ({
      name: `photo-${i + 1}.png`,
      mimeType: 'image/png',
      buffer: picture(320, 240, COLOURS[i % COLOURS.length]),
    })),
  );
}

export const toast = (page: Page, text: string): Locator => page.locator('.van-toast__text', { hasText: text }).last();

/** The enterprise home with the tab of this name chosen. */
export async function homeTab(page: Page, name: string): Promise<Locator> {
  const home = shown(page, 'pages/index/index');
  await home.getByText(name, { exact: true }).first().click();
  return home;
}
