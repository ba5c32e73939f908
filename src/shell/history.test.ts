/*
 * Drives `syncHistory` with a real page stack and overlay registry over a fake browser history,
 * then compares three things: the entry shown, the routes on the stack and which overlays the back
 * key closed. Opening a page or an overlay reaches the history at once, but a travel arrives in a
 * later microtask, so the tests await `flush` before they look. The fake sends its popstate events
 * through `target`, which `syncHistory` is given as its window. The `useOverlay` tests need only a
 * registry, without stack or history.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, effectScope, h, ref } from 'vue';
import { PageStack } from './pageStack';
import { syncHistory } from './history';
import { OverlayRegistry, useOverlay } from './overlays';

/**
 * A history as a browser keeps it: `go` travels later (one popstate per travel, none when it would
 * leave the list), a push drops the entries ahead. `back()` is the phone's back key.
 */
class FakeHistory {
  entries: unknown[];
  index: number;
  target = new EventTarget();
  /**
   * Counts calls of `go`, the back key's included, so a test can tell one travel of two steps from
   * two travels of one.
   */
  travels = 0;
  /**
   * Deltas of the travels not yet arrived, oldest first. Each is applied to the index at its
   * arrival, so two quick backs add up.
   */
  private pending: number[] = [];

  constructor(before: unknown[] = []) {
    // The app starts on the last entry, whose state is null as on a fresh load; with two entries
    // before it, the index is 2.
    this.entries = [...before, null];
    this.index = this.entries.length - 1;
  }
  get state() {
    return this.entries[this.index];
  }
  pushState(s: unknown) {
    // Infinity removes everything ahead before the new entry goes in: a push at index 0 of three
    // entries leaves two, with index 1 shown.
    this.entries.splice(this.index + 1, Infinity, s);
    this.index++;
  }
  replaceState(s: unknown) {
    this.entries[this.index] = s;
  }
  go(delta: number) {
    this.travels++;
    this.pending.push(delta);
    queueMicrotask(() => {
      // The delta is taken off the queue before the range check, so a travel that goes nowhere
      // can't leave its delta for the next one.
      const to = this.index + (this.pending.shift() ?? 0);
      if (to < 0 || to >= this.entries.length || to === this.index) return;
      this.index = to;
      const event = new Event('popstate') as PopStateEvent;
      // A plain Event has no `state`, so it is defined here. The index has moved by now, which
      // makes it the state of the entry arrived at, as in a browser.
      Object.defineProperty(event, 'state', { value: this.state });
      this.target.dispatchEvent(event);
    });
  }
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
  /** Entries from the app's start up to the one shown. */
  get ours() {
    return this.entries.slice(0, this.index + 1).filter((s) => (s as { hvSession?: string } | null)?.hvSession);
  }
}

const blank = defineComponent({ render: () => h('div') });

function setup(before: unknown[] = []) {
  const stack = new PageStack(() => () => Promise.resolve(blank));
  const history = new FakeHistory(before);
  const overlays = new OverlayRegistry();
  // The stack is still empty here, so `syncHistory` only marks the current entry as its own. The
  // first `reLaunch` then replaces that entry instead of pushing, which is why the first page
  // stands at index 0 in the tests.
  syncHistory(stack, history as unknown as History, history.target as unknown as Window, overlays);
  /** An overlay that records how often the back key closed it. */
  const open = (owner: 'page' | 'app' = 'page') => {
    // Passed as the registry's callback for a back. Closing through the handle is the overlay's
    // own way out and must leave this uncalled.
    const closedByBack = vi.fn();
    const handle = overlays.add(closedByBack, owner);
    return { closedByBack, close: () => handle.close() };
  };
  return { stack, history, overlays, open };
}

/** Lets every travel under way arrive, the travels they lead to included. */
const flush = async () => {
  // One turn brings one travel, and its popstate can start another, as when a forward is undone.
  // Twenty turns leave ample room for the chains in these tests.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const routes = (stack: PageStack) => stack.pages.map((p) => p.route);

describe('syncHistory: pages', () => {
  it('steps the stack back one page on the browser back, and no further', async () => {
    const { stack, history } = setup();
    stack.reLaunch('/pages/login/login');
    stack.navigateTo('privacyPolicy');
    stack.navigateTo('../index/index');
    expect(history.index).toBe(2);
    history.back();
    await flush();
    expect(routes(stack)).toEqual(['pages/login/login', 'pages/login/privacyPolicy']);
    expect(history.index).toBe(1);
  });

  it('moves the history back with the stack when the app goes back itself', async () => {
    const { stack, history } = setup();
    stack.reLaunch('/pages/login/login');
    stack.navigateTo('privacyPolicy');
    // The stack moves first here: two entries against one wanted page make `syncHistory` call
    // `go(-1)`, and the popstate of that travel must not close another page.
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
    // Three entries against one wanted page give a single `go(-2)`. The old entries stay ahead in
    // the list until a push drops them, so the index is what counts, not the length.
    expect(history.index).toBe(0);
    expect(history.state).toMatchObject({ hvDepth: 1 });
    expect(routes(stack)).toEqual(['pages/login/login']);
  });

  it('undoes a forward step', async () => {
    const { stack, history } = setup();
    stack.reLaunch('/pages/login/login');
    stack.navigateTo('privacyPolicy');
    history.back();
    await flush();
    // Two travels follow: the forward to index 1, then the `go(-1)` that `syncHistory` answers
    // with. The page closed by the back is not opened again.
    history.forward();
    await flush();
    expect(history.index).toBe(0);
    expect(routes(stack)).toEqual(['pages/login/login']);
  });

  it('leaves the stack alone on a back onto an entry of an earlier start', async () => {
    const earlier = { hvDepth: 2, hvIndex: 1, hvSession: 'earlier' };
    const { stack, history } = setup([{ hvDepth: 1, hvIndex: 0, hvSession: 'earlier' }, earlier]);
    stack.reLaunch('/pages/index/index');
    history.back();
    await flush();
    // `toBe` asks for the very same object: the entry of the other session must not be rewritten
    // while it is shown.
    expect(history.state).toBe(earlier);
    expect(routes(stack)).toEqual(['pages/index/index']);
    // Opening a page from there gives it an entry of its own again.
    stack.navigateTo('../detail/detail');
    history.back();
    await flush();
    expect(routes(stack)).toEqual(['pages/index/index']);
    expect(history.state).toMatchObject({ hvIndex: 0 });
  });
});

describe('syncHistory: overlays', () => {
  it('closes the open overlay on the back key and keeps the page; the next back leaves the page', async () => {
    const { stack, history, open } = setup();
    stack.reLaunch('/pages/index/index');
    stack.navigateTo('../stock/stock');
    const picker = open();
    // Index page 0, stock page 1, picker 2: the picker's entry lies above its page, so the first
    // back uses it up and the page stays.
    expect(history.index).toBe(2);
    history.back();
    await flush();
    expect(picker.closedByBack).toHaveBeenCalledTimes(1);
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/stock/stock']);
    picker.close(); // the overlay reports its closing: nothing more moves
    await flush();
    expect(history.index).toBe(1);
    history.back();
    await flush();
    expect(routes(stack)).toEqual(['pages/index/index']);
  });

  it('on the only page, the back key closes the overlay and stays in the app', async () => {
    const { stack, history, open } = setup();
    stack.reLaunch('/pages/index/index');
    const question = open();
    history.back();
    await flush();
    expect(question.closedByBack).toHaveBeenCalledTimes(1);
    expect(routes(stack)).toEqual(['pages/index/index']);
    expect(history.ours).toHaveLength(1);
  });

  it('takes the entry of an overlay closed by its own buttons back out, the page staying', async () => {
    const { stack, history, open } = setup();
    stack.reLaunch('/pages/index/index');
    stack.navigateTo('../stock/stock');
    const dialog = open();
    // The close makes `syncHistory` travel from 2 to 1 itself. It takes that popstate as its own,
    // so neither the callback nor the page is touched.
    dialog.close();
    await flush();
    expect(history.index).toBe(1);
    expect(routes(stack)).toEqual(['pages/index/index', 'pages/stock/stock']);
    expect(dialog.closedByBack).not.toHaveBeenCalled();
    // No entry is left behind for the back key to swallow.
    history.back();
    await flush();
    expect(routes(stack)).toEqual(['pages/index/index']);
  });

  it.each([
    ['the top one', 1],
    ['the lower one', 0],
  ])('with two overlays stacked and %s closed by itself, back closes the other', async (_, closed) => {
    const { stack, history, open } = setup();
    stack.reLaunch('/pages/edit/edit');
    const both = [open(), open()];
    // Both cases end at index 1 by different ways. Without the top overlay, the lower one's entry
    // is kept as it is; without the lower one, the history goes back to its entry, which is then
    // rewritten for the overlay that remains.
    both[closed].close();
    await flush();
    expect(history.index).toBe(1);
    history.back();
    await flush();
    expect(both[1 - closed].closedByBack).toHaveBeenCalledTimes(1);
    expect(both[closed].closedByBack).not.toHaveBeenCalled();
    expect(routes(stack)).toEqual(['pages/edit/edit']);
    expect(history.index).toBe(0);
  });

  it('closes two stacked overlays one back at a time, the top one first', async () => {
    const { stack, history, open } = setup();
    stack.reLaunch('/pages/index/index');
    stack.navigateTo('../maintent/add-maintenance');
    // The entries are now index page 0, maintenance page 1, pad 2 and, after the next line,
    // preview 3; three backs undo them from the top.
    const pad = open();
    const preview = open();
    history.back();
    await flush();
    expect(preview.closedByBack).toHaveBeenCalledTimes(1);
    expect(pad.closedByBack).not.toHaveBeenCalled();
    history.back();
    await flush();
    expect(pad.closedByBack).toHaveBeenCalledTimes(1);
    expect(routes(stack)).toHaveLength(2);
    history.back();
    await flush();
    expect(routes(stack)).toEqual(['pages/index/index']);
  });

  it.each([
    ['the page goes back itself (a save)', (stack: PageStack) => stack.navigateBack()],
    ['the title bar back', (stack: PageStack) => stack.navigateBack(1)],
  ])('when %s with an overlay open, the history lands on the page below in one step', async (_, leave) => {
    const { stack, history, open } = setup();
    stack.reLaunch('/pages/index/index');
    stack.navigateTo('../stock/stock');
    const confirmation = open();
    leave(stack);
    await flush();
    confirmation.close(); // the page's overlay goes with the page
    await flush();
    expect(history.index).toBe(0);
    // One `go(-2)` passes the overlay's entry and the page's together. Taking them out one after
    // the other would count 2.
    expect(history.travels).toBe(1);
    expect(routes(stack)).toEqual(['pages/index/index']);
    expect(confirmation.closedByBack).not.toHaveBeenCalled();
  });

  it('a dialog that outlives a relaunch keeps an entry over the new page', async () => {
    const { stack, history, open } = setup();
    stack.reLaunch('/pages/login/login');
    // Owned by the app, the overlay isn't dropped with its page: it is moved to the page on top,
    // so the wanted entries become the new page at 0 and the dialog at 1.
    const update = open('app');
    stack.reLaunch('../index/index');
    await flush();
    expect(history.index).toBe(1);
    history.back();
    await flush();
    expect(update.closedByBack).toHaveBeenCalledTimes(1);
    expect(routes(stack)).toEqual(['pages/index/index']);
    expect(history.index).toBe(0);
  });

  it('a page opened over an overlay goes first, then the overlay', async () => {
    const { stack, history, open } = setup();
    stack.reLaunch('/pages/index/index');
    const viewer = open();
    // An overlay's entry follows directly after its own page's, so the order is index page,
    // viewer, detail page, and the back meets the detail page first.
    stack.navigateTo('../detail/detail');
    history.back();
    await flush();
    expect(routes(stack)).toEqual(['pages/index/index']);
    expect(viewer.closedByBack).not.toHaveBeenCalled();
    history.back();
    await flush();
    expect(viewer.closedByBack).toHaveBeenCalledTimes(1);
    expect(routes(stack)).toEqual(['pages/index/index']);
  });

  it('a back pressed while the history is still catching up is not lost', async () => {
    const { stack, history, open } = setup();
    stack.reLaunch('/pages/index/index');
    stack.navigateTo('../stock/stock');
    const picker = open();
    picker.close();
    // Two travels are now queued, from 2 to 1 for the picker and from 1 to 0 for the user. Only
    // the first popstate counts as `syncHistory`'s own; the second closes the stock page.
    history.back(); // before the entry of the picker has been taken out
    await flush();
    expect(routes(stack)).toEqual(['pages/index/index']);
    expect(history.index).toBe(0);
  });
});

describe('useOverlay', () => {
  function component(registry: OverlayRegistry) {
    const shown = ref(false);
    const scope = effectScope();
    // The scope plays the part of a component's setup, and stopping it that of the unmount.
    scope.run(() =>
      useOverlay(
        () => shown.value,
        () => {
          shown.value = false;
        },
        registry,
      ),
    );
    return { shown, scope };
  }

  it('has an entry while shown, loses it on closing and on unmounting', () => {
    const registry = new OverlayRegistry();
    const { shown, scope } = component(registry);
    expect(registry.open).toHaveLength(0);
    shown.value = true;
    // Checked without awaiting a tick: the registry has to follow `shown` synchronously, or a back
    // pressed right after opening would find no entry.
    expect(registry.open).toHaveLength(1);
    shown.value = false;
    expect(registry.open).toHaveLength(0);
    shown.value = true;
    scope.stop();
    expect(registry.open).toHaveLength(0);
  });

  it('closed by the back key, it opens again with a new entry', () => {
    const registry = new OverlayRegistry();
    const { shown } = component(registry);
    shown.value = true;
    // The same call the popstate handler makes, with the ids of the entries that were left.
    registry.backOut(registry.open.map((o) => o.id));
    expect(shown.value).toBe(false);
    expect(registry.open).toHaveLength(0);
    shown.value = true;
    expect(registry.open).toHaveLength(1);
  });
});

describe('syncHistory: what an entry holds', () => {
  it("keeps the address and the page's query out of the browser history: the stack holds them", async () => {
    const { stack, history } = setup();
    // Set after `setup`, so the spies record what the pages write and not the first marking of the
    // entry. They still call through, and the history works as before.
    const writes = [vi.spyOn(history, 'pushState'), vi.spyOn(history, 'replaceState')];
    const item = encodeURIComponent(JSON.stringify({ entName: '清源环保', address: 'x'.repeat(4000) }));
    stack.reLaunch('/pages/index/index');
    stack.navigateTo('../edit/edit?item=' + item);
    await flush();
    // The query comes back still encoded, exactly as it was passed in.
    expect(stack.top?.query.item).toBe(item);
    const calls = writes.flatMap((w) => w.mock.calls as unknown[][]);
    // Without a recorded call the loop below would pass having checked nothing.
    expect(calls.length).toBeGreaterThan(0);
    for (const [state, , url] of calls) {
      // With no third argument the browser keeps its address. The size limit catches a query in
      // the state, since the address field alone has 4000 characters.
      expect(url).toBeUndefined();
      expect(JSON.stringify(state).length).toBeLessThan(100);
    }
  });
});
