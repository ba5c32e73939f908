// Memory of the enterprise home over many tab changes, from the production build against the dev
// back end: 5,000 stock movements in the default range, headless Chromium on a Pixel 7 screen. The
// home's stock-out and stock-in tabs are chosen in turn, each drawing its list; the JS heap is read
// after a forced garbage collection once the home is shown, after the first tab change and after
// the last. A tab that left something behind when it was destroyed makes the heap grow with every
// change; a flat heap means each destroyed tab is gone.
//   npm run build && node bench/tab-memory.mjs          (BENCH_CHANGES=n for another number of changes)
import { devices } from '@playwright/test';
import { loginAsEnterprise, startBench } from './lib.mjs';

const CHANGES = Number(process.env.BENCH_CHANGES ?? 20);
const MOVEMENTS = 5000;

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const bench = await startBench();
try {
  const r = await fetch(`${bench.base}/__test__/seed-movements`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: MOVEMENTS, days: 7 }),
  });
  if (!r.ok) throw new Error(`seed-movements: HTTP ${r.status}`);
  const context = await bench.browser.newContext({ ...devices['Pixel 7'], baseURL: bench.base });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await loginAsEnterprise(page);
  const home = page.locator('[data-route="pages/index/index"]:visible');
  await home.locator('.facility').first().waitFor();
  const atHome = await heap();
  const readings = [];
  for (let n = 1; n <= CHANGES; n++) {
    await home
      .getByText(n % 2 ? '出库管理' : '入库管理', { exact: true })
      .first()
      .click();
    await home.getByTestId('movement-row').first().waitFor();
    if (n === 1 || n === CHANGES) readings.push([n, await heap()]);
  }
  console.log(`JS heap after garbage collection, ${MOVEMENTS} stock movements, tabs changed ${CHANGES} times:`);
  console.log(`  home shown                ${mb(atHome)}`);
  for (const [n, used] of readings)
    console.log(`  after ${String(n).padEnd(2)} tab change${n === 1 ? ' ' : 's'}     ${mb(used)}`);
  const [[, first], [, last]] = readings;
  console.log(`  growth from change 1 to ${CHANGES}: ${mb(last - first)}`);
  await context.close();
} finally {
  await bench.close();
}
