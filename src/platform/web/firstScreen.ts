/**
 * The first screen. The build writes the entry page, drawn ahead of time, into the document
 * (#launch), so the first paint needs no script; once the app has drawn its own entry page beneath
 * it, `takeOver` hands on what the user did meanwhile and the drawn-ahead copy goes. From then on
 * the first screen counts as shown: what it does not need is fetched only after it, so that it
 * never competes with the first screen for the line.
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

/** What may be tapped on a page besides its fields. */
const TAPPABLE = 'button, a, [role="button"], [role="link"]';

/** The last tap on a button or link of each drawn-ahead copy, made again by `takeOver`. */
const tapped = new WeakMap<HTMLElement, Element>();

/**
 * Takes note of taps on the buttons and links of the drawn-ahead copy from the moment the app's
 * script runs; the app's page is not drawn yet and the copy answers nothing, so `takeOver` makes
 * the last of them again on the app's own page.
 */
export function watchTaps(copy: HTMLElement): void {
  copy.addEventListener(
    'click',
    (event) => {
      const hit = event.target instanceof Element ? event.target.closest(TAPPABLE) : null;
      if (hit && copy.contains(hit)) tapped.set(copy, hit);
    },
    true,
  );
}

/**
 * Replaces the drawn-ahead page `copy` by the app's own, found in `app` under the same route: the
 * text typed into each field, each ticked box and the field that has the focus go to their
 * counterparts (the n-th field of the one for the n-th of the other), as the events a user's input
 * makes, so that the page's state follows; the copy is removed and the last tap noted by
 * `watchTaps` is made on the counterpart of what was tapped. The copy stands over the app,
 * so the app's page, drawn beneath it, is what shows once the copy is gone.
 */
export function takeOver(copy: HTMLElement, app: HTMLElement): void {
  for (const drawn of copy.querySelectorAll<HTMLElement>('[data-route]')) {
    const route = drawn.dataset.route ?? '';
    const live = [...app.querySelectorAll<HTMLElement>('[data-route]')].find((p) => p.dataset.route === route);
    if (!live) continue;
    const theirs = [...live.querySelectorAll('input')];
    const focused = document.activeElement;
    let focusTo: { input: HTMLInputElement; from: HTMLInputElement } | null = null;
    drawn.querySelectorAll('input').forEach((from, i) => {
      const to = theirs[i];
      if (!to || to.type !== from.type) return;
      if (from.type === 'checkbox' || from.type === 'radio') {
        // A click as a tap makes it: the box flips and says so (input, change).
        if (from.checked !== to.checked) to.click();
      } else if (from.value !== to.value) {
        to.value = from.value;
        to.dispatchEvent(new Event('input', { bubbles: true }));
      }
      if (from === focused) focusTo = { input: to, from };
    });
    const target = focusTo as { input: HTMLInputElement; from: HTMLInputElement } | null;
    if (target) {
      target.input.focus();
      if (target.from.selectionStart !== null && target.input.type !== 'checkbox') {
        target.input.setSelectionRange(target.from.selectionStart, target.from.selectionEnd);
      }
    }
    const tap = tapped.get(copy);
    const at = tap ? [...drawn.querySelectorAll(TAPPABLE)].indexOf(tap) : -1;
    const counterpart = at < 0 ? undefined : live.querySelectorAll<HTMLElement>(TAPPABLE)[at];
    // Removed first: the tap may lead on to another page, which the copy must not stand over.
    if (counterpart) {
      copy.remove();
      counterpart.click();
    }
  }
  tapped.delete(copy);
  copy.remove();
}
