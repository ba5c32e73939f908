/*
 * Checks when the marquee scrolls, how far and how fast, and how it converts its sizes. Heights
 * come from a map read by a fake ResizeObserver, and Element.animate is a mock that records
 * keyframes and timing, so no real layout or animation is involved. The ticker helper fills the
 * map before mounting, because the fake reports a height as soon as an element is observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import Marquee from './marquee.vue';

/** A ResizeObserver that reports the heights the test gives. */
let heights: Map<string, number>;
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    // Looks the height up by the element's first class only, so "marquee" and "marquee-lines" have
    // to come first in their class lists; anything else counts as 0.
    const h = heights.get((target as HTMLElement).className.split(' ')[0]) ?? 0;
    const entry = {
      target,
      contentRect: { height: h },
      borderBoxSize: [{ blockSize: h, inlineSize: 300 }],
    } as unknown as ResizeObserverEntry;
    // Reports at once, inside observe, where a real observer would report later.
    this.callback([entry], this as unknown as ResizeObserver);
  }
  disconnect(): void {}
  unobserve(): void {}
}

let animate: ReturnType<typeof vi.fn>;
let cancel: ReturnType<typeof vi.fn>;
let wrapper: VueWrapper | null = null;
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  cancel = vi.fn();
  animate = vi.fn(() => ({ cancel }));
  Element.prototype.animate = animate as unknown as Element['animate'];
});
afterEach(() => {
  // Unmounts while the stubs are still in place, since the component's teardown uses them.
  wrapper?.unmount();
  wrapper = null;
  vi.unstubAllGlobals();
  // unstubAllGlobals only undoes stubGlobal, so the method put on the prototype has to be removed
  // separately.
  delete (Element.prototype as Partial<Element>).animate;
});

const STYLES = { speed: 30, font_size: '28', text_color: '#FFFFFF', back_color: '#2F3A4F' };

async function ticker(box: number, lines: number, list: string[] = ['一', '二', '三']): Promise<VueWrapper> {
  heights = new Map([
    ['marquee', box],
    ['marquee-lines', lines],
  ]);
  wrapper = mount(Marquee, {
    props: { type: 'text', list, direction: 'top', width: '100%', height: 350, styles: STYLES },
  });
  // Lets the component render again after the heights were reported, so that the copy can appear.
  await nextTick();
  return wrapper;
}

describe('seamless-scroll', () => {
  // 192 in a box of 192 is the boundary: equal heights still count as fitting.
  it.each([
    ['shorter than', 150],
    ['as high as', 192],
  ])('stands still when its lines are %s its box', async (_n, linesHeight) => {
    const w = await ticker(192, linesHeight);
    expect(animate).not.toHaveBeenCalled();
    expect(w.find('[data-testid="marquee-copy"]').exists()).toBe(false);
  });

  it('otherwise scrolls its lines upward at speed px per second, a copy following the last line', async () => {
    const w = await ticker(192, 600);
    expect(w.findAll('[data-testid="marquee-copy"] .marquee-line').map((l) => l.text())).toEqual(['一', '二', '三']);
    expect(animate).toHaveBeenCalledTimes(1);
    const [frames, timing] = animate.mock.calls[0] as [Keyframe[], KeyframeAnimationOptions];
    // One round moves by the height of one set of lines, 600 px. The copy then stands where the
    // original began, so the loop restarts without a jump.
    expect(frames).toEqual([{ transform: 'translate3d(0, 0, 0)' }, { transform: 'translate3d(0, -600px, 0)' }]);
    // 600 px at 30 px per second takes 20 s, which is 20000 ms.
    expect(timing).toMatchObject({ duration: 20000, iterations: Infinity, easing: 'linear' });
    w.unmount();
    // Keeps afterEach from unmounting the same wrapper again.
    wrapper = null;
    expect(cancel).toHaveBeenCalled();
  });

  it('reads its lines once, when created', async () => {
    const list = ['一'];
    const w = await ticker(192, 50, list);
    await w.setProps({ list: ['一', '二'] });
    expect(w.findAll('[data-testid="marquee-lines"] .marquee-line').map((l) => l.text())).toEqual(['一']);
  });

  it('sizes its box and lines in screen units (750 to the screen width)', async () => {
    const w = await ticker(192, 50);
    // The fake platform's window is 412 px wide.
    const px = (value: string) => parseFloat(value);
    // 350 units on a 412 px window come to about 192.27 px.
    expect(px((w.element as HTMLElement).style.height)).toBeCloseTo((350 * 412) / 750, 2);
    const line = w.find<HTMLElement>('.marquee-line').element;
    expect(px(line.style.fontSize)).toBeCloseTo((28 * 412) / 750, 2);
    // The 60 units are not among the props passed here; the line height comes from the component
    // itself, about 32.96 px.
    expect(px(line.style.lineHeight)).toBeCloseTo((60 * 412) / 750, 2);
  });
});
