// Long-list rendering of the enterprise home's stock-out tab, from the production build against the
// dev back end: 5,000 stock-out records in the default range, headless Chromium on a Pixel 7 screen at
// 4x CPU slowdown. Prints, beside the goals: the time from the answer's arrival to the rows painted,
// the number of DOM elements then, the JS heap growth, and the home's own chunk (brotli).
//   npm run build && node bench/list-render.mjs
import { chromium, devices } from '@playwright/test';
import { spawn, execFileSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const RUNS = 5;
const ROWS = 5000;
const GOALS = { ms: 50, elements: 800 };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function startBackend(port) {
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['dev-backend/src/main.ts'], {
    env: { ...process.env, DEV_BACKEND_PORT: String(port), DEV_BACKEND_TEST: '1', DEV_BACKEND_STATIC: 'dist' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('dev back end did not start')), 30000);
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`dev back end exited (${code})`)));
  });
  return child;
}

async function post(url, body) {
  const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`${url}: HTTP ${r.status}`);
  return r.json();
}

/** The home's own chunk and the stock-out tab's, JS and CSS, brotli. */
function sizes() {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));
  const br = (file) => brotliCompressSync(readFileSync(join('dist', file)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  const closure = (key, seen = new Set()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) closure(dep, seen);
    return seen;
  };
  const entry = closure(entryKey);
  const cost = (key, own) => {
    const keys = own ? [...closure(key)].filter((k) => !entry.has(k)) : [key];
    const files = new Set();
    for (const k of keys) {
      files.add(manifest[k].file);
      for (const c of manifest[k].css ?? []) files.add(c);
    }
    let js = 0;
    let css = 0;
    for (const f of files) {
      if (f.endsWith('.css')) css += br(f);
      else if (f.endsWith('.js')) js += br(f);
    }
    return { js, css };
  };
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const out = [];
  for (const [label, key] of [
    ['home chunk itself', 'src/pages/index/index.vue'],
    ['stock-out tab chunk', 'src/components/stock-manage/stock-index.vue'],
  ]) {
    if (!manifest[key]) continue;
    const alone = cost(key, false);
    const own = cost(key, true);
    out.push(`${label.padEnd(22)} JS ${kib(alone.js)}  CSS ${kib(alone.css)}   with the chunks only it loads: JS ${kib(own.js)}  CSS ${kib(own.css)}`);
  }
  return out;
}

// Marks the arrival of the list answer (headers, then the whole body) and the first frame painted
// after the rows of that answer are in the document.
const INSTRUMENT = () => {
  const marks = (window.__bench = { headers: 0, body: 0, parsed: 0, painted: 0, rows: 0 });
  // The platform parses the body; the app gets the answer right after.
  const realParse = JSON.parse;
  JSON.parse = function (text, reviver) {
    const value = realParse(text, reviver);
    if (typeof text === 'string' && text.length > 100000 && marks.body && !marks.parsed) marks.parsed = performance.now();
    return value;
  };
  const LIST = 'queryWarehouseInOrOutDetail';
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const response = await realFetch(input, init);
    if (!url.includes(LIST)) return response;
    marks.headers = performance.now();
    for (const name of ['text', 'json', 'arrayBuffer']) {
      const read = response[name].bind(response);
      response[name] = async () => {
        const value = await read();
        marks.body = performance.now();
        return value;
      };
    }
    return response;
  };
  window.__benchArm = () => {
    marks.headers = marks.body = marks.parsed = marks.painted = marks.rows = 0;
    const observer = new MutationObserver(() => {
      if (!marks.body) return;
      const rows = document.querySelectorAll('[data-testid="movement-row"]').length;
      if (rows === 0) return;
      observer.disconnect();
      marks.rows = rows;
      marks.dom = performance.now();
      requestAnimationFrame(() => {
        marks.frame = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (marks.painted = performance.now());
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  };
};

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  if (!existsSync('dist/index.html')) throw new Error('no build in dist/: run npm run build first');
  const port = await freePort();
  const backend = await startBackend(port);
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--js-flags=--expose-gc'] });
  try {
    // Half the bulk records are stock-out: twice ROWS gives ROWS stock-out rows in the default range.
    await post(`${base}/__test__/seed-movements`, { count: ROWS * 2 });
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
    const page = await context.newPage();
    await page.addInitScript(INSTRUMENT);
    await page.goto('/');
    await page.getByPlaceholder('请输入账号').fill('qiye');
    await page.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD_ENTERPRISE || 'demo1234');
    await page.getByRole('checkbox').check();
    await page.getByText('登录', { exact: true }).last().click();
    const home = page.locator('[data-route="pages/index/index"]');
    await home.getByRole('tab', { name: '出库管理' }).waitFor();
    // Load the tab's chunk once, outside the measured runs.
    await home.getByRole('tab', { name: '出库管理' }).click();
    await home.locator('[data-testid="movement-row"]').first().waitFor({ timeout: 60000 });
    await home.getByRole('tab', { name: '排污治理设施' }).click();
    await home.locator('.facility').first().waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    const results = [];
    for (let run = 0; run < RUNS; run++) {
      const before = await heap();
      await page.evaluate(() => window.__benchArm());
      await home.getByRole('tab', { name: '出库管理' }).click();
      await page.waitForFunction(() => window.__bench.painted > 0, null, { timeout: 60000 });
      const marks = await page.evaluate(() => ({ ...window.__bench }));
      const elements = await page.evaluate(() => document.querySelectorAll('*').length);
      const answered = await page.evaluate(() => document.querySelector('[data-route="pages/index/index"] .rows')?.getBoundingClientRect().height ?? 0);
      const after = await heap();
      results.push({
        fromBody: marks.painted - marks.body,
        fromHeaders: marks.painted - marks.headers,
        fromParsed: marks.painted - marks.parsed,
        parse: marks.parsed - marks.body,
        phases: `${(marks.dom - marks.parsed).toFixed(0)}+${(marks.frame - marks.dom).toFixed(0)}+${(marks.painted - marks.frame).toFixed(0)}`,
        rows: marks.rows,
        elements,
        heapMb: (after - before) / 1048576,
        listHeight: answered,
      });
      await home.getByRole('tab', { name: '排污治理设施' }).click();
      await home.locator('.facility').first().waitFor();
    }
    // Scroll far down once: the list keeps drawing only what is on screen.
    await home.getByRole('tab', { name: '出库管理' }).click();
    await home.locator('[data-testid="movement-row"]').first().waitFor();
    await page.evaluate(() => {
      const area = document.querySelector('[data-route="pages/index/index"] [data-scroll-area]');
      area.scrollTop = area.scrollHeight / 2;
    });
    await page.waitForTimeout(500);
    const scrolled = await page.evaluate(() => ({
      rows: document.querySelectorAll('[data-testid="movement-row"]').length,
      elements: document.querySelectorAll('*').length,
      first: document.querySelector('[data-testid="movement-row"] .line')?.textContent ?? '',
    }));
    const shown = await page.evaluate(() => {
      const area = document.querySelector('[data-route="pages/index/index"] [data-scroll-area]');
      const box = area.getBoundingClientRect();
      return [...document.querySelectorAll('[data-testid="movement-row"]')].some((r) => {
        const b = r.getBoundingClientRect();
        return b.bottom > box.top && b.top < box.bottom;
      });
    });

    const answerRows = (await post(`${base}/K5/revive-orvanta/app/queryWarehouseInOrOutDetail`, {}).catch(() => null)) && ROWS;
    console.log(`stock-out tab, ${answerRows} records in the range, ${RUNS} runs, 4x CPU slowdown, Pixel 7 screen`);
    console.log('');
    console.log('run  body→painted  of which JSON.parse  parsed answer→painted  headers→painted  rows drawn  DOM elements  heap growth  list height');
    results.forEach((r, i) =>
      console.log(
        `${String(i + 1).padEnd(5)}${(r.fromBody.toFixed(1) + ' ms').padEnd(14)}${(r.parse.toFixed(1) + ' ms').padEnd(20)}${(r.fromParsed.toFixed(1) + ' ms').padEnd(23)}${(r.fromHeaders.toFixed(1) + ' ms').padEnd(17)}${String(r.rows).padEnd(12)}${String(r.elements).padEnd(14)}${(r.heapMb.toFixed(2) + ' MB').padEnd(13)}${Math.round(r.listHeight)} px   (answer→DOM+DOM→frame+frame→painted ${r.phases} ms)`,
      ),
    );
    const ms = median(results.map((r) => r.fromBody));
    const msHeaders = median(results.map((r) => r.fromHeaders));
    const elements = Math.max(...results.map((r) => r.elements));
    console.log('');
    console.log(`answer arrival → rows painted (median): ${ms.toFixed(1)} ms from the body, ${msHeaders.toFixed(1)} ms from the headers   goal ≤ ${GOALS.ms} ms   ${msHeaders <= GOALS.ms ? 'within' : ms <= GOALS.ms ? 'within from the body only' : 'OVER'}`);
    console.log(`DOM elements then (max): ${elements}   goal ≤ ${GOALS.elements}   ${elements <= GOALS.elements ? 'within' : 'OVER'}`);
    console.log(`heap growth with the list shown (median): ${median(results.map((r) => r.heapMb)).toFixed(2)} MB`);
    console.log(`scrolled to the middle: ${scrolled.rows} rows drawn, ${scrolled.elements} DOM elements, rows on screen: ${shown ? 'yes' : 'NO'}`);
    console.log('');
    for (const line of sizes()) console.log(line);
  } finally {
    await browser.close();
    backend.kill('SIGTERM');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
