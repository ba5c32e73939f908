/*
 * Checks that syncHistory keeps one history entry for each page, in both directions: a browser
 * back pops the stack, and a pop or relaunch by the app moves the history. A fake history stands
 * between them, and its popstate arrives late, so tests flush after each step back before they
 * compare index and depth.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { PageStack } from './pageStack';
import { syncHistory } from './history';

/** A history that records what the stack asked of it and lets a test press the back key. */
class FakeHistory {
  /**
   * Starts like a fresh tab: one entry whose state is null.
   */
  entries: unknown[] = [null];
  index = 0;
  target = new EventTarget();
  get state() {
    return this.entries[this.index];
  }
  pushState(s: unknown) {
    // As in a browser, a push discards the entries ahead of the current one.
    this.entries.splice(this.index + 1, Infinity, s);
    this.index++;
  }
  replaceState(s: unknown) {
    this.entries[this.index] = s;
  }
  go(delta: number) {
    // Clamps at both ends, so index never leaves the list.
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    const event = new Event('popstate') as PopStateEvent;
    Object.defineProperty(event, 'state', { value: this.state });
    // Sent after go has returned, as browsers do; syncHistory relies on that when it counts the
    // pops to ignore.
    queueMicrotask(() => this.target.dispatchEvent(event));
  }
  back() {
    this.go(-1);
  }
}

const blank = defineComponent({ render: () => h('div') });

function setup() {
  const stack = new PageStack(() => () => Promise.resolve(blank));
  const history = new FakeHistory();
  syncHistory(stack, history as unknown as History, history.target as unknown as Window);
  return { stack, history };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('syncHistory', () => {
  it('steps the stack back one page on the browser back, and no further', async () => {
    const { stack, history } = setup();
    stack.reLaunch('/pages/login/login');
    stack.navigateTo('privacyPolicy');
    stack.navigateTo('../index/index');
    // The relaunch reuses entry 0, and the two pushes add entries 1 and 2.
    expect(history.index).toBe(2);
    history.back();
    await flush();
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/login/login', 'pages/login/privacyPolicy']);
    expect(history.index).toBe(1);
  });

  it('moves the history back with the stack when the app goes back itself', async () => {
    const { stack, history } = setup();
    stack.reLaunch('/pages/login/login');
    stack.navigateTo('privacyPolicy');
    stack.navigateBack();
    await flush();
    expect(history.index).toBe(0);
    expect(stack.depth).toBe(1);
    // A later browser back from here has no page of the app left to step back to.
    stack.navigateTo('privacyPolicy');
    history.back();
    await flush();
    expect(stack.depth).toBe(1);
  });

  it('keeps one entry after a relaunch from a deep stack', async () => {
    const { stack, history } = setup();
    stack.reLaunch('/pages/index/index');
    stack.navigateTo('../detail/detail');
    stack.navigateTo('../stock/stock');
    stack.reLaunch('../login/login');
    await flush();
    // Three pages were dropped, so the history goes back 3 - 1 = 2 entries, from index 2 to 0, and
    // the entry there is then rewritten.
    expect(history.index).toBe(0);
    expect(history.state).toEqual({ hvDepth: 1 });
    expect(stack.pages.map((p) => p.route)).toEqual(['pages/login/login']);
  });
});
