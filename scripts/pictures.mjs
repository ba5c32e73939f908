// Renders every SVG source under public/static/images to the PNG the screens name, beside it,
// at twice its own size, in headless Chromium. Run after drawing or changing a picture:
//   node scripts/pictures.mjs [--all]
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const root = 'public/static/images';
const all = process.argv.includes('--all');

/**
 * Walks the folders depth first and yields paths that start with `dir`, so they can be read from
 * the working directory.
 */
function* svgs(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* svgs(p);
    else if (name.endsWith('.svg')) yield p;
  }
}

/**
 * A picture is due when its PNG is missing or older than its SVG; equal times count as up to date.
 * With --all the times are not looked at.
 */
const todo = [...svgs(root)].filter((svg) => {
  const png = svg.replace(/\.svg$/, '.png');
  return all || !existsSync(png) || statSync(png).mtimeMs < statSync(svg).mtimeMs;
});
if (todo.length === 0) {
  console.log('pictures: nothing to render');
  process.exit(0);
}

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const svg of todo) {
  const text = readFileSync(svg, 'utf8');
  const w = Number(/width="(\d+(?:\.\d+)?)"/.exec(text)?.[1] ?? 64);
  const h = Number(/height="(\d+(?:\.\d+)?)"/.exec(text)?.[1] ?? 64);
  await page.setViewportSize({ width: Math.ceil(w), height: Math.ceil(h) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${text}</body></html>`);
  const png = svg.replace(/\.svg$/, '.png');
  await page.locator('svg').first().screenshot({ path: png, omitBackground: true });
  console.log(`pictures: ${png}`);
}
await browser.close();
