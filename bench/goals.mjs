// The goals of the road from the login to the home, measured side by side in one run on a throttled
// line (150 ms round trip, 1.6 Mbps both ways, 4x CPU), medians of five:
//  - the login page's load: Lighthouse 12.2.3 (mobile) performance and accessibility scores and its
//    LCP, beside two references served by the same server: a minimal Vue 3 + Vant 4 login built
//    with Vite (bench/reference/vant-login) and a hand-written static page of the same form
//    (bench/reference/static-login). Lighthouse's trace-elements step fails on this Chromium, so
//    the LCP element is read from a PerformanceObserver in the page (Playwright, same throttling);
//  - tap "登录" to the facility list painted;
//  - first open of the stock-out form to interactive (drawn, and the main thread free);
//  - every tab tap, the first of each: tap to the tab's content painted;
//  - the login route: everything fetched before the first screen (JS and CSS, brotli).
//   npm run build && node bench/goals.mjs          (BENCH_RUNS=n for another number of runs;
//                                                  BENCH_ONLY=flows for the flows and the budget alone)
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { build } from 'vite';
import { brotli, chromiumPath, freePort, kib, median, startBackend } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const NET = { latency: 150, kbps: 1600, cpu: 4 };
const PAGES = [
  { name: 'app login', path: '/' },
  // Named in full: the dev back end's static server answers a folder address with the root's
  // precompressed index.html.
  { name: 'Vue 3 + Vant 4 login (Vite)', path: '/ref-vant/index.html' },
  { name: 'static login page', path: '/ref-static/index.html' },
];
const TABS = ['维保管理', '危废仓库', '入库管理', '出库管理', '用水用电', '排污治理设施'];

if (!existsSync('dist/index.html')) throw new Error('no build in dist/: run npm run build first');

// The served folder: the app's build with the two references beside it, compressed alike. -------
await build({ configFile: 'bench/reference/vant-login/vite.config.mjs' });
const root = mkdtempSync(join(tmpdir(), 'welvora-goals-'));
cpSync('dist', root, { recursive: true });
cpSync(join(tmpdir(), 'welvora-ref-vant'), join(root, 'ref-vant'), { recursive: true });
cpSync('bench/reference/static-login', join(root, 'ref-static'), { recursive: true });
const walk = (dir) => readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? walk(join(dir, n)) : [join(dir, n)]));
for (const file of [...walk(join(root, 'ref-vant')), ...walk(join(root, 'ref-static'))]) {
  if (!['.html', '.js', '.css', '.svg'].includes(extname(file))) continue;
  const body = readFileSync(file);
  writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
}

const port = await freePort();
const backend = await startBackend(port, { DEV_BACKEND_STATIC: root });
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  const bytes = (NET.kbps * 1000) / 8;
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: NET.latency, downloadThroughput: bytes, uploadThroughput: bytes });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: NET.cpu });
  return cdp;
}

async function freshPage() {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await throttled(context, page);
  return { context, page };
}

// Lighthouse ----------------------------------------------------------------------------------
let lighthouse = null;
let chromeLauncher = null;
try {
  lighthouse = (await import('lighthouse')).default;
  chromeLauncher = await import('chrome-launcher');
} catch {
  console.log('lighthouse is not in node_modules: the load is measured with the PerformanceObserver only');
}

const LH_CONFIG = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance', 'accessibility'],
    formFactor: 'mobile',
    screenEmulation: { mobile: true, width: 412, height: 839, deviceScaleFactor: 2.625, disabled: false },
    throttlingMethod: 'devtools',
    throttling: { requestLatencyMs: NET.latency, downloadThroughputKbps: NET.kbps, uploadThroughputKbps: NET.kbps, cpuSlowdownMultiplier: NET.cpu },
  },
};

async function lighthouseRun(chrome, url) {
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'silent' }, LH_CONFIG);
  const { categories, audits } = result.lhr;
  return {
    performance: Math.round((categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
    lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
    failedA11y: Object.values(audits)
      .filter((a) => a.score === 0 && categories.accessibility.auditRefs.some((r) => r.id === a.id))
      .map((a) => a.id),
  };
}

// The LCP as the page itself reports it ---------------------------------------------------------
const LCP_OBSERVER = () => {
  window.__lcp = null;
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    const el = last.element;
    window.__lcp = {
      time: last.renderTime || last.loadTime,
      element: el ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''}${last.url ? ' ' + last.url.split('/').pop() : ''}` : '(gone)',
    };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

async function observedLcp(path) {
  const { context, page } = await freshPage();
  await page.addInitScript(LCP_OBSERVER);
  await page.goto(base + path, { waitUntil: 'networkidle' });
  const lcp = await page.evaluate(() => window.__lcp);
  await context.close();
  return lcp;
}

// Flows ---------------------------------------------------------------------------------------
// In the page: the time of a tap (its event's time stamp) and the paint of an element marked for
// Element Timing; the first task after a frame shows when the main thread is free again.
const FLOW_PROBES = () => {
  window.__paints = {};
  window.__taps = [];
  document.addEventListener('click', (e) => window.__taps.push(e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__paints[e.identifier] ??= e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  /** Marks the first element matching `selector` for Element Timing as soon as it is in the document. */
  window.__mark = (selector, id) =>
    new Promise((resolve) => {
      const tryMark = () => {
        const el = document.querySelector(selector);
        if (!el) return false;
        el.setAttribute('elementtiming', id);
        resolve();
        return true;
      };
      if (tryMark()) return;
      const observer = new MutationObserver(() => tryMark() && observer.disconnect());
      observer.observe(document, { childList: true, subtree: true });
    });
  /** When the main thread is next free after the next frame. */
  window.__free = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
};

const HOME = '[data-route="pages/index/index"]';

async function flows() {
  const { context, page } = await freshPage();
  await page.addInitScript(FLOW_PROBES);
  await page.goto(base + '/', { waitUntil: 'networkidle' });
  // A user takes a few seconds to type; the browser's idle fetches happen meanwhile.
  await page.waitForTimeout(3000);
  await page.getByPlaceholder('请输入账号').fill('qiye');
  await page.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD_ENTERPRISE || 'demo1234');
  await page.getByRole('checkbox').check();
  const out = {};

  // Tap "登录" to the first facility painted.
  void page.evaluate(() => window.__mark(`[data-route="pages/index/index"] .facility-name`, 'facility'));
  let taps = await page.evaluate(() => window.__taps.length);
  await page.getByText('登录', { exact: true }).last().click();
  await page.waitForFunction(() => window.__paints.facility);
  out.login = await page.evaluate((n) => window.__paints.facility - window.__taps[n], taps);
  // The home is there; the user looks at it while the browser is idle.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(3000);

  // Each tab the first time: tap to its content painted.
  out.tabs = {};
  for (const [i, name] of TABS.entries()) {
    const id = `tab${i}`;
    // The first text of the content under the strip after the tap.
    void page.evaluate(
      ([sel, mark]) => {
        const home = document.querySelector(sel);
        const strip = home.querySelector('.tabs');
        const before = strip.nextElementSibling;
        const observer = new MutationObserver(() => {
          const content = strip.nextElementSibling;
          if (!content || content === before) return;
          const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT, { acceptNode: (n) => (n.textContent.trim() ? 1 : 3) });
          const text = walker.nextNode();
          if (!text) return;
          observer.disconnect();
          text.parentElement.setAttribute('elementtiming', mark);
        });
        observer.observe(home, { childList: true, subtree: true });
      },
      [HOME, id],
    );
    taps = await page.evaluate(() => window.__taps.length);
    await page.locator(HOME).getByRole('tab', { name, exact: true }).click();
    await page.waitForFunction((m) => window.__paints[m], id);
    out.tabs[name] = await page.evaluate(([m, n]) => window.__paints[m] - window.__taps[n], [id, taps]);
    await page.waitForLoadState('networkidle');

    if (name === '危废仓库') {
      // The stock-out form, first opened: tap "出库" to the form drawn and the main thread free.
      void page.evaluate(() => window.__mark('[data-route="pages/stock/stock"] .hv-label', 'form'));
      taps = await page.evaluate(() => window.__taps.length);
      await page.locator(HOME).getByRole('button', { name: '出库' }).first().click();
      await page.waitForFunction(() => window.__paints.form);
      const free = await page.evaluate(() => window.__free());
      out.form = await page.evaluate(([f, n]) => Math.max(f, window.__paints.form) - window.__taps[n], [free, taps]);
      await page.waitForLoadState('networkidle');
      await page.goBack();
      await page.locator(HOME).waitFor({ state: 'visible' });
      await page.waitForLoadState('networkidle');
    }
  }
  await context.close();
  return out;
}

// Everything the login route fetches before its first screen (unthrottled, fresh cache): what the
// browser started to fetch before it painted the login form (Element Timing on "登录").
async function beforeFirstScreen() {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__loginPaint = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'login') window.__loginPaint ||= e.renderTime || e.loadTime;
    }).observe({ type: 'element', buffered: true });
    new MutationObserver((_m, observer) => {
      const button = document.querySelector('.login-button');
      if (!button) return;
      observer.disconnect();
      button.setAttribute('elementtiming', 'login');
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(base + '/');
  await page.waitForFunction(() => window.__loginPaint > 0);
  await page.waitForLoadState('networkidle');
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < window.__loginPaint)
      .map((r) => new URL(r.name).pathname),
  );
  await context.close();
  const files = [...new Set(fetched)].map((p) => p.slice(1)).filter((f) => f.endsWith('.js') || f.endsWith('.css'));
  let js = 0;
  let css = 0;
  for (const f of files) {
    if (f.endsWith('.css')) css += brotli(f);
    else js += brotli(f);
  }
  return { js, css, files };
}

// The run ---------------------------------------------------------------------------------------
const onlyFlows = process.env.BENCH_ONLY === 'flows';
const chrome = lighthouse && !onlyFlows ? await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox'] }) : null;
const load = Object.fromEntries(PAGES.map((p) => [p.name, { lh: [], observed: [] }]));
const flowRuns = [];
for (let run = 0; run < RUNS; run++) {
  // Interleaved, so that the machine's ups and downs fall on all three alike.
  for (const p of onlyFlows ? [] : PAGES) {
    if (chrome) {
      try {
        load[p.name].lh.push(await lighthouseRun(chrome, base + p.path));
      } catch (error) {
        console.log(`lighthouse failed on ${p.name}: ${error.message}`);
      }
    }
    load[p.name].observed.push(await observedLcp(p.path));
  }
  flowRuns.push(await flows());
  process.stdout.write(`run ${run + 1} of ${RUNS} done\n`);
}
const budget = await beforeFirstScreen();
if (chrome) await chrome.kill();
await browser.close();
backend.kill('SIGTERM');
rmSync(root, { recursive: true, force: true });

// The table -------------------------------------------------------------------------------------
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a');
const med = (xs) => (xs.length ? median(xs) : NaN);
const rows = [];
const row = (what, figure, goal, compared = '') => rows.push([what, figure, goal, compared]);
const app = load['app login'];
const vant = load['Vue 3 + Vant 4 login (Vite)'];
const stat = load['static login page'];
const lcpOf = (p) => med(p.lh.map((r) => r.lcp));
const obsOf = (p) => med(p.observed.map((r) => r?.time ?? NaN));

console.log(`\nThrottling: ${NET.latency} ms round trip, ${NET.kbps / 1000} Mbps, ${NET.cpu}x CPU; medians of ${RUNS}.`);
if (chrome) {
  row('login: Lighthouse performance', String(med(app.lh.map((r) => r.performance))), '100', `Vant ref ${med(vant.lh.map((r) => r.performance))}, static ${med(stat.lh.map((r) => r.performance))}`);
  row('login: Lighthouse accessibility', String(med(app.lh.map((r) => r.accessibility))), '100', `Vant ref ${med(vant.lh.map((r) => r.accessibility))}, static ${med(stat.lh.map((r) => r.accessibility))}`);
  row('login: LCP (Lighthouse)', ms(lcpOf(app)), '', `Vant ref ${ms(lcpOf(vant))}, static ${ms(lcpOf(stat))}`);
  row('login LCP ÷ Vant ref LCP (Lighthouse)', (lcpOf(app) / lcpOf(vant)).toFixed(2), '≤ 0.80');
  row('login LCP ÷ static LCP (Lighthouse)', (lcpOf(app) / lcpOf(stat)).toFixed(2), '≤ 1.30');
}
if (!onlyFlows) row('login: LCP (PerformanceObserver)', ms(obsOf(app)), '', `Vant ref ${ms(obsOf(vant))}, static ${ms(obsOf(stat))}`);
if (!onlyFlows) row('login LCP ÷ Vant ref LCP (observer)', (obsOf(app) / obsOf(vant)).toFixed(2), '≤ 0.80');
if (!onlyFlows) row('login LCP ÷ static LCP (observer)', (obsOf(app) / obsOf(stat)).toFixed(2), '≤ 1.30');
row('tap 登录 → facility list painted', ms(med(flowRuns.map((f) => f.login))), '≤ 1200 ms');
row('stock-out form first open → interactive', ms(med(flowRuns.map((f) => f.form))), '≤ 600 ms');
for (const name of TABS) row(`first tap on tab ${name} → painted`, ms(med(flowRuns.map((f) => f.tabs[name]))), '≤ 100 ms');
row('login route before first screen: JS (brotli)', kib(budget.js), '≤ 40.0 KiB');
row('login route before first screen: CSS (brotli)', kib(budget.css), '≤ 6.0 KiB');

const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length), ['what', 'measured', 'goal', 'beside it, same run'][i].length));
const line = (r) => r.map((c, i) => c.padEnd(widths[i])).join(' | ');
console.log(line(['what', 'measured', 'goal', 'beside it, same run']));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const r of rows) console.log(line(r));
if (!onlyFlows) console.log('\nLCP element (PerformanceObserver; Lighthouse cannot name it on this Chromium):');
for (const p of onlyFlows ? [] : PAGES) console.log(`  ${p.name.padEnd(30)} ${[...new Set(load[p.name].observed.map((o) => o?.element))].join(', ')}`);
if (chrome) {
  const failed = [...new Set(app.lh.flatMap((r) => r.failedA11y))];
  if (failed.length) console.log(`\napp login, failed accessibility audits: ${failed.join(', ')}`);
}
console.log(`\nfetched before the login screen: ${budget.files.join(', ')}`);
