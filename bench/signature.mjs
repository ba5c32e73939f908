// The maintenance report's signature pad, from the production build against the dev back end,
// headless Chromium on a Pixel 7 screen at 4x CPU slowdown. Each run opens the pad from the form's
// first signature box and draws a 3-second signature of 300 finger moves (one every 10 ms, as a
// 100 Hz touch screen reports them), then taps "保存". Prints, beside the goals, the longest
// main-thread task while the signature is drawn (read from a Chromium trace) and the time from the
// tap on "保存" to the pad's `save` event (seen as the page closing the pad); then the form's
// JavaScript and CSS (brotli) as its own chunk.
//   npm run build && node bench/signature.mjs
import { devices } from '@playwright/test';
import { buildChunks, kib, loginAsEnterprise, mainThreadTasks, median, startBench } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MOVES = 300;
const SIGNATURE_MS = 3000;
const GOAL_MOVE_MS = 8;
const EXPORT_DELAY_MS = 100;
const GOAL_SAVE_MS = 150;
const FORM = 'src/pages/maintent/add-maintenance.vue';

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** A handwriting-like path over the canvas: loops moving left to right, in `MOVES` steps. */
function signaturePath(box) {
  const points = [];
  for (let i = 0; i <= MOVES; i++) {
    const t = i / MOVES;
    const x = box.x + box.width * (0.08 + 0.84 * t) + Math.cos(t * 38) * box.width * 0.04;
    const y = box.y + box.height * (0.5 + 0.28 * Math.sin(t * 19) * Math.cos(t * 5));
    points.push({ x: Math.round(x * 10) / 10, y: Math.round(y * 10) / 10 });
  }
  return points;
}

/**
 * One finger through the points, each move sent at its time on the 3-second clock without waiting
 * for the page to take the one before (a finger does not wait either).
 */
async function drawSignature(cdp, points) {
  const step = SIGNATURE_MS / MOVES;
  const sent = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] })];
  const started = Date.now();
  for (let i = 1; i < points.length; i++) {
    const due = started + i * step - Date.now();
    if (due > 0) await sleep(due);
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [points[i]] }));
  }
  const sentIn = Date.now() - started;
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
  return { sentIn, takenIn: Date.now() - started };
}

/** The form's own chunk, and with every chunk only it loads beyond the entry. */
function formSize() {
  const { manifest, cost, own } = buildChunks();
  if (!manifest[FORM]) return null;
  return { alone: cost([FORM]), loaded: cost(own(FORM)) };
}

async function main() {
  const { base, browser, close } = await startBench();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
    const page = await context.newPage();
    await loginAsEnterprise(page);
    const home = page.locator('[data-route="pages/index/index"]');
    await home.getByText('维保管理', { exact: true }).first().click();
    await home.getByRole('button', { name: '新增维保' }).click();
    const form = page.locator('[data-route="pages/maintent/add-maintenance"]:visible');
    await form.getByTestId('facility').filter({ hasText: /./ }).waitFor();
    const box = form.getByRole('button', { name: '维保人员签字', exact: true });
    const cdp = await context.newCDPSession(page);
    // The test driver injects its helpers on the first wait of each kind: do that once here.
    await page.waitForFunction(() => true);

    /** One gesture under a trace: its main-thread tasks, the moves handled, and its pace. */
    async function gesture(points) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
      });
      const pace = await drawSignature(cdp, points);
      // The last frames of the stroke.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const tasks = mainThreadTasks(await browser.stopTracing());
      const moves = tasks.flatMap((t) => t.events.filter((e) => e.type === 'pointermove'));
      const moving = tasks.filter((t) => t.events.some((e) => e.type === 'pointermove'));
      if (process.env.BENCH_DEBUG) {
        for (const t of [...tasks].sort((a, b) => b.ms - a.ms).slice(0, 6))
          console.log(
            'task',
            t.ms.toFixed(1),
            t.events.map((e) => e.type),
            t.within(),
          );
      }
      return {
        longest: Math.max(0, ...tasks.map((t) => t.ms)),
        longestMove: Math.max(0, ...moving.map((t) => t.ms)),
        medianMove: moving.length ? median(moving.map((t) => t.ms)) : 0,
        longestHandler: Math.max(0, ...moves.map((e) => e.ms)),
        moves: moves.length,
        ...pace,
      };
    }

    const results = [];
    for (let run = 0; run < RUNS; run++) {
      await box.tap();
      const pad = page.locator('[data-testid=signature-pad]:visible');
      await pad.waitFor();
      const canvas = await pad.locator('canvas').boundingBox();
      // The tap on "保存" and the pad leaving the page (the page closes it on `save`), in page time.
      await page.evaluate(() => {
        const w = window;
        w.__sign = { tapped: null, closed: null };
        const button = [...document.querySelectorAll('[data-testid=signature-pad] button')].find(
          (b) => b.textContent.trim() === '保存',
        );
        button.addEventListener('click', () => (w.__sign.tapped = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (
            w.__sign.tapped !== null &&
            !document.querySelector('[data-route="pages/maintent/add-maintenance"] [data-testid=signature-pad]')
          ) {
            w.__sign.closed = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });

      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The reference: the same gesture on the mask above the card, where it draws nothing.
      const reference = await gesture(
        signaturePath({ x: canvas.x, y: 10, width: canvas.width, height: Math.min(canvas.height, canvas.y - 20) }),
      );
      if (!(await pad.isVisible())) throw new Error('the reference gesture closed the pad');
      const signature = await gesture(signaturePath(canvas));
      await pad.getByRole('button', { name: '保存' }).tap();
      await page.waitForFunction(() => window.__sign.closed !== null, null, { timeout: 30000 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const { tapped, closed } = await page.evaluate(() => window.__sign);
      await box.locator('img').waitFor();
      results.push({ reference, signature, save: closed - tapped });
    }

    console.log(
      `signature pad of the maintenance report: ${MOVES} finger moves over ${SIGNATURE_MS / 1000} s; 4x CPU slowdown, Pixel 7 screen`,
    );
    console.log('');
    console.log(
      "A task that handles a move also renders the frame; the pointermove handler is the app's own part of it.",
    );
    console.log("Reference: the same gesture over the pad's mask, in the same run, where nothing is drawn.");
    console.log('');
    const cols = (r) => [
      `${r.longest.toFixed(1)}`.padStart(6),
      `${r.longestMove.toFixed(1)}`.padStart(6),
      `${r.medianMove.toFixed(1)}`.padStart(6),
      `${r.longestHandler.toFixed(1)}`.padStart(6),
      `${r.moves}`.padStart(5),
    ];
    console.log('     signature (ms)                        reference, nothing drawn (ms)');
    console.log(
      'run  longest  w/ move  median  handler  moves | longest  w/ move  median  handler  moves | 保存 → save',
    );
    results.forEach((r, i) => {
      const [a, b, c, d, e] = cols(r.signature);
      const [f, g, h, k, l] = cols(r.reference);
      console.log(
        `${String(i + 1).padEnd(5)}${a}   ${b}   ${c}   ${d}  ${e} | ${f}   ${g}   ${h}   ${k}  ${l} | ${r.save.toFixed(0)} ms`,
      );
    });
    const worst = (pick) => Math.max(...results.map(pick));
    const mid = (pick) => median(results.map(pick));
    const verdict = (v, goal) => (v <= goal ? 'within' : 'OVER');
    console.log('');
    console.log(`goal ≤ ${GOAL_MOVE_MS} ms per move                        signature       reference (nothing drawn)`);
    for (const [label, pick, agg] of [
      [`longest task while drawing (worst of ${RUNS})`, (r) => r.longest, worst],
      [`longest task with a move (worst of ${RUNS})`, (r) => r.longestMove, worst],
      ['task with a move (median)', (r) => r.medianMove, mid],
      [`longest pointermove handler (worst of ${RUNS})`, (r) => r.longestHandler, worst],
    ]) {
      const sig = agg((r) => pick(r.signature));
      const ref = agg((r) => pick(r.reference));
      console.log(
        `${label.padEnd(46)}${`${sig.toFixed(1)} ms ${verdict(sig, GOAL_MOVE_MS)}`.padEnd(16)}${ref.toFixed(1)} ms`,
      );
    }
    const save = mid((r) => r.save);
    console.log(
      `保存 → save event (median of ${RUNS}): ${save.toFixed(0)} ms = ${EXPORT_DELAY_MS} ms delay + ${(save - EXPORT_DELAY_MS).toFixed(0)} ms   goal ≤ ${EXPORT_DELAY_MS} + ${GOAL_SAVE_MS} ms   ${verdict(save - EXPORT_DELAY_MS, GOAL_SAVE_MS)}`,
    );
    console.log('');
    const size = formSize();
    if (!size) console.log(`${FORM}: not in the build`);
    else {
      console.log(
        `form pages/maintent/add-maintenance, its own chunk (JS / CSS, brotli):      ${kib(size.alone.js)} / ${kib(size.alone.css)}`,
      );
      console.log(
        `with the chunks only it loads beyond the entry (JS / CSS, brotli): ${kib(size.loaded.js)} / ${kib(size.loaded.css)}`,
      );
    }
  } finally {
    await close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
