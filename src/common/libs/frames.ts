/** Work timed by the browser's frames, so that what the user tapped for is drawn first. */
import { getCurrentScope, onScopeDispose } from 'vue';

/** `fn` at the start of the next frame, before it is drawn (a task of its own where there are no frames). */
export function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(fn, 0);
  else requestAnimationFrame(() => fn());
}

/** `fn` once the next frame has been drawn, in a task of its own after it. */
export function afterPaint(fn: () => void): void {
  nextFrame(() => setTimeout(fn, 0));
}

/**
 * In a component's setup: `fn` once the component's first frame has been drawn, unless the component
 * is gone by then (a tab left before it was drawn asks for nothing).
 */
export function afterFirstPaint(fn: () => void): void {
  let live = true;
  if (getCurrentScope()) onScopeDispose(() => (live = false));
  afterPaint(() => {
    if (live) fn();
  });
}
