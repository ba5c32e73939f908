// Pieces the benchmarks share: the browser, the dev back end serving the built app, and what each
// chunk of the build weighs.
import { spawn, execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

/** Debian's chromium on PATH, or the one CHROMIUM_PATH names. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** The dev back end with its test routes, serving dist/ from the same origin. */
export async function startBackend(port, env = {}) {
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['dev-backend/src/main.ts'], {
    env: { ...process.env, DEV_BACKEND_PORT: String(port), DEV_BACKEND_TEST: '1', DEV_BACKEND_STATIC: 'dist', ...env },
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

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** Pads to a width in terminal columns, counting CJK characters as two. */
export const padCols = (text, width) => {
  const s = String(text);
  const cols = [...s].reduce((n, ch) => n + (ch.codePointAt(0) >= 0x2e80 ? 2 : 1), 0);
  return s + ' '.repeat(Math.max(0, width - cols));
};

/** Brotli size of a file of the build. */
export const brotli = (file, dist = 'dist') =>
  brotliCompressSync(readFileSync(join(dist, file)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/**
 * The build's chunks from its manifest: `closure(key)` is every chunk a chunk loads before it runs
 * (itself and its static imports), `entry` the app entry's closure (the document's script and the app
 * it loads), `cost(keys)` the brotli JS and
 * CSS of a set of chunks, and `own(key)` the chunks a page loads beyond the entry.
 */
export function buildChunks(dist = 'dist') {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
  const closure = (key, seen = new Set()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) closure(dep, seen);
    return seen;
  };
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  const entry = closure(entryKey);
  // The document's script fetches the app (src/main.ts) once the first screen is painted: every
  // route needs both, so both count as the entry.
  if (manifest['src/main.ts']) closure('src/main.ts', entry);
  const cost = (keys) => {
    const files = new Set();
    for (const k of keys) {
      if (manifest[k].file.endsWith('.js')) files.add(manifest[k].file);
      for (const c of manifest[k].css ?? []) files.add(c);
    }
    let js = 0;
    let css = 0;
    for (const f of files) {
      if (f.endsWith('.css')) css += brotli(f, dist);
      else js += brotli(f, dist);
    }
    return { js, css };
  };
  const own = (key) => [...closure(key)].filter((k) => !entry.has(k));
  return { manifest, closure, entry, cost, own };
}

/**
 * Opens the app and logs in as the demo enterprise user through the login page, as a user would
 * (the dev back end's default demo password unless DEMO_PASSWORD_ENTERPRISE sets another).
 */
export async function loginAsEnterprise(page) {
  await page.goto('/');
  await page.getByPlaceholder('请输入账号').fill('qiye');
  await page.getByPlaceholder('请输入密码').fill(process.env.DEMO_PASSWORD_ENTERPRISE || 'demo1234');
  await page.getByRole('checkbox').check();
  await page.getByText('登录', { exact: true }).last().click();
}

/**
 * The built app on the dev back end and a headless Chromium to drive it. `close()` ends both.
 * Extra Chromium flags may be given (the list bench exposes the garbage collector); `staticDir` is
 * the folder served at / (dist/ unless a bench serves a folder holding dist/ beside pages of its own);
 * `foreignFolders` ("/ref/") hold pages that are not the app's, served without the app's policy.
 */
export async function startBench(chromiumArgs = [], { staticDir = 'dist', foreignFolders = [] } = {}) {
  if (!existsSync('dist/index.html')) throw new Error('no build in dist/: run npm run build first');
  const port = await freePort();
  const backend = await startBackend(port, {
    DEV_BACKEND_STATIC: staticDir,
    DEV_BACKEND_FOREIGN_FOLDERS: foreignFolders.join(','),
  });
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', ...chromiumArgs] });
  return {
    base,
    browser,
    close: async () => {
      await browser.close();
      backend.kill('SIGTERM');
    },
  };
}

/** What ran inside a task: the names of the longest events nested in it. */
function inside(events, task, key) {
  return events
    .filter(
      (e) =>
        e.ph === 'X' &&
        `${e.pid}:${e.tid}` === key &&
        e.ts >= task.ts &&
        e.ts + (e.dur ?? 0) <= task.ts + task.dur &&
        e !== task,
    )
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 8)
    .map(
      (e) =>
        `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}ms ${e.args?.data?.url ?? e.args?.data?.functionName ?? e.args?.data?.type ?? ''}`,
    );
}

/**
 * The top-level tasks of the page's renderer main thread in a Chromium trace: `ms` long, the DOM
 * `events` each dispatched ({ type, ms }), and `within()` naming the longest events nested in each
 * (for BENCH_DEBUG).
 */
export function mainThreadTasks(trace) {
  return mainThreadTasksOf(JSON.parse(trace.toString('utf8')).traceEvents ?? []);
}

/**
 * The same from a list of trace events (as the DevTools protocol's Tracing.dataCollected hands them
 * over); each task also carries its `start` and `end` in the trace's clock (µs) and its `thread`
 * ("pid:tid").
 */
export function mainThreadTasksOf(events) {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) =>
      e.ph === 'X' &&
      mains.has(`${e.pid}:${e.tid}`) &&
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
  );
  // A RunTask nested in another is part of it.
  tasks.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const ends = new Map();
  const top = tasks.filter((t) => {
    const key = `${t.pid}:${t.tid}`;
    if (t.ts < (ends.get(key) ?? -Infinity)) return false;
    ends.set(key, t.ts + (t.dur ?? 0));
    return true;
  });
  // The DOM events each task dispatched ("pointermove", "click", ...), by one sweep over both lists.
  const dispatched = new Map(top.map((t) => [t, []]));
  const dispatches = events
    .filter((e) => e.ph === 'X' && e.name === 'EventDispatch' && mains.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts);
  let at = 0;
  for (const d of dispatches) {
    while (at < top.length && top[at].ts + (top[at].dur ?? 0) < d.ts) at++;
    const task = top[at];
    if (task && task.ts <= d.ts && `${task.pid}:${task.tid}` === `${d.pid}:${d.tid}`) {
      dispatched.get(task).push({ type: d.args?.data?.type ?? '', ms: (d.dur ?? 0) / 1000 });
    }
  }
  return top.map((t) => ({
    start: t.ts,
    end: t.ts + (t.dur ?? 0),
    thread: `${t.pid}:${t.tid}`,
    ms: (t.dur ?? 0) / 1000,
    events: dispatched.get(t),
    within: () => inside(events, t, `${t.pid}:${t.tid}`),
  }));
}

/** The longest task on the page's renderer main thread in a Chromium trace, in ms. */
export function longestMainThreadTask(trace) {
  let longest = 0;
  for (const task of mainThreadTasks(trace)) {
    if (task.ms > longest) {
      longest = task.ms;
      if (process.env.BENCH_DEBUG) console.log('longest so far', longest.toFixed(1), task.within());
    }
  }
  return longest;
}

/** The slow line and phone the load and road benches emulate: Lighthouse's mobile figures. */
export const SLOW_PHONE = { latencyMs: 150, downKbps: 1638.4, upKbps: 750, cpu: 4 };

/**
 * Throttles a page through the DevTools protocol: every request waits `latencyMs`, the line carries
 * `downKbps` / `upKbps`, and the CPU runs `cpu` times slower. Returns the protocol session.
 */
export async function throttle(page, line = SLOW_PHONE) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: line.latencyMs,
    downloadThroughput: (line.downKbps * 1024) / 8,
    uploadThroughput: (line.upKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: line.cpu });
  return cdp;
}

/**
 * A probe added to every document of a browser context (`context.addInitScript(paintProbe)`):
 * `__bench.arm(name, test)` starts watching; the next click after it is the tap, and the first frame
 * in which `test()` holds is the answer. Its time is taken in a task queued from that frame's
 * animation callback, so it comes after the frame was rendered. `__bench.done[name]` then holds
 * `{ tap, painted, ms }` (page clock, ms; `ms` from the click's timestamp to that paint), and
 * `__bench.events` the Event Timing entries of the page's clicks (time to the next paint after
 * their handlers).
 */
export function paintProbe() {
  const bench = { done: {}, events: [], clicks: [] };
  window.__bench = bench;
  addEventListener('click', (e) => bench.clicks.push(e.timeStamp), true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'click') bench.events.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // No Event Timing in this browser: the frame probe still answers.
  }
  bench.arm = (name, test) => {
    const from = bench.clicks.length;
    const after = new MessageChannel();
    after.port1.onmessage = () => {
      const painted = performance.now();
      const tap = bench.clicks[from];
      bench.done[name] = { tap, painted, ms: painted - tap };
    };
    const frame = () => {
      let ok = false;
      try {
        ok = bench.clicks.length > from && test();
      } catch {
        ok = false;
      }
      if (ok) after.port2.postMessage(0);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
}
