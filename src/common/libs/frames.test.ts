import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { afterFirstPaint, afterPaint } from './frames';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('afterPaint', () => {
  it('runs in a task after the next frame, not in the frame itself', () => {
    const journal: string[] = [];
    afterPaint(() => journal.push('after'));
    requestAnimationFrame(() => journal.push('frame'));
    vi.advanceTimersToNextFrame();
    expect(journal).toEqual(['frame']);
    vi.runOnlyPendingTimers();
    expect(journal).toEqual(['frame', 'after']);
  });
});

describe('afterFirstPaint', () => {
  const Asking = (asked: () => void) =>
    defineComponent({
      setup() {
        afterFirstPaint(asked);
        return () => h('p', 'drawn');
      },
    });

  it.each([
    ['still mounted', false, 1],
    ['unmounted before its first frame', true, 0],
  ])('a component %s asks %i time(s)', (_, leave, times) => {
    const asked = vi.fn();
    const wrapper = mount(Asking(asked));
    expect(wrapper.text()).toBe('drawn');
    expect(asked).not.toHaveBeenCalled();
    if (leave) wrapper.unmount();
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(asked).toHaveBeenCalledTimes(times);
  });
});
