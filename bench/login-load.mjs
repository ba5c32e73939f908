// The login page's load on a slow phone, side by side with two reference pages of the same form
// served by the same dev back end from the same origin: a minimal Vue 3 + Vant 4 page built with
// Vite (bench/reference/vant-login/) and a hand-written static page (bench/reference/static-login/).
//
// It expects the app's production build in dist/ (run `npm run build` first); it builds only the
// Vant reference (into bench/results/ref/) and puts dist/ and both references into
// bench/results/site/, which the dev back end serves on a free loopback port.
//
//   npm run build && node bench/login-load.mjs
//   RUNS=5 (runs of each page), LH_THROTTLING=simulate|devtools (Lighthouse's throttling, simulate by default)
//
// Two passes, each interleaving app / Vant / static page run by run (the order turns each round):
// 1. Lighthouse 12.2.3, mobile, 150 ms RTT / 1638.4 kbit/s / 4x CPU: performance and accessibility
//    scores, LCP, FCP and TBT, medians of RUNS, and the ratios of the app's LCP to the references'.
//    Lighthouse's trace-elements step fails on Debian's Chromium, so its LCP-element audit is
//    missing: the LCP element comes from the second pass.
// 2. Playwright on a Pixel 7 screen with the DevTools protocol's throttling (150 ms per request,
//    1638.4 kbit/s, 4x CPU): the largest-contentful-paint entry and its element read by a
//    PerformanceObserver in the page, FCP, the first screen (the first frame in which the 登录
//    button is shown and nothing covers it), the moment the app took its page drawn ahead of time
//    over (from then on it answers taps), and everything the browser fetched before that frame
//    (Resource Timing entries that started before it): JS and CSS as brotli of the served files
//    beside the login route's budget, and the bytes as transferred.
import { devices } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotli, chromiumPath, kib, median, SLOW_PHONE, startBench, throttle } from './lib.mjs';
import { makeSite, PAGES, REF_FOLDER, SITE } from './reference/site.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const LH_THROTTLING = process.env.LH_THROTTLING ?? 'simulate';
const BUDGET = { js: 40 * 1024, css: 6 * 1024 };
const GOALS = { vant: 0.8, static: 1.3 };
const NAMES = Object.keys(PAGES);

/** The pages in round `r`'s order: each page goes first in turn. */
const order = (r) => NAMES.map((_, i) => NAMES[(i + r) % NAMES.length]);

async function lighthousePass(base) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  const throttling = {
    rttMs: SLOW_PHONE.latencyMs,
    throughputKbps: SLOW_PHONE.downKbps,
    cpuSlowdownMultiplier: SLOW_PHONE.cpu,
    requestLatencyMs: SLOW_PHONE.latencyMs,
    downloadThroughputKbps: SLOW_PHONE.downKbps,
    uploadThroughputKbps: SLOW_PHONE.upKbps,
  };
  const results = Object.fromEntries(NAMES.map((n) => [n, []]));
  try {
    for (let r = 0; r < RUNS; r++) {
      for (const name of order(r)) {
        const { lhr } = await lighthouse(
          base + PAGES[name],
          { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] },
          {
            extends: 'lighthouse:default',
            settings: { formFactor: 'mobile', throttlingMethod: LH_THROTTLING, throttling },
          },
        );
        const a = lhr.audits;
        const run = {
          perf: lhr.categories.performance.score,
          a11y: lhr.categories.accessibility.score,
          lcp: a['largest-contentful-paint'].numericValue,
          fcp: a['first-contentful-paint'].numericValue,
          tbt: a['total-blocking-time'].numericValue,
          lcpElementAudit: a['largest-contentful-paint-element']?.errorMessage
            ? 'failed'
            : a['largest-contentful-paint-element']?.scoreDisplayMode,
          a11yFailed: Object.values(lhr.categories.accessibility.auditRefs)
            .map((ref) => a[ref.id])
            .filter((au) => au && au.score !== null && au.score < 1)
            .map((au) => au.id),
          warnings: lhr.runWarnings ?? [],
        };
        results[name].push(run);
        console.log(
          `  lighthouse ${r + 1}/${RUNS} ${name.padEnd(6)} perf ${Math.round(run.perf * 100)}  a11y ${Math.round(run.a11y * 100)}  LCP ${Math.round(run.lcp)} ms`,
        );
      }
    }
  } finally {
    await chrome.kill();
  }
  return results;
}

/** Watches the page from its first script on: LCP entries with their element, and the first screen. */
function loadProbe() {
  const probe = { lcp: [], fcp: null, firstScreen: null, takenOver: null };
  window.__load = probe;
  // The app's page drawn ahead of time (#launch) is replaced by the app's own once its script has
  // run: from then on the page answers taps. (Pages without one never see this.)
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.removedNodes)
        if (node.id === 'launch' && probe.takenOver === null) probe.takenOver = performance.now();
  }).observe(document, { childList: true, subtree: true });
  const describe = (el) => {
    if (!el) return '(element gone)';
    const cls =
      typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : '';
    const id = el.id ? '#' + el.id : '';
    const what =
      el.tagName === 'IMG'
        ? ` src=${(el.currentSrc || el.src).replace(location.origin, '')}`
        : ` "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    return `${el.tagName.toLowerCase()}${id}${cls}${what}`;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      probe.lcp.push({ ms: e.startTime, size: e.size, element: describe(e.element), url: e.url });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const after = new MessageChannel();
  after.port1.onmessage = () => {
    probe.firstScreen = performance.now();
  };
  const shown = () => {
    for (const el of document.querySelectorAll('button, [role=button], a, span, div')) {
      if (el.children.length > 1 || (el.textContent ?? '').trim() !== '登录') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && (hit === el || el.contains(hit) || hit.contains(el))) return true;
    }
    return false;
  };
  const frame = () => {
    if (document.body && shown()) after.port2.postMessage(0);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The served file behind a same-origin address, or null. */
function servedFile(url, base) {
  if (!url.startsWith(base)) return null;
  let path = decodeURIComponent(new URL(url).pathname);
  if (path.endsWith('/')) path += 'index.html';
  const file = join(SITE, path);
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/** What a list of fetched resources weighs: brotli JS and CSS of the served files, bytes transferred. */
function weigh(resources, base) {
  let js = 0;
  let css = 0;
  let transferred = 0;
  const lines = [];
  for (const r of resources) {
    transferred += r.transferSize;
    const file = servedFile(r.name, base);
    const kind = /\.m?js$/.test(r.name) ? 'js' : /\.css$/.test(r.name) ? 'css' : '';
    const br = file && kind ? brotli(file.slice(SITE.length + 1), SITE) : 0;
    if (kind === 'js') js += br;
    if (kind === 'css') css += br;
    lines.push(
      `    ${Math.round(r.startTime).toString().padStart(6)} ms  ${r.name.replace(base, '').padEnd(56)} ${kib(r.transferSize).padStart(10)} sent${br ? `  ${kib(br)} brotli` : ''}`,
    );
  }
  return { js, css, transferred, lines };
}

async function playwrightPass(browser, base) {
  const results = Object.fromEntries(NAMES.map((n) => [n, []]));
  for (let r = 0; r < RUNS; r++) {
    for (const name of order(r)) {
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
      await context.addInitScript(loadProbe);
      const page = await context.newPage();
      await throttle(page);
      await page.goto(PAGES[name], { waitUntil: 'load', timeout: 60000 });
      await page.waitForFunction(() => window.__load?.firstScreen !== null, null, { timeout: 60000 });
      await page.waitForLoadState('networkidle', { timeout: 30000 }).catch(() => {});
      const seen = await page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0];
        const all = [nav, ...performance.getEntriesByType('resource')].map((e) => ({
          name: e.name,
          startTime: e.startTime,
          transferSize: e.transferSize,
        }));
        return { ...window.__load, resources: all };
      });
      await context.close();
      const before = seen.resources.filter((e) => e.startTime <= seen.firstScreen);
      const later = seen.resources.filter((e) => e.startTime > seen.firstScreen);
      const last = seen.lcp.at(-1) ?? { ms: NaN, element: '(none)' };
      results[name].push({
        lcp: last.ms,
        lcpElement: last.element,
        fcp: seen.fcp,
        firstScreen: seen.firstScreen,
        takenOver: seen.takenOver,
        before: weigh(before, base),
        later: weigh(later, base),
      });
      console.log(
        `  playwright ${r + 1}/${RUNS} ${name.padEnd(6)} LCP ${Math.round(last.ms)} ms (${last.element})  first screen ${Math.round(seen.firstScreen)} ms`,
      );
    }
  }
  return results;
}

const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'n/a');
const score = (x) => (x === null || x === undefined ? 'n/a' : String(Math.round(x * 100)));
const col = (s) => String(s).padEnd(22);
const mostCommon = (xs) => {
  const counts = new Map();
  for (const x of xs) counts.set(x, (counts.get(x) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
};

const site = await makeSite();
// The reference pages get the server's common headers, not the app's Content-Security-Policy.
const bench = await startBench([], { staticDir: site.dir, foreignFolders: [REF_FOLDER] });
try {
  console.log(`serving ${SITE} at ${bench.base} (${site.precompressed ? 'with' : 'without'} brotli/gzip copies)`);
  console.log(`pages: app ${PAGES.app}, Vant ${PAGES.vant}, static ${PAGES.static}; ${RUNS} runs each, interleaved`);
  console.log('');
  const lh = await lighthousePass(bench.base);
  console.log('');
  const pw = await playwrightPass(bench.browser, bench.base);

  const m = (res, name, key) =>
    median(res[name].map((x) => x[key]).filter((x) => x !== null && x !== undefined && !Number.isNaN(x)));
  console.log('');
  console.log(
    `Lighthouse 12.2.3, mobile, ${LH_THROTTLING} throttling ${SLOW_PHONE.latencyMs} ms / ${SLOW_PHONE.downKbps} kbit/s / ${SLOW_PHONE.cpu}x CPU, medians of ${RUNS}`,
  );
  console.log(''.padEnd(30) + col('app') + col('Vant reference') + col('static reference') + 'goal (app)');
  const row = (label, f, goal = '') => console.log(label.padEnd(30) + NAMES.map((n) => col(f(n))).join('') + goal);
  const full = (key) => `100   ${m(lh, 'app', key) >= 1 ? 'met' : 'NOT met'}`;
  row('performance score', (n) => score(m(lh, n, 'perf')), full('perf'));
  row('accessibility score', (n) => score(m(lh, n, 'a11y')), full('a11y'));
  row('LCP', (n) => ms(m(lh, n, 'lcp')));
  row('FCP', (n) => ms(m(lh, n, 'fcp')));
  row('TBT', (n) => ms(m(lh, n, 'tbt')));
  row('LCP-element audit', (n) => mostCommon(lh[n].map((x) => x.lcpElementAudit)) ?? 'n/a');
  const lcpApp = m(lh, 'app', 'lcp');
  const ratio = (ref) => lcpApp / m(lh, ref, 'lcp');
  console.log(
    `LCP app / Vant reference      ${ratio('vant').toFixed(2)}   goal <= ${GOALS.vant}   ${ratio('vant') <= GOALS.vant ? 'met' : 'NOT met'}`,
  );
  console.log(
    `LCP app / static reference    ${ratio('static').toFixed(2)}   goal <= ${GOALS.static}   ${ratio('static') <= GOALS.static ? 'met' : 'NOT met'}`,
  );
  for (const n of NAMES) {
    const failed = [...new Set(lh[n].flatMap((x) => x.a11yFailed))];
    if (failed.length) console.log(`failed accessibility audits, ${n.padEnd(7)} ${failed.join(', ')}`);
  }
  const warnings = [...new Set(lh.app.flatMap((x) => x.warnings))];
  if (warnings.length) console.log(`Lighthouse warnings: ${warnings.map((w) => w.slice(0, 140)).join(' | ')}`);

  console.log('');
  console.log(
    `Playwright, Pixel 7, DevTools throttling ${SLOW_PHONE.latencyMs} ms / ${SLOW_PHONE.downKbps} kbit/s / ${SLOW_PHONE.cpu}x CPU, medians of ${RUNS}`,
  );
  console.log(''.padEnd(30) + col('app') + col('Vant reference') + col('static reference'));
  row('LCP (PerformanceObserver)', (n) => ms(m(pw, n, 'lcp')));
  row('FCP', (n) => ms(m(pw, n, 'fcp')));
  row('first screen (button shown)', (n) => ms(m(pw, n, 'firstScreen')));
  row('drawn page taken over by app', (n) => ms(m(pw, n, 'takenOver')));
  const pwApp = m(pw, 'app', 'lcp');
  console.log(
    `LCP app / Vant reference      ${(pwApp / m(pw, 'vant', 'lcp')).toFixed(2)}   (a cross-check: the goal is on Lighthouse's LCP)`,
  );
  console.log(
    `LCP app / static reference    ${(pwApp / m(pw, 'static', 'lcp')).toFixed(2)}   (a cross-check: the goal is on Lighthouse's LCP)`,
  );
  for (const n of NAMES) console.log(`LCP element, ${n.padEnd(7)} ${mostCommon(pw[n].map((x) => x.lcpElement))}`);

  console.log('');
  console.log('Fetched before the first screen (brotli of the served JS / CSS files; bytes as sent by the server):');
  const weights = (n, key) => ({
    js: median(pw[n].map((x) => x[key].js)),
    css: median(pw[n].map((x) => x[key].css)),
    sent: median(pw[n].map((x) => x[key].transferred)),
  });
  for (const n of NAMES) {
    const w = weights(n, 'before');
    const budget =
      n === 'app'
        ? `   budget JS ${kib(BUDGET.js)} / CSS ${kib(BUDGET.css)}: ${w.js <= BUDGET.js && w.css <= BUDGET.css ? 'within' : 'OVER'} (JS ${w.js} of ${BUDGET.js} bytes, CSS ${w.css} of ${BUDGET.css})`
        : '';
    console.log(
      `  ${n.padEnd(7)} JS ${kib(w.js).padStart(9)}  CSS ${kib(w.css).padStart(9)}  sent ${kib(w.sent).padStart(9)}${budget}`,
    );
  }
  const appRun = pw.app[pw.app.length - 1];
  console.log(
    `the app's last run, before its first screen at ${Math.round(appRun.firstScreen)} ms (start time, address, sent, brotli):`,
  );
  for (const line of appRun.before.lines) console.log(line);
  if (appRun.later.lines.length) {
    console.log('and after it, until the network was quiet:');
    for (const line of appRun.later.lines) console.log(line);
  }
} finally {
  await bench.close();
}
