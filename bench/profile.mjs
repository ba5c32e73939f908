// The enterprise profile editor and the local map page, from the production build against the dev
// back end, headless Chromium on a Pixel 7 screen at 4x CPU slowdown. Prints, beside the goal, the
// time from the tap on the home's "编辑" to the first frame that shows the editor (timed in a task
// after that frame), then to all 24 rows filled and preselected (the back end answers at once: the
// answers are waiting), the first opening (the editor's chunks fetched) and later ones
// (cached), with the stock-out form opened from a warehouse card as a reference measured in the same
// run, interleaved; then the editor's and the map page's JavaScript and CSS (brotli) as own chunks.
//   npm run build && node bench/profile.mjs
import { devices } from '@playwright/test';
import { buildChunks, kib, loginAsEnterprise, median, startBench } from './lib.mjs';

const RUNS = 7;
const GOAL_MS = 100;
const CPU_SLOWDOWN = 4;

/**
 * Installs, in the page, a watch from the tap on the button `label` to the form of `route` filled:
 * the profile editor's 24 rows, or (the reference) the stock-out form's warehouse, goods and
 * department. Resolves with the time and when the form's requests left and were answered.
 */
function armWatch({ label, route, requests }) {
  const filled = {
    'pages/edit/edit': (form) => {
      const text = (id) => form.querySelector(`[data-testid=${id}]`)?.textContent?.trim() ?? '';
      const name = form.querySelector('input[placeholder="请填写企业名称"]');
      const slots = [...form.querySelectorAll('[data-testid=photo-slot]')];
      return (
        name?.value !== '' &&
        ['scale', 'company', 'trade', 'state'].every((id) => text(id) !== '') &&
        !['term-begin', 'term-end', 'permit-end'].some((id) => text(id) === '请选择') &&
        text('region-text') !== '' &&
        text('region-text') !== '请选择地址' &&
        text('coordinate').includes(',') &&
        form.querySelectorAll('.chip-face.on').length > 0 &&
        slots.length === 2 &&
        slots.every((img) => !img.getAttribute('src').endsWith('add-img.png'))
      );
    },
    'pages/stock/stock': (form) =>
      ['warehouse', 'goods', 'department'].every(
        (id) => (form.querySelector(`[data-testid=${id}]`)?.textContent?.trim() ?? '') !== '',
      ),
  }[route];
  const pattern = new RegExp(requests);
  window.__opened = new Promise((resolve) => {
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.textContent.trim() === label && b.offsetParent,
    );
    button.addEventListener(
      'click',
      () => {
        const start = performance.now();
        let painted = null;
        const check = () => {
          const form = [...document.querySelectorAll(`[data-route="${route}"]`)].pop();
          if (painted === null && form && form.offsetParent !== null && form.querySelector('input')) {
            // The frame being drawn shows the form: its time is taken in a task after that frame.
            painted = 0;
            const after = new MessageChannel();
            after.port1.onmessage = () => {
              painted = performance.now() - start;
            };
            after.port2.postMessage(null);
          }
          if (!form || !filled(form) || !painted) return void requestAnimationFrame(check);
          const asked = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= start && pattern.test(e.name));
          resolve({
            painted,
            filled: performance.now() - start,
            sent: Math.max(...asked.map((e) => e.startTime - start)),
            answered: Math.max(...asked.map((e) => e.responseEnd - start)),
          });
        };
        check();
      },
      { capture: true, once: true },
    );
  });
}

const EDITOR = { label: '编辑', route: 'pages/edit/edit', requests: 'getCompanyType|queryEnterpriseDetail|queryMap' };
const STOCK_OUT = {
  label: '出库',
  route: 'pages/stock/stock',
  requests: 'queryWarehouseListForOut|hvBaseDepartment|hvBaseHazardousWaste',
};

const bench = await startBench();
try {
  const context = await bench.browser.newContext({ ...devices['Pixel 7'], baseURL: bench.base });
  const page = await context.newPage();
  await loginAsEnterprise(page);
  await page.getByText('编辑', { exact: true }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // The reference, the stock-out form, opens from the first warehouse card: its tab stays chosen.
  const home = page.locator('[data-route="pages/index/index"]');
  await home.getByText('危废仓库', { exact: true }).click();
  await home.getByRole('button', { name: '出库' }).first().waitFor();
  const times = { [EDITOR.route]: [], [STOCK_OUT.route]: [] };
  // The editor's own JavaScript files (beyond the entry), to tell whether the first tap found them here.
  const { manifest, own: ownOf } = buildChunks();
  const editorFiles = ownOf('src/pages/edit/edit.vue')
    .map((k) => manifest[k].file)
    .filter((f) => f.endsWith('.js'));
  let atFirstTap = null;
  for (let run = 0; run < RUNS; run++) {
    for (const form of [EDITOR, STOCK_OUT]) {
      await page.evaluate(armWatch, form);
      if (atFirstTap === null)
        atFirstTap = await page.evaluate((files) => {
          const now = performance.now();
          const entries = performance.getEntriesByType('resource');
          const state = (file) => {
            const e = entries.find((x) => x.name.endsWith('/' + file));
            if (!e) return 'not asked';
            return e.responseEnd > 0 && e.responseEnd <= now ? 'here' : 'on its way';
          };
          const counts = { here: 0, 'on its way': 0, 'not asked': 0 };
          for (const f of files) counts[state(f)]++;
          return counts;
        }, editorFiles);
      await home.getByRole('button', { name: form.label }).first().click();
      times[form.route].push(await page.evaluate(() => window.__opened));
      await page.goBack();
      await page.locator(`[data-route="${form.route}"]`).waitFor({ state: 'detached' });
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  console.log(
    `at ${CPU_SLOWDOWN}x CPU slowdown, from the tap to the form painted, and to it filled and preselected (the back end answers at once):`,
  );
  console.log(
    ''.padEnd(44) +
      'first'.padEnd(12) +
      `later (median of ${RUNS - 1})`.padEnd(24) +
      'requests sent / answered (later, median)',
  );
  const ms = (x) => `${x.toFixed(1)} ms`;
  for (const [name, form, what, goal] of [
    ['profile editor, painted', EDITOR, 'painted', `goal ≤ ${GOAL_MS} ms`],
    ['profile editor, all 24 rows filled', EDITOR, 'filled', ''],
    ['reference: stock-out form, painted', STOCK_OUT, 'painted', ''],
    ['reference: stock-out form, its 3 pickers', STOCK_OUT, 'filled', ''],
  ]) {
    const [first, ...later] = times[form.route];
    const mid = median(later.map((t) => t[what]));
    const requests =
      what === 'filled' ? `${ms(median(later.map((t) => t.sent)))} / ${ms(median(later.map((t) => t.answered)))}` : '';
    console.log(
      name.padEnd(44) +
        ms(first[what]).padEnd(12) +
        ms(mid).padEnd(24) +
        requests.padEnd(28) +
        (goal ? `${goal}  ${Math.max(first[what], mid) <= GOAL_MS ? 'within' : 'OVER'}` : ''),
    );
  }
  console.log(
    `  the editor's ${editorFiles.length} own JS files at the first tap: ${atFirstTap.here} here, ${atFirstTap['on its way']} on their way, ${atFirstTap['not asked']} not asked yet`,
  );
  for (const what of ['painted', 'filled']) {
    console.log(`  editor ${what}, every run: ${times[EDITOR.route].map((t) => t[what].toFixed(1)).join(', ')} ms`);
  }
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
