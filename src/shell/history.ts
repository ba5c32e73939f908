/**
 * Keeps the browser history in step with the page stack and the open overlays, so that the
 * browser's back and the phone's back key close the overlay on top, or else step back one page.
 *
 * The history holds one entry per page and, above a page, one per overlay open on it (./overlays.ts).
 * What the history should hold is worked out from the stack and the overlays after every change, and
 * the history is brought to it: back to the last entry both agree on (one `go`, whose popstate is
 * waited for before anything else is done), then the rest replaced and pushed. So an overlay closed
 * by its own buttons takes its entry out without the page moving, and a page that leaves with an
 * overlay still open (a save that goes back, the title bar's back) takes that entry with it.
 *
 * A back the user makes lands on one of these entries: the overlays above it close (as their cancel
 * would) and the pages above it leave the stack. A forward is undone. Each entry's state carries the
 * session of this app start, so entries left from an earlier start count as outside the app.
 */
import type { PageStack } from './pageStack';
import { overlays as appOverlays, type OverlayRegistry } from './overlays';

interface HistoryState {
  /** Pages up to this entry. */
  hvDepth: number;
  /** Position among this start's entries, from 0. */
  hvIndex: number;
  hvSession: string;
}

let starts = 0;

export function syncHistory(
  stack: PageStack,
  history: History = window.history,
  target: Window = window,
  overlays: OverlayRegistry = appOverlays,
): void {
  const session = `${Date.now().toString(36)}.${++starts}`;
  /** What the history holds from the app's first entry up: `p<id>` a page, `o<id>` an overlay. */
  let entries: string[] = ['start'];
  /** The entry shown, -1 when the user has gone back past the app's first. */
  let at = 0;
  /** A `go` of ours is under way; nothing else is done until its popstate. */
  let travelling = false;

  const state = (index: number, keys: readonly string[]): HistoryState => ({
    hvDepth: Math.max(1, keys.slice(0, index + 1).filter((k) => k.startsWith('p')).length),
    hvIndex: index,
    hvSession: session,
  });

  /** The entries the stack and the overlays call for. */
  function wanted(): string[] {
    const pages = new Set(stack.pages.map((p) => p.id));
    const top = stack.top?.id ?? 0;
    // An overlay whose page has gone went with it, unless it is the app's (a dialog of the
    // platform outlives its page): that one now stands on the page on top.
    const gone = overlays.open.filter((o) => !pages.has(o.page));
    overlays.drop(gone.filter((o) => o.owner === 'page').map((o) => o.id));
    for (const o of gone) o.page = top;
    const keys: string[] = [];
    for (const page of stack.pages) {
      keys.push(`p${page.id}`);
      for (const o of overlays.open) if (o.page === page.id) keys.push(`o${o.id}`);
    }
    return keys;
  }

  function travel(to: number): void {
    travelling = true;
    history.go(to - at);
  }

  function reconcile(): void {
    if (travelling) return;
    const want = wanted();
    if (want.length === 0) return;
    entries.length = at + 1;
    let same = 0;
    while (same < entries.length && same < want.length && entries[same] === want[same]) same++;
    if (same < entries.length) {
      // The history holds entries the app no longer has: back to the last one kept (or the one to
      // be replaced), and carry on from its popstate.
      const to = same < want.length ? same : same - 1;
      if (to < at) return travel(to);
      history.replaceState(state(same, want), '');
      entries[same] = want[same];
    }
    for (let i = entries.length; i < want.length; i++) {
      history.pushState(state(i, want), '');
      entries.push(want[i]);
    }
    at = entries.length - 1;
  }

  function indexOf(raw: unknown): number {
    const s = raw as Partial<HistoryState> | null;
    return s && s.hvSession === session && typeof s.hvIndex === 'number' ? s.hvIndex : -1;
  }

  history.replaceState(state(0, entries), '');
  overlays.currentPage = () => stack.top?.id ?? 0;
  overlays.onChange(reconcile);
  stack.onChange(reconcile);
  reconcile();

  target.addEventListener('popstate', (event: PopStateEvent) => {
    const index = indexOf(event.state);
    if (travelling) {
      travelling = false;
      at = index;
      if (index < 0) entries = [];
      reconcile();
      return;
    }
    if (index < 0) {
      // Back past the app's first entry: what the browser shows now is not the app's to change.
      entries = [];
      at = -1;
      return;
    }
    if (index > at) {
      // Forward navigation is not a thing in a phone app: undo it.
      const back = at;
      at = index;
      travel(back);
      return;
    }
    if (index === at) return;
    const gone = entries.slice(index + 1);
    entries.length = index + 1;
    at = index;
    overlays.backOut(gone.filter((k) => k.startsWith('o')).map((k) => Number(k.slice(1))));
    const pages = gone.filter((k) => k.startsWith('p')).length;
    // The stack follows; the history already stands where the stack ends.
    if (pages > 0) stack.navigateBack(pages);
    reconcile();
  });
}
