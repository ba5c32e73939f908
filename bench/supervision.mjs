// The supervision side, from the production build against the dev back end (run `npm run build`
// first), each figure printed beside what it is compared against:
//
// 1. size: the supervision home's route (the entry and the chunks only the home loads), JavaScript
//    and CSS brotli-compressed, against the login route's budget plus 10 KiB;
// 2. Lighthouse (mobile, simulated throttling) performance of a returning supervisor's start (the app
//    opened with the session stored: login page, silent login, supervision home), beside the login
//    page opened without a session, interleaved, medians;
// 3. the ticker's main-thread cost per frame, from a performance trace of the home with its three
//    tickers running, beside the same home with the tickers' animations paused;
// 4. the enterprise list with 2,000 enterprises more loaded by scrolling to the end again and again at
//    4x CPU slowdown: the DOM elements then, and the longest main-thread frame and task while
//    scrolling down as pages load and back up with all rows loaded (BENCH_BEFORE=<folder of an
//    earlier build> prints that build's figures beside this one's).
//
//   npm run build && node bench/supervision.mjs     (BENCH_RUNS=n Lighthouse runs, default 3;
//                                                   BENCH_ONLY=size,lighthouse,ticker,list to pick)
import { devices, chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildChunks, chromiumPath, freePort, kib, median, startBackend } from './lib.mjs';

/**
 * Number of Lighthouse rounds; each round measures the app twice, once with a stored session and
 * once without. The other parts ignore it.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * Part names are split at commas and compared exactly as written, so `size,list` runs two parts,
 * while a name with a space around it matches none.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'size,lighthouse,ticker,list').split(','));
/**
 * Has to be the password the back end gives its `gov` account, or `login` waits in vain for the
 * home. The back end's own default for the government role is the same `demo1234`.
 */
const PASSWORD = process.env.DEMO_PASSWORD_GOVERNMENT || 'demo1234';
/**
 * The same numbers as the login page's entry in `budgets` of bench/size.mjs: 40,960 bytes of
 * JavaScript and 6,144 of CSS, both brotli-compressed. Change the two places together.
 */
const LOGIN_BUDGET = { js: 40 * 1024, css: 6 * 1024 };
const EXTRA = 10 * 1024;
/** The list is scrolled in wheel steps of this many px, one every this many ms. */
const STEP_PX = 250;
/**
 * 250 px every 50 ms is 5,000 px/s at most; the time the wheel call itself takes comes on top, so
 * the real speed is somewhat lower.
 */
const STEP_MS = 50;

/**
 * Logs in as the supervisor and resolves once the supervision home shows its figures. `base` can
 * stay empty where the context has a `baseURL`; the Lighthouse part works in Chrome's default
 * context, which has none, and passes the full address.
 */
async function login(page, base = '') {
  await page.goto(base + '/');
  await page.getByPlaceholder('请输入账号').fill('gov');
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByRole('checkbox').check();
  // Playwright refuses to click when a locator matches several elements, so `last()` settles on
  // one should the same text stand elsewhere on the page.
  await page.getByText('登录', { exact: true }).last().click();
  // Waits for a digit in the first tile, not just for the tile, so that whatever is measured next
  // starts from a home whose data has arrived.
  await page
    .locator('[data-route="pages/gover-index/gover-index"] .tile-value')
    .first()
    .filter({ hasText: /\d/ })
    .waitFor({ timeout: 60000 });
}

// ---------------------------------------------------------------------------------------------

function size() {
  // Here a route is the entry plus the page's own chunks. bench/size.mjs also adds the files
  // index.html names to the login route, so its login figure can be higher than this one.
  const { cost, entry, own } = buildChunks();
  // The Set makes a chunk that is in both the entry and the page's own list count once.
  const route = (key) => cost(new Set([...entry, ...own(key)]));
  const loginRoute = route('src/pages/login/login.vue');
  const home = route('src/pages/gover-index/gover-index.vue');
  const homeOwn = cost(own('src/pages/gover-index/gover-index.vue'));
  // The allowance is added to each kind separately: JavaScript may reach 40 + 10 = 50 KiB and CSS
  // 6 + 10 = 16 KiB. The verdict below needs both to hold.
  const goal = { js: LOGIN_BUDGET.js + EXTRA, css: LOGIN_BUDGET.css + EXTRA };
  console.log('1. route size (brotli)');
  console.log(
    `   login route                 JS ${kib(loginRoute.js)}  CSS ${kib(loginRoute.css)}   (its budget JS ${kib(LOGIN_BUDGET.js)}  CSS ${kib(LOGIN_BUDGET.css)})`,
  );
  console.log(
    `   supervision home route      JS ${kib(home.js)}  CSS ${kib(home.css)}   total ${kib(home.js + home.css)}`,
  );
  console.log(`     of which the home's own   JS ${kib(homeOwn.js)}  CSS ${kib(homeOwn.css)}`);
  console.log(
    `   goal (login budget + 10 KiB) JS ${kib(goal.js)}  CSS ${kib(goal.css)}  total ${kib(LOGIN_BUDGET.js + LOGIN_BUDGET.css + EXTRA)}   ` +
      (home.js <= goal.js && home.css <= goal.css ? 'within' : 'OVER'),
  );
}

// ---------------------------------------------------------------------------------------------

async function lighthouseRuns(base) {
  let lighthouse;
  try {
    // Imported only here, so that the other parts still run where the package is not installed; in
    // that case this part prints a line and returns without failing the run.
    lighthouse = (await import('lighthouse')).default;
  } catch {
    console.log('2. Lighthouse: not available in node_modules');
    return;
  }
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  // Chrome is started by hand with a debugging port and its own profile because two clients need
  // the same browser: Playwright logs in through it, and Lighthouse then opens the app through the
  // same port and finds the session stored.
  const chrome = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    let browser;
    // Chrome takes a moment to open its port. A failed attempt waits 200 ms and resolves to
    // undefined, which keeps the loop going; 50 attempts give it at least 10 seconds.
    for (let i = 0; i < 50 && !browser; i++) {
      browser = await chromium
        .connectOverCDP(`http://127.0.0.1:${port}`)
        .catch(() => new Promise((r) => setTimeout(() => r(undefined), 200)));
    }
    const flags = { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] };
    // Reduces a Lighthouse result to the figures printed. The category score runs from 0 to 1, so
    // 0.97 becomes 97; the three audits are in milliseconds.
    const take = (result) => {
      const a = result.lhr.audits;
      return {
        score: Math.round(result.lhr.categories.performance.score * 100),
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        fcp: a['first-contentful-paint'].numericValue,
      };
    };
    const home = [];
    const plain = [];
    // The two kinds of run alternate, so that a machine growing slower or busier over time weighs
    // on both medians alike.
    for (let i = 0; i < RUNS; i++) {
      // Log in in the same profile, so that Lighthouse opens the app with the session stored.
      const page = await browser.contexts()[0].newPage();
      await page.setViewportSize({ width: 412, height: 839 });
      await login(page, base);
      // Closed before Lighthouse starts, so that a second copy of the app does not work in the
      // background while it measures; the session stays in the profile.
      await page.close();
      // Lighthouse normally clears the origin's storage before it loads the page. Keeping it is
      // what makes this the start of a returning supervisor.
      home.push(take(await lighthouse(base + '/', { ...flags, disableStorageReset: true })));
      // With the default flags the storage is cleared, so the app opens on the login page. That
      // also wipes the session, which is why every round has to log in again and why this run
      // comes second.
      plain.push(take(await lighthouse(base + '/', flags)));
    }
    const row = (label, runs) => {
      // The median is taken for each metric by itself, so the figures of one row may come from
      // different runs.
      const m = (k) => median(runs.map((r) => r[k]));
      console.log(
        `   ${label.padEnd(44)} score ${String(m('score')).padStart(3)}  FCP ${m('fcp').toFixed(0)} ms  LCP ${m('lcp').toFixed(0)} ms  TBT ${m('tbt').toFixed(0)} ms   (scores ${runs.map((r) => r.score).join(', ')})`,
      );
    };
    console.log(`2. Lighthouse mobile performance, median of ${RUNS} (goal: score 100)`);
    row('returning supervisor: app opened, session kept', home);
    row('reference: login page without a session', plain);
    // For a browser reached over CDP this only drops the connection; the process itself is ended
    // below.
    await browser.close();
  } finally {
    // The listener is set before the signal is sent, so the exit cannot be missed. The profile
    // folder is removed only after it, since a running Chrome still writes there; the retries
    // cover files released late.
    const exited = new Promise((r) => chrome.once('exit', r));
    chrome.kill('SIGTERM');
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

// ---------------------------------------------------------------------------------------------

/** Trace events of the renderer's main thread over `ms`, with the compositor's frames. */
async function trace(browser, page, ms) {
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'blink',
      'cc',
    ],
  });
  await page.waitForTimeout(ms);
  const events = JSON.parse(String(await browser.stopTracing())).traceEvents;
  // Events carry only process and thread ids; the names come in separate metadata events (`ph` is
  // `M`). The key joins both ids because a thread id alone need not be unique across processes.
  const names = new Map(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]),
  );
  const on = (name) => (e) => names.get(`${e.pid}:${e.tid}`) === name;
  return { events, main: events.filter(on('CrRendererMain')), compositor: events.filter(on('Compositor')) };
}

/**
 * Turns a trace of `ms` milliseconds into totals and rates. With 60 ms of tasks in a 3,000 ms
 * trace and 180 frames drawn, it gives 20 ms per second and 0.33 ms per frame.
 */
function mainThreadCost({ main, compositor, events }, ms) {
  // RunTask is the outermost event of every task of the thread.
  const tasks = main.filter((e) => e.ph === 'X' && e.name === 'RunTask');
  // Trace durations are in microseconds, hence the division. Summing the outermost tasks alone
  // keeps nested layout, style and paint events from being counted twice.
  const busy = tasks.reduce((s, e) => s + e.dur / 1000, 0);
  const count = (name) => main.filter((e) => e.name === name).length;
  let frames = compositor.filter((e) => e.name === 'DrawFrame').length;
  // Where no such event is found on the compositor thread, those of any thread are counted
  // instead. If there are none at all, the per-frame cost is NaN rather than a division by zero.
  if (!frames) frames = events.filter((e) => e.name === 'DrawFrame').length;
  return {
    frames,
    busyPerFrame: frames ? busy / frames : NaN,
    busyPerSecond: busy / (ms / 1000),
    layouts: count('Layout'),
    styles: count('UpdateLayoutTree'),
    paints: count('Paint'),
    scripts: count('FunctionCall') + count('TimerFire') + count('FireAnimationFrame') + count('EvaluateScript'),
    tasks: tasks.length,
    mainFrames: count('BeginMainThreadFrame'),
  };
}

/**
 * Traces one and the same page twice, first with its animations running and then with them paused,
 * so that the difference between the two is the cost of the animations and the app's other work
 * cancels out.
 */
async function ticker(base) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
    const page = await context.newPage();
    await login(page);
    const running = await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
    // Lets the work left over from the login and the first drawing finish before the trace begins.
    await page.waitForTimeout(1000);
    const MS = 3000;
    const moving = mainThreadCost(await trace(browser, page, MS), MS);
    // Pauses every animation of the document, not only the tickers. The wait after it keeps the
    // work of pausing out of the second trace.
    await page.evaluate(() => document.getAnimations().forEach((a) => a.pause()));
    await page.waitForTimeout(500);
    const still = mainThreadCost(await trace(browser, page, MS), MS);
    const row = (label, c) =>
      console.log(
        `   ${label.padEnd(30)} frames ${String(c.frames).padStart(4)}  main thread ${c.busyPerSecond.toFixed(1).padStart(5)} ms/s  ` +
          `tasks ${c.tasks}  main-thread frames ${c.mainFrames}  style ${c.styles}  layout ${c.layouts}  paint ${c.paints}  script ${c.scripts}`,
      );
    console.log(
      `3. ticker cost over ${MS / 1000} s (${running} ticker animations running; goal: no main-thread work per frame beyond the browser's own)`,
    );
    row('tickers running', moving);
    row('reference: tickers paused', still);
    // The extra busy time of the whole trace spread over the frames drawn while moving. For
    // example, 25 against 19 ms/s over 3 s is 18 ms more; over 180 frames that makes 0.1 ms per
    // frame.
    const perFrame = moving.frames ? ((moving.busyPerSecond - still.busyPerSecond) * (MS / 1000)) / moving.frames : NaN;
    console.log(
      `   main-thread time per frame beyond the paused page: ${perFrame.toFixed(3)} ms (the script and timer tasks in both are the app's 100 ms session tick)`,
    );
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------------------------------------

/**
 * The longest task and the longest frame of the renderer's main thread in a trace. A frame's cost
 * is the main-thread time spent between two frames the main thread took part in
 * (BeginMainThreadFrame): its input, scroll and script tasks, style, layout and paint. A task
 * longer than a frame delays the next one by itself, so it counts whole in the frame it ends.
 */
function mainThreadFigures(events) {
  const names = new Map(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]),
  );
  const main = events.filter((e) => names.get(`${e.pid}:${e.tid}`) === 'CrRendererMain');
  // RunTask is the outermost event of every task of the thread.
  const tasks = main.filter((e) => e.ph === 'X' && e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const starts = main
    .filter((e) => e.name === 'BeginMainThreadFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const frames = [];
  let t = 0;
  for (let i = 1; i < starts.length; i++) {
    let busy = 0;
    while (t < tasks.length && tasks[t].ts + tasks[t].dur <= starts[i]) {
      if (tasks[t].ts + tasks[t].dur > starts[i - 1]) busy += tasks[t].dur / 1000;
      t++;
    }
    frames.push(busy);
  }
  const desc = (xs) => xs.sort((a, b) => b - a);
  return { tasks: desc(tasks.map((e) => e.dur / 1000)), frames: desc(frames) };
}

/** The enterprise list of the build in `dist`, scrolled at 4x CPU: figures of each phase. */
async function listRun(dist) {
  const port = await freePort();
  const backend = await startBackend(port, { DEV_BACKEND_SEED_ENTERPRISES: '2000', DEV_BACKEND_STATIC: dist });
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
    const page = await context.newPage();
    await login(page);
    const home = page.locator('[data-route="pages/gover-index/gover-index"]');
    await home.getByTestId('headline').click();
    const listPage = page.locator('[data-route="pages/gover-list/gover-list"]');
    const area = listPage.locator('.list-scroll');
    await listPage.getByTestId('ent-row').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await area.hover();

    // Load every page by scrolling to the end, as a quick finger would (about 5,000 px/s), while
    // tracing the main thread; then scroll back up through the whole list.
    const categories = [
      'toplevel',
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
    ];
    const traced = async (run) => {
      await browser.startTracing(page, { categories });
      await run();
      return mainThreadFigures(JSON.parse(String(await browser.stopTracing())).traceEvents);
    };
    const fling = async (steps, px) => {
      for (let i = 0; i < steps; i++) {
        await page.mouse.wheel(0, px);
        await page.waitForTimeout(STEP_MS);
      }
    };
    const start = Date.now();
    const end = listPage.getByText('— 没有更多内容 —');
    const loading = await traced(async () => {
      while (!(await end.isVisible())) {
        await page.mouse.wheel(0, STEP_PX);
        await page.waitForTimeout(STEP_MS);
        if (Date.now() - start > 900000) throw new Error('the end of the list was not reached in 15 minutes');
      }
    });
    const loadSeconds = (Date.now() - start) / 1000;
    const back = await traced(() => fling(300, -STEP_PX));
    // Reference: the same scrolling without the CPU slowdown, to show what this machine gives.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const unthrottled = await traced(() => fling(300, STEP_PX));
    await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(1000);
    const elements = await page.evaluate(() => document.querySelectorAll('*').length);
    const requests = await (await fetch(`${base}/__test__/log`)).json();
    const pages = (requests.data ?? requests).filter((r) => r.path.endsWith('selEnterpriseManagerLine')).length;
    return { loading, back, unthrottled, elements, pages, loadSeconds };
  } finally {
    await browser.close();
    backend.kill('SIGTERM');
  }
}

/**
 * `dist` (this build) and, when BENCH_BEFORE names the folder of another build (an earlier
 * commit's `dist`), that one first, printed side by side.
 */
async function list() {
  const before = process.env.BENCH_BEFORE ? await listRun(process.env.BENCH_BEFORE) : null;
  const after = await listRun('dist');
  const runs = before ? [before, after] : [after];
  const heads = before ? [`before (${process.env.BENCH_BEFORE})`, 'after (dist)'] : ['dist'];
  console.log(
    `4. enterprise list, 2,012 enterprises loaded by scrolling at 4x CPU (page requests ${runs.map((r) => r.pages).join(' / ')}, ` +
      `${runs.map((r) => r.loadSeconds.toFixed(0) + ' s').join(' / ')})`,
  );
  console.log(`   ${''.padEnd(48)} ${heads.map((h) => h.padEnd(34)).join('')}goal`);
  const fig = (d) => `${d[0].toFixed(1).padStart(6)} ms (${d.filter((x) => x > 16).length} of ${d.length} > 16 ms)`;
  const row = (label, pick, goal, ok) =>
    console.log(
      `   ${label.padEnd(48)} ${runs.map((r) => pick(r).padEnd(34)).join('')}${goal}  ${ok(runs[runs.length - 1]) ? 'within' : 'OVER'}`,
    );
  row(
    'DOM elements at the end',
    (r) => String(r.elements).padStart(6),
    '<= 800',
    (r) => r.elements <= 800,
  );
  for (const [phase, label] of [
    ['loading', 'scrolling down while pages load'],
    ['back', 'scrolling back up (all rows loaded)'],
    ['unthrottled', 'reference: scrolling down at 1x CPU'],
  ]) {
    row(
      `longest frame, ${label}`,
      (r) => fig(r[phase].frames),
      '<= 16 ms',
      (r) => r[phase].frames[0] <= 16,
    );
    row(
      `longest task,  ${label}`,
      (r) => fig(r[phase].tasks),
      '<= 16 ms',
      (r) => r[phase].tasks[0] <= 16,
    );
  }
  console.log(
    `   (load average of the machine during the run: ${(await import('node:os'))
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(', ')} on ${(await import('node:os')).cpus().length} CPUs)`,
  );
}

// ---------------------------------------------------------------------------------------------

if (ONLY.has('size')) size();
// These two parts share one back end without extra enterprises and run one after the other, so
// they do not compete for the processor.
if (ONLY.has('lighthouse') || ONLY.has('ticker')) {
  const port = await freePort();
  const backend = await startBackend(port);
  const base = `http://127.0.0.1:${port}`;
  try {
    if (ONLY.has('lighthouse')) await lighthouseRuns(base);
    if (ONLY.has('ticker')) await ticker(base);
  } finally {
    // Stops the child process even when a part throws, so that no back end is left running on the
    // port.
    backend.kill('SIGTERM');
  }
}
// Starts and stops its own back end, so it runs only once the shared one has been told to stop.
if (ONLY.has('list')) await list();
