/*
 * Loads ./boot against a faked visibility state and checks when it starts the app: after a painted
 * frame in a visible document, at once in a hidden one. `boot` swaps ./main for a marker and
 * collects the frame callbacks, so a test decides when a frame happens and `started` tells whether
 * the app was fetched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The document's script loaded afresh, the app it fetches replaced by a marker. */
async function boot(visibility: DocumentVisibilityState): Promise<{ started: () => boolean; frame: () => void }> {
  // ./boot does its work while it is imported, so a cached copy would do nothing in the second
  // test.
  vi.resetModules();
  let started = false;
  vi.doMock('./main', () => {
    started = true;
    return {};
  });
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
  await import('./boot');
  return { started: () => started, frame: () => frames.splice(0).forEach((cb) => cb(0)) };
}

afterEach(() => {
  vi.doUnmock('./main');
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.head.innerHTML = '';
});

describe("the document's script", () => {
  it('fetches the app and the listed modules only after the first frame was painted', async () => {
    vi.useFakeTimers();
    document.head.innerHTML =
      '<template id="after-first-paint"><link rel="modulepreload" href="/assets/login.js"></template>';
    const b = await boot('visible');
    const preloads = () => [...document.head.querySelectorAll('link[rel=modulepreload]')];
    // A second passes without a frame: the start hangs on the frame's callback, not on elapsed
    // time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.started()).toBe(false);
    expect(preloads()).toHaveLength(0);
    // The frame's callback runs before its paint; the task it queues, after.
    b.frame();
    expect(preloads()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(preloads().map((l) => l.getAttribute('href'))).toEqual(['/assets/login.js']);
    await vi.waitFor(() => expect(b.started()).toBe(true));
  });

  it('starts at once in a hidden document, which paints no frame', async () => {
    const b = await boot('hidden');
    await vi.waitFor(() => expect(b.started()).toBe(true));
  });
});
