// Long-list rendering of the enterprise home's stock-out tab, from the production build against the
// dev back end: 5,000 stock-out records in the default range, headless Chromium on a Pixel 7 screen at
// 4x CPU slowdown. Prints, beside the goals: the time from the answer's arrival to the rows painted,
// split into reading the body, parsing it and the app's own part (from the parsed answer to the
// rows painted, with the garbage collection that falls into it), the number of DOM elements then,
// the JS heap growth, what the ways of reading a body cost in the page, and the home's own chunk
// (brotli).
//
// - "Arrival" is the answer's last byte as the browser received it (Resource Timing); "read" is
//   when response.text() resolved, which at this slowdown is a good deal later.
// - "Painted" is the paint time the browser reports for the first row's text (Element Timing: the
//   frame that shows it). The first task after that frame ("main thread free") comes later when
//   other tasks (image loads, timers) were queued ahead of it; it is printed for reference.
// - "Longest task" is the longest task of the page's main thread (from a Chromium trace of each
//   run: every task, however it was queued; the Long Tasks API misses some) that overlaps
//   arrival → painted; each task over 50 ms there is listed per run as "ms after arrival:duration".
//   "Longest frame gap" is the longest time between two animation frames in that span, a
//   cross-check seen from the page. The phases column runs from the parsed answer to the rows in
//   the document, to the next frame and to the paint (from the arrival when the parse is not seen
//   here). When the body is read and parsed off the main thread the read
//   and parse columns are not seen (NaN).
// - The garbage collection is read from the same trace.
//   npm run build && node bench/list-render.mjs          (BENCH_RUNS=n for another number of runs)
import { devices } from '@playwright/test';
import { buildChunks, kib, loginAsEnterprise, mainThreadTasksOf, median, startBench } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ROWS = 5000;
const GOALS = { ms: 50, appMs: 50, elements: 800 };

async function post(url, body) {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${url}: HTTP ${r.status}`);
  return r.json();
}

/** The home's own chunk and the stock-out tab's, JS and CSS, brotli. */
function sizes() {
  const { manifest, cost, own } = buildChunks();
  const out = [];
  for (const [label, key] of [
    ['home chunk itself', 'src/pages/index/index.vue'],
    ['stock-out tab chunk', 'src/components/stock-manage/stock-index.vue'],
  ]) {
    if (!manifest[key]) continue;
    const alone = cost([key]);
    const loaded = cost(own(key));
    out.push(
      `${label.padEnd(22)} JS ${kib(alone.js)}  CSS ${kib(alone.css)}   with the chunks only it loads: JS ${kib(loaded.js)}  CSS ${kib(loaded.css)}`,
    );
  }
  return out;
}

// Marks the arrival of the list answer (headers, then the whole body), the end of its parse, the
// rows in the document, and the frame that paints them.
const INSTRUMENT = () => {
  const marks = (window.__bench = {
    headers: 0,
    body: 0,
    parsed: 0,
    dom: 0,
    frame: 0,
    painted: 0,
    free: 0,
    rows: 0,
    bigParses: 0,
    armed: 0,
  });
  // Animation frames while armed (until the frame after the paint), for the longest gap.
  const frames = (window.__benchFrames = []);
  const onFrame = (t) => {
    frames.push(t);
    if (!marks.painted || t <= marks.painted) requestAnimationFrame(onFrame);
  };
  // The platform parses the body; the app gets the answer right after. Every parse of a text this
  // long is counted, to see that the answer is parsed once.
  const realParse = JSON.parse;
  JSON.parse = function (text, reviver) {
    const value = realParse(text, reviver);
    if (typeof text === 'string' && text.length > 100000 && marks.body) {
      marks.bigParses++;
      if (!marks.parsed) {
        marks.parsed = performance.now();
        performance.mark('bench-parsed');
      }
    }
    return value;
  };
  const LIST = 'queryWarehouseInOrOutDetail';
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const response = await realFetch(input, init);
    if (!url.includes(LIST)) return response;
    window.__benchList = { url, init: { method: init?.method, headers: init?.headers, body: init?.body } };
    marks.headers = performance.now();
    for (const name of ['text', 'json', 'arrayBuffer']) {
      const read = response[name].bind(response);
      response[name] = async () => {
        const value = await read();
        marks.body = performance.now();
        // json() parses inside: its parse is not seen apart from the body.
        if (name === 'json') marks.parsed = marks.body;
        return value;
      };
    }
    return response;
  };
  // A list asked for by a worker (the page's fetch never sees it): the request as posted to the
  // worker, and its headers when the worker says they are in.
  const RealWorker = window.Worker;
  if (RealWorker) {
    window.Worker = class extends RealWorker {
      constructor(...args) {
        super(...args);
        const ids = new Set();
        const post = this.postMessage.bind(this);
        this.postMessage = (message, transfer) => {
          if (typeof message?.url === 'string' && message.url.includes(LIST)) {
            ids.add(message.id);
            window.__benchList = {
              url: message.url,
              init: { method: message.method, headers: message.headers, body: message.body },
            };
          }
          return post(message, transfer);
        };
        this.addEventListener('message', (event) => {
          if (ids.has(event.data?.id) && 'status' in event.data) {
            ids.delete(event.data.id);
            marks.headers = performance.now();
          }
        });
      }
    };
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'bench-row' && !marks.painted) marks.painted = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: false });
  window.__benchArm = () => {
    for (const k of Object.keys(marks)) marks[k] = 0;
    frames.length = 0;
    requestAnimationFrame(onFrame);
    performance.clearResourceTimings();
    // Ties the trace's clock to the page's.
    marks.armed = performance.now();
    performance.mark('bench-armed');
    const observer = new MutationObserver(() => {
      // The answer's headers are in (its body may be read off the page's main thread, unseen here).
      if (!marks.headers) return;
      const rows = document.querySelectorAll('[data-testid="movement-row"]');
      if (rows.length === 0) return;
      observer.disconnect();
      marks.rows = rows.length;
      marks.dom = performance.now();
      // Marked before its first paint, so that the browser reports when it paints it.
      rows[0].querySelector('.line')?.setAttribute('elementtiming', 'bench-row');
      requestAnimationFrame(() => {
        marks.frame = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (marks.free = performance.now());
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  };
};

/**
 * In the page at the same slowdown, from the same bytes held in memory: text() + JSON.parse (what
 * the platform does), json(), and arrayBuffer() + TextDecoder.
 */
const PARSE_WAYS = async () => {
  // The request the tab made, sent again.
  const { url, init } = window.__benchList;
  const bytes = await (await fetch(url, init)).arrayBuffer();
  const out = { text: [], json: [], decode: [], parse: [], buffer: [], decoder: [], size: bytes.byteLength };
  const pause = () => new Promise((r) => setTimeout(r, 50));
  for (let i = 0; i < 5; i++) {
    await pause();
    let t = performance.now();
    const text = await new Response(bytes).text();
    const decoded = performance.now();
    const viaText = JSON.parse(text);
    out.text.push(performance.now() - t);
    out.decode.push(decoded - t);
    out.parse.push(performance.now() - decoded);
    await pause();
    t = performance.now();
    const viaJson = await new Response(bytes).json();
    out.json.push(performance.now() - t);
    if (viaText.data?.items?.length !== viaJson.data?.items?.length) throw new Error('the two parses differ');
    await pause();
    t = performance.now();
    const buffer = await new Response(bytes).arrayBuffer();
    const got = performance.now();
    const viaDecoder = new TextDecoder().decode(buffer);
    out.buffer.push(got - t);
    out.decoder.push(performance.now() - got);
    if (viaDecoder !== text) throw new Error('the two decodes differ');
  }
  return out;
};

async function main() {
  const { base, browser, close } = await startBench(['--js-flags=--expose-gc']);
  try {
    // Half the bulk records are stock-out: twice ROWS gives ROWS stock-out rows in the default range.
    await post(`${base}/__test__/seed-movements`, { count: ROWS * 2 });
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
    const page = await context.newPage();
    await page.addInitScript(INSTRUMENT);
    await loginAsEnterprise(page);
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

    // One trace per run of the main thread's tasks and V8's garbage collection (the top-level
    // categories only, light enough not to change the figures).
    const traceEvents = [];
    cdp.on('Tracing.dataCollected', (e) => traceEvents.push(...e.value));
    const endTrace = async () => {
      const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
      await cdp.send('Tracing.end');
      await done;
      // This run's events only: the next run starts from an empty list.
      return traceEvents.splice(0);
    };
    /** The trace's clock (ms) minus the page's, from the mark set when the run was armed. */
    const clockOffset = (events, armed) => {
      const mark = events.find((e) => e.name === 'bench-armed');
      return mark ? { offset: mark.ts / 1000 - armed, pid: mark.pid, tid: mark.tid } : null;
    };
    /** The page's main-thread tasks overlapping from → to (page clock, ms), as { at, ms }. */
    const tasksWithin = (events, clock, from, to) =>
      mainThreadTasksOf(events)
        .filter((t) => t.thread === `${clock.pid}:${clock.tid}`)
        .map((t) => ({ at: t.start / 1000 - clock.offset, ms: t.ms }))
        .filter((t) => t.at + t.ms > from && t.at < to);
    // The GC pauses that fall between the parsed answer and the paint.
    const gcPauses = (events, clock, from, to) => {
      if (!clock || !from) return NaN;
      const offset = clock.offset;
      // The main thread's GC pauses (young, full, incremental steps), overlaps merged.
      const PAUSES = new Set([
        'V8.GC_SCAVENGER',
        'V8.GC_MARK_COMPACTOR',
        'V8.GC_MC_INCREMENTAL',
        'V8.GC_MC_INCREMENTAL_START',
      ]);
      const spans = events
        .filter((e) => e.ph === 'X' && e.pid === clock.pid && e.tid === clock.tid && PAUSES.has(e.name))
        .map((e) => [e.ts / 1000 - offset, (e.ts + e.dur) / 1000 - offset])
        .sort((a, b) => a[0] - b[0]);
      let ms = 0;
      let reach = -Infinity;
      for (const [start, end] of spans) {
        const a = Math.max(start, reach, from);
        const b = Math.min(end, to);
        if (b > a) ms += b - a;
        reach = Math.max(reach, end);
      }
      return ms;
    };

    const results = [];
    for (let run = 0; run < RUNS; run++) {
      const before = await heap();
      await cdp.send('Tracing.start', {
        traceConfig: {
          includedCategories: ['toplevel', 'disabled-by-default-v8.gc', 'blink.user_timing', '__metadata'],
          excludedCategories: ['*'],
        },
        transferMode: 'ReportEvents',
      });
      await page.evaluate(() => window.__benchArm());
      // The list's last byte as the browser received it, also for a request a worker made (which
      // the page's Resource Timing does not list): Playwright's timing of it, in page time.
      const finished = page.waitForEvent('requestfinished', {
        predicate: (r) => r.url().includes('queryWarehouseInOrOutDetail'),
        timeout: 60000,
      });
      await home.getByRole('tab', { name: '出库管理' }).click();
      await page.waitForFunction(() => window.__bench.painted > 0 && window.__bench.free > 0, null, { timeout: 60000 });
      const timing = (await finished).timing();
      const marks = await page.evaluate((byPlaywright) => {
        // The last byte of the answer as the browser received it (Resource Timing).
        const entries = performance.getEntriesByType('resource').filter((e) => e.name === window.__benchList.url);
        const arrived = entries.at(-1)?.responseEnd ?? byPlaywright - performance.timeOrigin;
        // The longest time between two animation frames that overlaps arrival → paint.
        const frames = window.__benchFrames;
        let frameGap = 0;
        for (let i = 1; i < frames.length; i++) {
          if (frames[i] > arrived && frames[i - 1] < window.__bench.painted)
            frameGap = Math.max(frameGap, frames[i] - frames[i - 1]);
        }
        return { ...window.__bench, arrived, frameGap };
      }, timing.startTime + timing.responseEnd);
      const events = await endTrace();
      const clock = clockOffset(events, marks.armed);
      if (!clock) throw new Error('the trace holds no mark of the run');
      const within = tasksWithin(events, clock, marks.arrived, marks.painted);
      const longest = Math.max(0, ...within.map((t) => t.ms));
      // Every task over 50 ms in that span, as "start after arrival:duration".
      const tasks = within
        .filter((t) => t.ms > 50)
        .map((t) => `${Math.round(t.at - marks.arrived)}:${Math.round(t.ms)}`)
        .join(' ');
      const gc = gcPauses(events, clock, marks.parsed, marks.painted);
      const elements = await page.evaluate(() => document.querySelectorAll('*').length);
      const answered = await page.evaluate(
        () => document.querySelector('[data-route="pages/index/index"] .rows')?.getBoundingClientRect().height ?? 0,
      );
      const after = await heap();
      results.push({
        // Unseen (NaN) when the body is read and parsed off the main thread.
        fromBody: marks.body ? marks.painted - marks.body : NaN,
        fromArrival: marks.painted - marks.arrived,
        longest,
        frameGap: marks.frameGap,
        tasks,
        read: marks.body ? marks.body - marks.arrived : NaN,
        fromHeaders: marks.painted - marks.headers,
        fromParsed: marks.parsed ? marks.painted - marks.parsed : NaN,
        parse: marks.parsed && marks.body ? marks.parsed - marks.body : NaN,
        free: marks.parsed ? marks.free - marks.parsed : NaN,
        gc,
        // From the parsed answer, or from its arrival when the parse is not seen here.
        phases: `${(marks.dom - (marks.parsed || marks.arrived)).toFixed(0)}+${(marks.frame - marks.dom).toFixed(0)}+${(marks.painted - marks.frame).toFixed(0)}`,
        bigParses: marks.bigParses,
        rows: marks.rows,
        elements,
        heapMb: (after - before) / 1048576,
        listHeight: answered,
      });
      await home.getByRole('tab', { name: '排污治理设施' }).click();
      await home.locator('.facility').first().waitFor();
    }
    const parseWays = await page.evaluate(PARSE_WAYS);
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

    const ms = (n) => `${n.toFixed(1)} ms`;
    console.log(
      `stock-out tab, ${ROWS} records in the range (${(parseWays.size / 1048576).toFixed(1)} MB of JSON), ${RUNS} runs, 4x CPU slowdown, Pixel 7 screen`,
    );
    console.log('');
    console.log(
      'run  longest task  frame gap  arrived→painted  read body  body→painted  parse      parsed→painted  of which GC  (→DOM+→frame+→painted)  main thread free  headers→painted  parses  rows  DOM elements  heap growth  list height  long tasks (ms after arrival:ms)',
    );
    results.forEach((r, i) =>
      console.log(
        String(i + 1).padEnd(5) +
          ms(r.longest).padEnd(14) +
          ms(r.frameGap).padEnd(11) +
          ms(r.fromArrival).padEnd(17) +
          ms(r.read).padEnd(11) +
          ms(r.fromBody).padEnd(14) +
          ms(r.parse).padEnd(11) +
          ms(r.fromParsed).padEnd(16) +
          ms(r.gc).padEnd(13) +
          `(${r.phases} ms)`.padEnd(24) +
          ms(r.free).padEnd(18) +
          ms(r.fromHeaders).padEnd(17) +
          String(r.bigParses).padEnd(8) +
          String(r.rows).padEnd(6) +
          String(r.elements).padEnd(14) +
          `${r.heapMb.toFixed(2)} MB`.padEnd(13) +
          `${Math.round(r.listHeight)} px`.padEnd(12) +
          (r.tasks || '-'),
      ),
    );
    const med = (key) => median(results.map((r) => r[key]));
    const verdict = (value, goal) => (value <= goal ? 'within' : 'OVER');
    const elements = Math.max(...results.map((r) => r.elements));
    const line = (label, value, goal) => console.log(`${label.padEnd(58)}${value.padEnd(12)}${goal}`);
    console.log('');
    line('figure (median of the runs)', 'measured', 'goal');
    line(
      'longest main-thread task, arrival → rows painted',
      ms(med('longest')),
      `≤ ${GOALS.ms} ms   ${verdict(med('longest'), GOALS.ms)}`,
    );
    line(
      '  (worst run)',
      ms(Math.max(...results.map((r) => r.longest))),
      `≤ ${GOALS.ms} ms   ${verdict(Math.max(...results.map((r) => r.longest)), GOALS.ms)}`,
    );
    line(
      'longest gap between animation frames, arrival → painted',
      ms(med('frameGap')),
      `≤ ${GOALS.ms} ms   ${verdict(med('frameGap'), GOALS.ms)}`,
    );
    line(
      'answer arrival (its last byte) → rows painted',
      ms(med('fromArrival')),
      `≤ ${GOALS.ms} ms   ${verdict(med('fromArrival'), GOALS.ms)}`,
    );
    line('  reading the body: last byte → text() done', ms(med('read')), "none of its own (the browser's)");
    line(
      'answer read (text() done) → rows painted',
      ms(med('fromBody')),
      `≤ ${GOALS.ms} ms   ${verdict(med('fromBody'), GOALS.ms)}`,
    );
    line('  parsing the body: JSON.parse', ms(med('parse')), 'none of its own (counts toward the lines above)');
    line(
      '  the app: parsed answer → rows painted',
      ms(med('fromParsed')),
      `≤ ${GOALS.appMs} ms   ${verdict(med('fromParsed'), GOALS.appMs)}`,
    );
    line("    of which V8 garbage collection (the parse's garbage)", ms(med('gc')), 'none of its own');
    line(
      '    the app less that collection',
      ms(median(results.map((r) => r.fromParsed - r.gc))),
      `≤ ${GOALS.appMs} ms   ${verdict(median(results.map((r) => r.fromParsed - r.gc)), GOALS.appMs)}`,
    );
    line('parsed answer → main thread free after the paint', ms(med('free')), 'none (for reference)');
    line('parses of the answer per load (max)', String(Math.max(...results.map((r) => r.bigParses))), '1');
    line('DOM elements then (max)', String(elements), `≤ ${GOALS.elements}   ${verdict(elements, GOALS.elements)}`);
    line('JS heap growth with the list shown', `${med('heapMb').toFixed(2)} MB`, 'none given');
    line(
      'scrolled to the middle: rows drawn / DOM elements',
      `${scrolled.rows} / ${scrolled.elements}`,
      `rows on screen: ${shown ? 'yes' : 'NO'}`,
    );
    console.log('');
    console.log(
      `the same body from memory, in the page (median of 5): text() ${ms(median(parseWays.decode))} + JSON.parse ${ms(median(parseWays.parse))} = ${ms(median(parseWays.text))};` +
        ` json() ${ms(median(parseWays.json))}; arrayBuffer() ${ms(median(parseWays.buffer))} + TextDecoder ${ms(median(parseWays.decoder))}`,
    );
    console.log('');
    for (const line of sizes()) console.log(line);
  } finally {
    await close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
