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
// Every run logs in after the login page's network is quiet, then takes the home in one of two
// ways, run by run in turn (RUNS of each):
// - soon: each tap as soon as what the previous one waited for is shown, the first tab tap as soon
//   as the home shows, while the chunks the app fetches when idle may still be on their way;
// - quiet: before each tap the bench waits until the network is really quiet (no request in flight
//   for 500 ms, counted from the page's own requests; at most 30 s), as a user reading the screen
//   would, so what the app fetches when idle has had its time.
// The requests in flight at the first tab tap are printed for both.
import { devices } from '@playwright/test';
import { median, padCols, paintProbe, SLOW_PHONE, startBench, throttle } from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const GOALS = { login: 1200, stockout: 600, tab: 100 };
const TABS = ['维保管理', '危废仓库', '入库管理', '出库管理', '用水用电', '排污治理设施'];
const WAIT = 30000;

const MODES = ['soon', 'quiet'];
const QUIET_MS = 500;
const QUIET_AT_MOST = 30000;

/**
 * Counts the page's requests in flight. `quiet()` resolves once none has been in flight for
 * QUIET_MS (Playwright's "networkidle" is a load state: reached once after the load, it never waits
 * again, so it cannot tell when the app's later fetches end); after QUIET_AT_MOST it gives up and
 * counts the wait as cut short.
 */
function networkWatch(page) {
  const inFlight = new Set();
  let changed = () => {};
  const add = (req) => {
    inFlight.add(req);
    changed();
  };
  const end = (req) => {
    inFlight.delete(req);
    changed();
  };
  page.on('request', add);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  const watch = {
    cutShort: 0,
    quiet: () =>
      new Promise((resolve) => {
        let timer;
        const arm = () => {
          clearTimeout(timer);
          if (inFlight.size === 0) timer = setTimeout(done, QUIET_MS);
        };
        const giveUp = setTimeout(() => {
          watch.cutShort++;
          done();
        }, QUIET_AT_MOST);
        function done() {
          clearTimeout(timer);
          clearTimeout(giveUp);
          changed = () => {};
          resolve();
        }
        changed = arm;
        arm();
      }),
  };
  return watch;
}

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

async function oneRun(browser, base, r, mode) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
  await context.addInitScript(paintProbe);
  const page = await context.newPage();
  const network = networkWatch(page);
  // Before a tap on the home: nothing in "soon", a really quiet network in "quiet".
  const settle = mode === 'quiet' ? () => network.quiet() : async () => {};
  const run = { mode, tabs: {}, tabs2: {} };
  try {
    await throttle(page);
    await page.goto('/', { timeout: 60000 });
    await page.getByPlaceholder('请输入账号').fill('qiye', { timeout: WAIT });
    await page.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD_ENTERPRISE || 'demo1234');
    await page.getByRole('checkbox').check();
    await network.quiet();

    const login = await timed(page, [['login', facilityShown]], () =>
      page.getByText('登录', { exact: true }).last().tap(),
    );
    run.login = login.login.ms;
    if (process.env.BENCH_DEBUG && r === RUNS - 1 && mode === 'quiet') {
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
    await settle();

    for (const [round, key] of [
      [1, 'tabs'],
      [2, 'tabs2'],
    ]) {
      for (const text of TABS) {
        const t = await timed(page, [[`tab${round}:${text}`, tabShown(text)]], () =>
          page.getByRole('tab', { name: text, exact: true }).tap(),
        );
        run[key][text] = t[`tab${round}:${text}`];
        if (run.inFlightAtFirstTab === undefined) {
          // Requests the browser had started and not yet finished when the tap came (Resource Timing).
          run.inFlightAtFirstTab = await page.evaluate(
            (tap) =>
              performance
                .getEntriesByType('resource')
                .filter((e) => e.startTime <= tap && (e.responseEnd === 0 || e.responseEnd > tap)).length,
            run[key][text].tap,
          );
        }
        await settle();
      }
    }

    for (const [key, label] of [
      ['stockout', 'first'],
      ['stockout2', 'second'],
    ]) {
      await page.getByRole('tab', { name: '危废仓库', exact: true }).tap();
      const out = page.getByRole('button', { name: '出库', exact: true }).first();
      await out.waitFor({ timeout: WAIT });
      await settle();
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
        await settle();
        await page.goBack();
        await page.getByRole('tab', { name: '危废仓库', exact: true }).waitFor({ timeout: WAIT });
      }
    }
  } finally {
    run.cutShort = network.cutShort;
    await context.close();
  }
  return run;
}

const bench = await startBench();
const runs = Object.fromEntries(MODES.map((m) => [m, []]));
try {
  for (let r = 0; r < RUNS; r++) {
    // Interleaved, the order turning each round, so a busy spell of the machine falls on both.
    for (const mode of r % 2 ? [...MODES].reverse() : MODES) {
      const run = await oneRun(bench.browser, bench.base, r, mode);
      runs[mode].push(run);
      const tabs = TABS.map((t) => Math.round(run.tabs[t].ms)).join(' / ');
      console.log(
        `  run ${r + 1}/${RUNS} ${mode.padEnd(5)}: login ${Math.round(run.login)} ms, stock-out form ${Math.round(run.stockout.ms)} ms (again ${Math.round(run.stockout2.ms)}), tabs ${tabs} ms, ${run.inFlightAtFirstTab} requests in flight at the first tab tap`,
      );
    }
  }
} finally {
  await bench.close();
}

const fmt = (xs, unit = ' ms') => {
  const ok = xs.filter((x) => typeof x === 'number');
  if (!ok.length) return 'n/a'.padEnd(26);
  return (
    `${Math.round(median(ok))}${unit}`.padEnd(9) +
    `(${Math.round(Math.min(...ok))}-${Math.round(Math.max(...ok))})`.padEnd(17)
  );
};
const verdict = (xs, goal) => (median(xs) <= goal ? 'met' : 'NOT met');
/** One figure for both modes side by side: `pick(run)` reads it from a run. */
const line = (label, pick, goal, unit) => {
  const cols = MODES.map((m) => fmt(runs[m].map(pick), unit)).join('');
  const verdicts = goal
    ? `<= ${goal} ms: ` + MODES.map((m) => `${m} ${verdict(runs[m].map(pick), goal)}`).join(', ')
    : '';
  console.log(padCols(label, 44) + cols + verdicts);
};

console.log('');
console.log(
  `Playwright, Pixel 7, DevTools throttling ${SLOW_PHONE.latencyMs} ms / ${SLOW_PHONE.downKbps} kbit/s / ${SLOW_PHONE.cpu}x CPU; medians of ${RUNS} (min-max)`,
);
console.log('figure'.padEnd(44) + 'soon: tap as shown'.padEnd(26) + 'quiet: tap after quiet'.padEnd(26) + 'goal');
line('tap 登录 to facility list painted', (r) => r.login, GOALS.login);
line('requests in flight at the first tab tap', (r) => r.inFlightAtFirstTab, undefined, '');
line('stock-out form, first open, to interactive', (r) => r.stockout.ms, GOALS.stockout);
line('  of which: first input tappable', (r) => r.stockout.field);
line('  of which: its three lists shown', (r) => r.stockout.lists);
line('stock-out form, second open, to interactive', (r) => r.stockout2.ms);
console.log('home tabs, tap to paint (first time each; again; Event Timing of the first tap):');
for (const t of TABS) {
  line(`  ${t} first`, (r) => r.tabs[t].ms, GOALS.tab);
  line(`  ${t} again`, (r) => r.tabs2[t].ms, GOALS.tab);
  line(`  ${t} first, Event Timing`, (r) => r.tabs[t].eventMs);
}
line(
  'every tab tap: the slowest of each run',
  (r) => Math.max(...TABS.flatMap((t) => [r.tabs[t].ms, r.tabs2[t].ms])),
  GOALS.tab,
);
const cut = MODES.map((m) => runs[m].reduce((n, r) => n + r.cutShort, 0));
if (cut.some((n) => n > 0))
  console.log(
    `waits for a quiet network cut short after ${QUIET_AT_MOST} ms: ${MODES.map((m, i) => `${m} ${cut[i]}`).join(', ')}`,
  );
