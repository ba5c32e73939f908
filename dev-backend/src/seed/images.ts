/** The seed's pictures: small SVG drawings made here, served under their stored paths. */
import { SEED_IMAGE } from './records.ts';

/**
 * Caption and background colour of each picture. The Record type ties the keys to SEED_IMAGE, so a
 * picture added there without an entry here fails the type check.
 */
const LABELS: Record<keyof typeof SEED_IMAGE, [string, string]> = {
  licence: ['营业执照', '#4E93E5'],
  permit: ['排污许可证', '#13C2C2'],
  facility1: ['设施照片 1', '#599DF0'],
  facility2: ['设施照片 2', '#2F3A4F'],
  before: ['操作前照片', '#E5B058'],
  after: ['操作后照片', '#19BE6B'],
  weight1: ['称重照片 1', '#A7B2C4'],
  weight2: ['称重照片 2', '#7A869A'],
  sheet: ['维保单', '#E85E6A'],
  signA: ['维保人员签字', '#3F424E'],
  signB: ['设备负责人签字', '#3F424E'],
  meter1: ['水电表照片 1', '#1890FF'],
  meter2: ['水电表照片 2', '#0F6FCC'],
  patrol1: ['现场照片 1', '#9933CC'],
  patrol2: ['现场照片 2', '#800080'],
};

/**
 * The text is anchored at its middle on x = 240, and its baseline sits at 172, a little below the
 * centre line of 160, so that the large letters look centred.
 */
function drawing(label: string, colour: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">',
    `<rect width="480" height="320" fill="${colour}"/>`,
    '<rect x="16" y="16" width="448" height="288" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-dasharray="12 8"/>',
    `<text x="240" y="172" font-size="40" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">${label}</text>`,
    '</svg>',
  ].join('');
}

/** Stored path with forward slashes ("files/seed/licence.svg") to SVG text. */
export function seedImageFiles(): Map<string, string> {
  const files = new Map<string, string>();
  for (const key of Object.keys(SEED_IMAGE) as (keyof typeof SEED_IMAGE)[]) {
    const [label, colour] = LABELS[key];
    // Stored paths use backslashes, as in the enterprises' picture fields, while the keys here
    // need forward slashes; the g flag converts all of them, not just the first.
    files.set(SEED_IMAGE[key].replace(/\\/g, '/'), drawing(label, colour));
  }
  return files;
}
