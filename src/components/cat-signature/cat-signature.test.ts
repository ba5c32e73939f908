/*
 * Drives the signature pad with synthetic pointer events and compares the calls the fake
 * platform's canvas has recorded, in order, with the expected ones. `pad` mounts a closed pad,
 * opens it and marks how many calls opening took, so that `drawn` returns only later ones.
 * `tapSave` moves a fake clock past the delay before an export. The fake platform, the wrappers
 * and the marks are set up afresh before each test, and the expected sizes rest on the screen
 * width of 412 set there.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { FakeCanvasOp, FakePlatform } from '@/platform/fake';
import { flush } from '@/test/promises';
import CatSignature from './cat-signature.vue';

let fake: FakePlatform;
let wrappers: VueWrapper[];

const PEN: FakeCanvasOp[] = [
  { op: 'setStrokeStyle', args: ['#000'] },
  { op: 'setLineWidth', args: [5] },
  { op: 'setLineCap', args: ['round'] },
  { op: 'setLineJoin', args: ['round'] },
];

/** The segment from one point to the next, flushed onto what is drawn. */
const segment = (x1: number, y1: number, x2: number, y2: number): FakeCanvasOp[] => [
  { op: 'moveTo', args: [x1, y1] },
  { op: 'lineTo', args: [x2, y2] },
  { op: 'stroke', args: [] },
  { op: 'draw', args: [true] },
];
/**
 * A dot is a segment 0.01 long: `dot(10, 20)` runs from (10, 20) to (10.01, 20). It is drawn on
 * the press itself, so each expected stroke begins with one.
 */
const dot = (x: number, y: number) => segment(x, y, x + 0.01, y);

/** Where each canvas's calls stood when its pad had opened. */
const opened = new Map<string, number>();

async function pad(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const w = mount(CatSignature, { props: { visible: false, canvasId: 'canvas1', ...props }, attachTo: document.body });
  wrappers.push(w);
  // Awaiting the prop change lets the pad render and open first, so its pen and clearing calls
  // fall before the mark taken next.
  await w.setProps({ visible: true });
  // The mark is kept for `canvas1`, the id used by the tests that call `pad`; for an id without a
  // mark, `drawn` starts at 0.
  opened.set('canvas1', fake.canvas.ops('canvas1').length);
  return w;
}

function pointer(w: VueWrapper, type: string, id: number, x: number, y: number, button = 0): void {
  // `dispatchEvent` runs the listeners before it returns, so the canvas calls can be checked
  // without awaiting a render.
  w.find('canvas').element.dispatchEvent(
    new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, button, bubbles: true }),
  );
}

/** One stroke of the first pointer through the given points. */
function stroke(w: VueWrapper, ...pts: Array<[number, number]>): void {
  const [first, ...rest] = pts;
  pointer(w, 'pointerdown', 1, ...first);
  for (const p of rest) pointer(w, 'pointermove', 1, ...p);
  // The release repeats the last point. With a single point that is the press point and no move is
  // sent, which makes a tap.
  pointer(w, 'pointerup', 1, ...pts[pts.length - 1]);
}

/** What was drawn on the canvas since its pad opened. */
const drawn = (id = 'canvas1') =>
  fake.canvas
    .ops(id)
    .slice(opened.get(id) ?? 0)
    .filter((o) => !o.op.startsWith('set'));
/**
 * Reads the whole record, not just what follows a mark, and leaves out the pen and clearing calls;
 * this suits pads opened without `pad`.
 */
const lines = (id: string) => fake.canvas.ops(id).filter((o) => o.op === 'moveTo' || o.op === 'lineTo');
const layer = (w: VueWrapper) => w.find('[data-testid=signature-pad]');
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;

async function tapSave(w: VueWrapper): Promise<void> {
  await button(w, '保存').trigger('click');
  // The export waits on a timer, so the clock has to move before `flush` can let the export's
  // promise settle.
  vi.advanceTimersByTime(100);
  await flush();
}

beforeEach(() => {
  // Only the two timeout functions are faked; promises keep running, so `await` still works while
  // the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fake = platform() as FakePlatform;
  fake.system.windowWidth = 412;
  fake.system.pixelRatio = 2;
  wrappers = [];
  opened.clear();
});

afterEach(() => {
  wrappers.forEach((w) => w.unmount());
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('cat-signature', () => {
  it("opens on the page's flag: a card and a canvas sized from the screen, drawn at its pixel density, with the pen set", async () => {
    // Mounted by hand, not through `pad`, because the closed state is examined first: the layer is
    // not rendered at all then.
    const w = mount(CatSignature, { props: { visible: false, canvasId: 'canvas1' }, attachTo: document.body });
    wrappers.push(w);
    expect(layer(w).exists()).toBe(false);
    await w.setProps({ visible: true });
    expect(layer(w).isVisible()).toBe(true);
    const canvas = w.find('canvas').element as HTMLCanvasElement;
    // Both sizes come from the screen width and are rounded before doubling: 412 × 400 / 750 =
    // 219.73 gives 220, then 440, whereas doubling first would give 439.47.
    expect(canvas.id).toBe('canvas1');
    // 90 % of 412 px wide, 400/750 of it high; twice as many pixels behind each.
    expect([canvas.style.width, canvas.style.height, canvas.width, canvas.height]).toEqual([
      '371px',
      '220px',
      742,
      440,
    ]);
    expect((w.find('.sign-card').element as HTMLElement).style.height).toBe('275px');
    expect(fake.canvas.element('canvas1')).toBe(canvas);
    // The pen is set and the blank canvas readied as it opens, before any touch.
    expect(fake.canvas.ops('canvas1').slice(-6)).toEqual([
      ...PEN,
      { op: 'clearRect', args: [0, 0, 412, (412 * 9) / 16] },
      { op: 'draw', args: [true] },
    ]);
    expect(w.findAll('button').map((b) => b.text())).toEqual(['清除', '保存']);
  });

  it('draws each move as one segment from the previous point, and a touch that does not move as a dot', async () => {
    const w = await pad();
    stroke(w, [10, 20], [15, 25], [22, 31]);
    stroke(w, [50, 60]);
    // Pointer 1 has been released, so this move must add nothing after the last dot.
    pointer(w, 'pointermove', 1, 70, 80);
    // The first segment starts at (10, 20) again, not at the dot's end (10.01, 20).
    expect(drawn()).toEqual([...dot(10, 20), ...segment(10, 20, 15, 25), ...segment(15, 25, 22, 31), ...dot(50, 60)]);
  });

  it('draws the moves the browser coalesced into one event as one segment each, flushed once', async () => {
    const w = await pad();
    pointer(w, 'pointerdown', 1, 0, 0);
    const move = new PointerEvent('pointermove', { pointerId: 1, clientX: 9, clientY: 9, bubbles: true });
    const samples = [3, 6, 9].map((v) => new PointerEvent('pointermove', { pointerId: 1, clientX: v, clientY: v }));
    // The event's own position equals the last sample, (9, 9). Drawing it as well as the samples
    // would add a fourth segment and fail the comparison.
    Object.defineProperty(move, 'getCoalescedEvents', { value: () => samples });
    w.find('canvas').element.dispatchEvent(move);
    // Dropping the fourth call, the flush, leaves the move, line and stroke of a segment; one
    // flush is expected after all three segments.
    const strokes = (from: number, to: number) => segment(from, from, to, to).slice(0, 3);
    expect(drawn()).toEqual([
      ...dot(0, 0),
      ...strokes(0, 3),
      ...strokes(3, 6),
      ...strokes(6, 9),
      { op: 'draw', args: [true] },
    ]);
  });

  it('draws with the first pointer only: a second finger neither draws nor starts a stroke', async () => {
    const w = await pad();
    pointer(w, 'pointerdown', 1, 10, 10);
    pointer(w, 'pointerdown', 2, 100, 100);
    pointer(w, 'pointermove', 2, 110, 110);
    pointer(w, 'pointermove', 1, 12, 14);
    // The second finger lifting must not end the first one's stroke: the next move still draws
    // from (12, 14) to (16, 18).
    pointer(w, 'pointerup', 2, 110, 110);
    pointer(w, 'pointermove', 1, 16, 18);
    pointer(w, 'pointerup', 1, 16, 18);
    pointer(w, 'pointermove', 2, 120, 120);
    // A right-button press is no stroke; a cancelled stroke frees the pad for the next one.
    pointer(w, 'pointerdown', 3, 40, 40, 2);
    // Pointer 3 is never released, yet pointer 4 gets its dot: an ignored press does not occupy
    // the pad.
    pointer(w, 'pointerdown', 4, 30, 30);
    pointer(w, 'pointercancel', 4, 30, 30);
    pointer(w, 'pointerdown', 5, 60, 60);
    expect(drawn()).toEqual([
      ...dot(10, 10),
      ...segment(10, 10, 12, 14),
      ...segment(12, 14, 16, 18),
      ...dot(30, 30),
      ...dot(60, 60),
    ]);
  });

  it('"清除" erases the whole canvas and counts as unsigned; "保存" on an unsigned pad asks for a signature', async () => {
    const w = await pad();
    await tapSave(w);
    expect(fake.toasts).toEqual(['请先签字']);
    stroke(w, [10, 20], [30, 40]);
    await button(w, '清除').trigger('click');
    expect(drawn().slice(-2)).toEqual([
      { op: 'clearRect', args: [0, 0, 412, (412 * 9) / 16] },
      { op: 'draw', args: [true] },
    ]);
    expect(w.emitted('clear')).toHaveLength(1);
    // A stroke was drawn before the clearing, so a second toast here shows that clearing also
    // resets the signed state.
    await tapSave(w);
    expect(fake.toasts).toEqual(['请先签字', '请先签字']);
    // `tapSave` ran the clock past the delay both times, so an empty list means that no export was
    // started, not that one was still pending.
    expect(fake.canvas.exports).toEqual([]);
    expect(fake.loadingHistory).toEqual([]);
    expect(w.emitted('save')).toBeUndefined();
    expect(layer(w).isVisible()).toBe(true);
  });

  it('"保存" shows "生成中..." over a mask, exports 100 ms later as a PNG on white, hands back the path and hides', async () => {
    const w = await pad({ cur: '2' });
    stroke(w, [10, 20], [30, 40]);
    // Tapped directly instead of through `tapSave`, so that the clock can stop at 99 ms and show
    // that nothing is exported yet.
    await button(w, '保存').trigger('click');
    expect(fake.loadingHistory).toEqual([{ title: '生成中...', mask: true }]);
    vi.advanceTimersByTime(99);
    expect(fake.canvas.exports).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(fake.canvas.exports).toEqual(['canvas1']);
    expect(fake.canvas.exportOptions).toEqual([{ background: '#ffffff' }]);
    // The `cur` prop comes back as `index`, which tells the page which signature the path belongs
    // to.
    expect(w.emitted('save')).toEqual([[{ index: '2', path: expect.stringMatching(/\.png$/) }]]);
    expect(fake.loading).toBeNull();
    await w.vm.$nextTick();
    // The `visible` prop is still true here: the pad hides by itself after a save.
    expect(layer(w).isVisible()).toBe(false);
  });

  it('an export that fails hides the loading indicator and keeps the pad open, signed, with its drawing', async () => {
    const w = await pad();
    stroke(w, [10, 20], [30, 40]);
    const before = drawn();
    fake.canvas.failNextExport();
    await tapSave(w);
    expect(w.emitted('save')).toBeUndefined();
    expect(fake.loadingHistory).toEqual([{ title: '生成中...', mask: true }, 'hide']);
    expect(layer(w).isVisible()).toBe(true);
    expect(drawn()).toEqual(before);
    // Only the next export was told to fail. This one succeeds without a new stroke, which proves
    // that the pad still counts as signed.
    await tapSave(w);
    expect(w.emitted('save')).toHaveLength(1);
    expect(fake.toasts).toEqual([]);
  });

  it('a tap on the mask closes the pad; opened again it is blank and unsigned', async () => {
    const w = await pad();
    const first = w.find('canvas').element;
    stroke(w, [10, 20], [30, 40]);
    await w.find('[data-testid=signature-mask]').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    expect(layer(w).isVisible()).toBe(false);
    await w.setProps({ visible: false });
    // The tap on the mask only hid the layer; the page's flag going false removes it. Opening
    // again therefore creates a new canvas element, and the fake must refer to that one.
    expect(layer(w).exists()).toBe(false);
    await w.setProps({ visible: true });
    expect(w.find('canvas').element).not.toBe(first);
    expect(fake.canvas.element('canvas1')).toBe(w.find('canvas').element);
    await tapSave(w);
    expect(fake.toasts).toEqual(['请先签字']);
  });

  it('two pads on one page draw each on its own canvas', async () => {
    const one = ref(false);
    const two = ref(false);
    const Page = defineComponent({
      setup: () => () => [
        h(CatSignature, { canvasId: 'canvas1', visible: one.value }),
        h(CatSignature, { canvasId: 'canvas2', visible: two.value, cur: '2' }),
      ],
    });
    const w = mount(Page, { attachTo: document.body });
    wrappers.push(w);
    one.value = true;
    await w.vm.$nextTick();
    // Both flags change before the next render, so a single update closes the first pad and opens
    // the second.
    one.value = false;
    two.value = true;
    await w.vm.$nextTick();
    const canvases = w.findAll('canvas');
    expect(canvases.map((c) => c.element.id)).toEqual(['canvas2']);
    canvases[0].element.dispatchEvent(
      new PointerEvent('pointerdown', { pointerId: 1, clientX: 5, clientY: 6, bubbles: true }),
    );
    canvases[0].element.dispatchEvent(
      new PointerEvent('pointermove', { pointerId: 1, clientX: 7, clientY: 8, bubbles: true }),
    );
    expect(lines('canvas2')).toEqual([
      { op: 'moveTo', args: [5, 6] },
      { op: 'lineTo', args: [5.01, 6] },
      { op: 'moveTo', args: [5, 6] },
      { op: 'lineTo', args: [7, 8] },
    ]);
    // The first pad was opened too, but received no pointer event, so a line here would mean that
    // the second pad drew on the wrong canvas.
    expect(lines('canvas1')).toEqual([]);
    expect(fake.canvas.element('canvas2')).toBe(canvases[0].element);
  });
});
