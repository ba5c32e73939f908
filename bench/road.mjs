// The road from the login to the enterprise home and on to its tabs and the stock-out form, on a
// slow phone: Playwright on a Pixel 7 screen with the DevTools protocol's throttling (150 ms per
// request, 1638.4 kbit/s down, 750 kbit/s up, 4x CPU), the built app on the dev back end, medians
// of RUNS fresh sessions (cold cache each). It expects the production build in dist/ (run
// `npm run build` first) and builds nothing.
//
//   npm run build && node bench/road.mjs          RUNS=5, BENCH_DEBUG=1 prints the last run's requests
//
// Every figure runs from the tap's click event (its timeStamp) to the first frame in which what it
// waits for is shown, timed by a task queued from that frame's animation callback (after the frame
// was rendered; see paintProbe in lib.mjs):
// - login: "登录" tapped (demo enterprise account, consent ticked) to the first facility card of
//   the enterprise home in view with nothing covering it;
// - stock-out form: "出库" of the first warehouse card (warehouse tab) to interactive, which is the
//   first frame in which both (1) the form's first input ("请输入出库人") is the element hit at its
//   centre, so a tap would reach it, and (2) the warehouse, department and goods pickers all show a
//   name, so the lists it offers have arrived. Both halves are printed on their own too. The first
//   open of a session is the goal; a second open (after the browser's back) is printed beside it;
// - tabs: each home tab tapped, the first tap of the session included, to the frame in which that
//   tab is the selected one and its content stands under the strip (the content's own data may
//   still be on its way). Tabs are tapped twice round, from the second tab to the first.
// Beside the tab figures, the Event Timing API's duration of the same click (to the next paint
// after its handlers, whatever that paint shows) is printed as a cross-check.
// Before each tap the bench waits until the network is quiet (500 ms without a request, at most
// 10 s), as a user reading the screen would: what the app fetches when idle has had its time.
import { devices } from '@playwright/test';
import { median, padCols, paintProbe, SLOW_PHONE, startBench, throttle } from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const GOALS = { login: 1200, stockout: 600, tab: 100 };
const TABS = ['维保管理', '危废仓库', '入库管理', '出库管理', '用水用电', '排污治理设施'];
const WAIT = 30000;

/** Waits until nothing is loading (bounded: a page that keeps polling does not hold the run). */
const quiet = (page) => page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => {});

/** Arms the probes named in `tests` (in the page), taps, and returns each probe's result. */
async function timed(page, tests, tap) {
  await page.evaluate(
    (list) => {
      for (const [name, source] of list) window.__bench.arm(name, new Function(`return (${source})();`));
    },
    tests.map(([name, fn]) => [name, fn.toString()]),
  );
  await tap();
  const names = tests.map(([name]) => name);
  await page.waitForFunction((ns) => ns.every((n) => window.__bench.done[n]), names, { timeout: WAIT });
  return page.evaluate((ns) => {
    const out = {};
    for (const n of ns) {
      const d = window.__bench.done[n];
      const event = window.__bench.events.find((e) => Math.abs(e.start - d.tap) < 1);
      out[n] = { ms: d.ms, tap: d.tap, eventMs: event?.ms ?? null };
    }
    return out;
  }, names);
}

// The tests run in the page (passed as source): no outer names inside them.
const facilityShown = () => {
  const card = document.querySelector('.facilities .facility');
  if (!card) return false;
  const box = card.getBoundingClientRect();
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, innerHeight);
  if (bottom <= top) return false;
  const hit = document.elementFromPoint(box.left + Math.min(20, box.width / 2), (top + bottom) / 2);
  return !!hit && card.contains(hit);
};
const formFieldTappable = () => {
  const input = document.querySelector('input[placeholder="请输入出库人"]');
  if (!input || input.disabled) return false;
  const box = input.getBoundingClientRect();
  if (box.width === 0 || box.height === 0 || box.bottom > innerHeight) return false;
  return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === input;
};
const formListsArrived = () =>
  ['warehouse', 'department', 'goods'].every(
    (id) => (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').trim() !== '',
  );

function tabShown(text) {
  return `() => {
    const tab = [...document.querySelectorAll('[role=tab]')].find((t) => t.textContent.trim() === ${JSON.stringify(text)});
    if (!tab || tab.getAttribute('aria-selected') !== 'true') return false;
    const content = tab.closest('nav')?.nextElementSibling;
    return !!content && content.isConnected;
  }`;
}

async function oneRun(browser, base, r) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
  await context.addInitScript(paintProbe);
  const page = await context.newPage();
  const run = { tabs: {}, tabs2: {} };
  try {
    await throttle(page);
    await page.goto('/', { timeout: 60000 });
    await page.getByPlaceholder('请输入账号').fill('qiye', { timeout: WAIT });
    await page.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD_ENTERPRISE || 'demo1234');
    await page.getByRole('checkbox').check();
    await quiet(page);

    const login = await timed(page, [['login', facilityShown]], () =>
      page.getByText('登录', { exact: true }).last().tap(),
    );
    run.login = login.login.ms;
    if (process.env.BENCH_DEBUG && r === RUNS - 1) {
      const tap = login.login.tap;
      const lines = await page.evaluate(
        (t) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= t)
            .map(
              (e) =>
                `    ${Math.round(e.startTime - t)
                  .toString()
                  .padStart(6)} -> ${Math.round(e.responseEnd - t)
                  .toString()
                  .padStart(6)} ms  ${e.name.replace(location.origin, '')}`,
            ),
        tap,
      );
      console.log('  requests after the login tap (start -> end, from the tap):');
      for (const l of lines) console.log(l);
    }
    await quiet(page);

    for (const [round, key] of [
      [1, 'tabs'],
      [2, 'tabs2'],
    ]) {
      for (const text of TABS) {
        const t = await timed(page, [[`tab${round}:${text}`, tabShown(text)]], () =>
          page.getByRole('tab', { name: text, exact: true }).tap(),
        );
        run[key][text] = t[`tab${round}:${text}`];
        await quiet(page);
      }
    }

    for (const [key, label] of [
      ['stockout', 'first'],
      ['stockout2', 'second'],
    ]) {
      await page.getByRole('tab', { name: '危废仓库', exact: true }).tap();
      const out = page.getByRole('button', { name: '出库', exact: true }).first();
      await out.waitFor({ timeout: WAIT });
      await quiet(page);
      const t = await timed(
        page,
        [
          [`${key}`, `() => (${formFieldTappable})() && (${formListsArrived})()`],
          [`${key}:field`, formFieldTappable],
          [`${key}:lists`, formListsArrived],
        ],
        () => out.tap(),
      );
      run[key] = { ms: t[key].ms, field: t[`${key}:field`].ms, lists: t[`${key}:lists`].ms };
      if (label === 'first') {
        await quiet(page);
        await page.goBack();
        await page.getByRole('tab', { name: '危废仓库', exact: true }).waitFor({ timeout: WAIT });
      }
    }
  } finally {
    await context.close();
  }
  return run;
}

const bench = await startBench();
const runs = [];
try {
  for (let r = 0; r < RUNS; r++) {
    const run = await oneRun(bench.browser, bench.base, r);
    runs.push(run);
    const tabs = TABS.map((t) => Math.round(run.tabs[t].ms)).join(' / ');
    console.log(
      `  run ${r + 1}/${RUNS}: login ${Math.round(run.login)} ms, stock-out form ${Math.round(run.stockout.ms)} ms (again ${Math.round(run.stockout2.ms)}), tabs ${tabs} ms`,
    );
  }
} finally {
  await bench.close();
}

const fmt = (xs) => {
  const ok = xs.filter((x) => typeof x === 'number');
  if (!ok.length) return 'n/a'.padEnd(30);
  return (
    `${Math.round(median(ok))} ms`.padEnd(10) +
    `(${Math.round(Math.min(...ok))}-${Math.round(Math.max(...ok))})`.padEnd(20)
  );
};
const verdict = (xs, goal) => (median(xs) <= goal ? 'met' : 'NOT met');
const line = (label, xs, goal) =>
  console.log(padCols(label, 44) + fmt(xs) + (goal ? `<= ${goal} ms`.padEnd(14) + verdict(xs, goal) : ''));

console.log('');
console.log(
  `Playwright, Pixel 7, DevTools throttling ${SLOW_PHONE.latencyMs} ms / ${SLOW_PHONE.downKbps} kbit/s / ${SLOW_PHONE.cpu}x CPU; medians of ${RUNS} (min-max)`,
);
console.log('figure'.padEnd(44) + 'median    (range)'.padEnd(30) + 'goal');
line(
  'tap 登录 to facility list painted',
  runs.map((r) => r.login),
  GOALS.login,
);
line(
  'stock-out form, first open, to interactive',
  runs.map((r) => r.stockout.ms),
  GOALS.stockout,
);
line(
  '  of which: first input tappable',
  runs.map((r) => r.stockout.field),
);
line(
  '  of which: its three lists shown',
  runs.map((r) => r.stockout.lists),
);
line(
  'stock-out form, second open, to interactive',
  runs.map((r) => r.stockout2.ms),
);
console.log('home tabs, tap to paint (first time each; again; Event Timing of the first tap):');
for (const t of TABS) {
  line(
    `  ${t} first`,
    runs.map((r) => r.tabs[t].ms),
    GOALS.tab,
  );
  line(
    `  ${t} again`,
    runs.map((r) => r.tabs2[t].ms),
    GOALS.tab,
  );
  line(
    `  ${t} first, Event Timing`,
    runs.map((r) => r.tabs[t].eventMs),
  );
}
const worst = runs.map((r) => Math.max(...TABS.flatMap((t) => [r.tabs[t].ms, r.tabs2[t].ms])));
line('every tab tap: the slowest of each run', worst, GOALS.tab);
