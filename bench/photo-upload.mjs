// A 4000 × 3000 photo taken on the stock-in form (whose weighing photos are compressed) and uploaded,
// from the production build against the dev back end, headless Chromium on a Pixel 7 screen at 4x CPU
// slowdown. Prints, beside the goal, the longest main-thread task from the camera's answer to the
// photo shown in the grid (read from a Chromium trace), the time that took and the bytes uploaded;
// then each form's JavaScript and CSS (brotli) from dist/.
//   npm run build && node bench/photo-upload.mjs
import { devices } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildChunks, kib, loginAsEnterprise, longestMainThreadTask, median, startBench } from './lib.mjs';

const RUNS = 3;
const GOAL_MS = 50;
const WIDTH = 4000;
const HEIGHT = 3000;

/** A camera-like JPEG: soft shapes over a gradient with grain, encoded in a page of its own. */
async function makePhoto(browser) {
  const page = await browser.newPage();
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d');
      const sky = g.createLinearGradient(0, 0, width, height);
      sky.addColorStop(0, '#5b7fa6');
      sky.addColorStop(1, '#c9b48a');
      g.fillStyle = sky;
      g.fillRect(0, 0, width, height);
      let seed = 7;
      const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      for (let i = 0; i < 1500; i++) {
        g.fillStyle = `hsla(${Math.floor(rnd() * 360)},45%,${30 + rnd() * 40}%,0.35)`;
        g.beginPath();
        g.ellipse(rnd() * width, rnd() * height, 20 + rnd() * 300, 20 + rnd() * 200, rnd() * Math.PI, 0, Math.PI * 2);
        g.fill();
      }
      const grain = g.getImageData(0, 0, width, height);
      for (let i = 0; i < grain.data.length; i += 4) {
        const n = (rnd() - 0.5) * 18;
        grain.data[i] += n;
        grain.data[i + 1] += n;
        grain.data[i + 2] += n;
      }
      g.putImageData(grain, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width: WIDTH, height: HEIGHT },
  );
  await page.close();
  return Buffer.from(base64, 'base64');
}

/** Each form's JS and CSS (brotli): its page chunk with the chunks only it loads beyond the entry. */
function formSizes() {
  const { manifest, cost, own } = buildChunks();
  const lines = [];
  for (const [label, key] of [
    ['stock-out pages/stock/stock', 'src/pages/stock/stock.vue'],
    ['stock-in pages/warehousing/warehousing', 'src/pages/warehousing/warehousing.vue'],
    ['water pages/ele/water', 'src/pages/ele/water.vue'],
    ['electricity pages/ele/ele', 'src/pages/ele/ele.vue'],
    ['photo test pages/warehousing/test', 'src/pages/warehousing/test.vue'],
  ]) {
    if (!manifest[key]) {
      lines.push(`${label.padEnd(42)} (not in the build)`);
      continue;
    }
    const alone = cost([key]);
    const loaded = cost(own(key));
    lines.push(
      `${label.padEnd(42)}${`${kib(alone.js)} / ${kib(alone.css)}`.padEnd(22)}${kib(loaded.js)} / ${kib(loaded.css)}`,
    );
  }
  return lines;
}

async function main() {
  const { base, browser, close } = await startBench();
  try {
    const photo = await makePhoto(browser);
    // Handed to the file input as a file on disk, as a phone's camera does: a buffer would be decoded
    // into a File on the page's main thread by the test driver and blur the figure.
    const folder = mkdtempSync(join(tmpdir(), 'photo-bench-'));
    const photoPath = join(folder, 'IMG_4000x3000.jpg');
    writeFileSync(photoPath, photo);
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
    const page = await context.newPage();
    await loginAsEnterprise(page);
    const home = page.locator('[data-route="pages/index/index"]');
    await home.getByText('危废仓库', { exact: true }).first().click();

    const cdp = await context.newCDPSession(page);
    // The test driver injects its helpers into the page on the first wait of each kind: do that once
    // here, so that the trace holds the app's work only.
    await page.waitForFunction(() => true);
    const results = [];
    for (let run = 0; run < RUNS; run++) {
      await home.locator('article.warehouse').first().getByRole('button', { name: '入库' }).click();
      const form = page.locator('[data-route="pages/warehousing/warehousing"]:visible');
      await form.getByTestId('goods').filter({ hasText: /./ }).waitFor();

      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: '添加照片' }).click();
      const fileChooser = await chooser;
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
      });
      const started = Date.now();
      await fileChooser.setFiles(photoPath);
      await form.getByTestId('photo-tile').first().locator('img.hv-photo-img').waitFor({ timeout: 120000 });
      await page.waitForFunction(
        () => {
          const img = document.querySelector(
            '[data-route="pages/warehousing/warehousing"] [data-testid="photo-tile"] img.hv-photo-img',
          );
          return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
        },
        null,
        { timeout: 120000 },
      );
      const took = Date.now() - started;
      const trace = await browser.stopTracing();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const shownAt = await form.getByTestId('photo-tile').first().locator('img.hv-photo-img').getAttribute('src');
      const bytes = shownAt ? (await (await fetch(shownAt)).arrayBuffer()).byteLength : 0;
      results.push({ longest: longestMainThreadTask(trace), took, bytes });
      await page.goBack();
      await home.waitFor();
    }

    console.log(
      `stock-in form, one ${WIDTH} × ${HEIGHT} JPEG of ${(photo.length / 1048576).toFixed(2)} MB taken, compressed and uploaded; 4x CPU slowdown, Pixel 7 screen`,
    );
    console.log('');
    console.log('run  longest main-thread task  camera → photo shown  file stored');
    results.forEach((r, i) =>
      console.log(
        `${String(i + 1).padEnd(5)}${(r.longest.toFixed(1) + ' ms').padEnd(26)}${(r.took + ' ms').padEnd(22)}${(r.bytes / 1024).toFixed(0)} KiB`,
      ),
    );
    const worst = Math.max(...results.map((r) => r.longest));
    console.log('');
    console.log(
      `longest main-thread task (worst of ${RUNS}): ${worst.toFixed(1)} ms   goal ≤ ${GOAL_MS} ms   ${worst <= GOAL_MS ? 'within' : 'OVER'}`,
    );
    console.log(`camera → photo shown (median): ${median(results.map((r) => r.took))} ms`);
    console.log('');
    console.log(
      'form'.padEnd(42) + 'page chunk JS / CSS'.padEnd(22) + 'with the chunks only it loads JS / CSS (brotli)',
    );
    for (const line of formSizes()) console.log(line);
    rmSync(folder, { recursive: true, force: true });
  } finally {
    await close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
