/**
 * Chunks a screen is likely to need next, fetched (and run) while the browser has nothing else to
 * do, so that the first tap on a tab or a form only draws it.
 */

type Loader = () => Promise<unknown>;

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

/**
 * Start every loader when the browser is next idle. A loader that fails is left alone: the tap
 * that needs its chunk loads it again and handles the failure there.
 */
export function prefetchWhenIdle(loaders: readonly Loader[]): void {
  whenIdle(() => {
    for (const load of loaders) load().catch(() => undefined);
  });
}
