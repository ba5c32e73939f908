/**
 * The moment the entry page has first been drawn. What the first screen does not need is fetched
 * only after it, so that it never competes with the first screen for the line.
 */
let shown = false;
const waiting: Array<() => void> = [];

/** Called once by the app's start when the entry page is ready. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  waiting.splice(0).forEach((task) => task());
}

export function afterFirstScreen(task: () => void): void {
  if (shown) task();
  else waiting.push(task);
}
