// The enterprise profile editor and the local map page, from the production build against the dev
// back end, headless Chromium on a Pixel 7 screen at 4x CPU slowdown. Prints, beside the goal, the
// time from the tap on the home's "编辑" to all 24 rows filled and preselected (the back end answers
// at once: the answers are waiting), the first opening (the editor's chunks fetched) and later ones
// (cached); then the editor's and the map page's JavaScript and CSS (brotli) as their own chunks.
//   npm run build && node bench/profile.mjs
import { devices } from '@playwright/test';
import { buildChunks, kib, loginAsEnterprise, median, startBench } from './lib.mjs';

const RUNS = 7;
const GOAL_MS = 100;
const CPU_SLOWDOWN = 4;
const EDIT = '[data-route="pages/edit/edit"]';

/** Installs, in the page, a watch that measures from the tap on "编辑" to every row filled. */
function armWatch() {
  const ready = (form) => {
    if (!form) return false;
    const text = (id) => form.querySelector(`[data-testid=${id}]`)?.textContent?.trim() ?? '';
    const name = form.querySelector('input[placeholder="请填写企业名称"]');
    const slots = [...form.querySelectorAll('[data-testid=photo-slot]')];
    return (
      name?.value !== '' &&
      ['scale', 'company', 'trade', 'state'].every((id) => text(id) !== '') &&
      !['term-begin', 'term-end', 'permit-end'].some((id) => text(id) === '请选择') &&
      text('region-text') !== '' && text('region-text') !== '请选择地址' &&
      text('coordinate').includes(',') &&
      form.querySelectorAll('.chip-face.on').length > 0 &&
      slots.length === 2 && slots.every((img) => !img.getAttribute('src').endsWith('add-img.png'))
    );
  };
  window.__profileOpen = new Promise((resolve) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '编辑' && b.offsetParent);
    button.addEventListener(
      'click',
      () => {
        const start = performance.now();
        const check = () => {
          const forms = [...document.querySelectorAll('[data-route="pages/edit/edit"]')];
          if (ready(forms[forms.length - 1])) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        check();
      },
      { capture: true, once: true },
    );
  });
}

const bench = await startBench();
try {
  const context = await bench.browser.newContext({ ...devices['Pixel 7'], baseURL: bench.base });
  const page = await context.newPage();
  await loginAsEnterprise(page);
  await page.getByText('编辑', { exact: true }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const times = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(armWatch);
    await page.getByText('编辑', { exact: true }).click();
    times.push(await page.evaluate(() => window.__profileOpen));
    await page.goBack();
    await page.locator(EDIT).waitFor({ state: 'detached' });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const [first, ...later] = times;
  const row = (label, ms) => `${label.padEnd(52)}${`${ms.toFixed(1)} ms`.padEnd(12)}goal ≤ ${GOAL_MS} ms  ${ms <= GOAL_MS ? 'within' : 'OVER'}`;
  console.log(`profile editor at ${CPU_SLOWDOWN}x CPU slowdown, "编辑" to all 24 rows filled and preselected:`);
  console.log(row('first opening (its chunks fetched)', first));
  console.log(row(`later openings, median of ${later.length}`, median(later)));
  console.log(`  every run: ${times.map((t) => t.toFixed(1)).join(', ')} ms`);
} finally {
  await bench.close();
}

const { cost, own, closure } = buildChunks();
const editor = cost(own('src/pages/edit/edit.vue'));
const location = cost(own('src/pages/edit/location.vue'));
const map = cost(closure('src/hybrid/html/location.html'));
console.log('');
console.log('own chunks (brotli)'.padEnd(52) + 'JS / CSS');
console.log('pages/edit/edit (with the region picker)'.padEnd(52) + `${kib(editor.js)} / ${kib(editor.css)}`);
console.log('pages/edit/location'.padEnd(52) + `${kib(location.js)} / ${kib(location.css)}`);
console.log('hybrid/html/location (its own document, Leaflet in)'.padEnd(52) + `${kib(map.js)} / ${kib(map.css)}`);
