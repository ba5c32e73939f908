/**
 * Keeps the browser history in step with the page stack, so that the browser's back and the
 * phone's back key step back one page. Each page of the stack has one history entry.
 */
import type { PageStack } from './pageStack';

interface HistoryState {
  hvDepth: number;
}

export function syncHistory(stack: PageStack, history: History = window.history, target: Window = window): void {
  /** Pops that the stack made itself and the history must follow without stepping back again. */
  let ignoredPops = 0;
  let afterIgnoredPop: (() => void) | null = null;
  /** The stack is following a step back that the history already made. */
  let following = false;
  const state = (depth: number): HistoryState => ({ hvDepth: depth });

  history.replaceState(state(Math.max(stack.depth, 1)), '');

  stack.onChange((change, depth) => {
    switch (change.kind) {
      case 'push':
        history.pushState(state(depth), '');
        break;
      case 'replace':
        history.replaceState(state(depth), '');
        break;
      case 'pop':
        if (following) break;
        ignoredPops++;
        history.go(-change.count);
        break;
      case 'relaunch':
        if (change.dropped > 1) {
          ignoredPops++;
          afterIgnoredPop = () => history.replaceState(state(1), '');
          history.go(-(change.dropped - 1));
        } else {
          history.replaceState(state(1), '');
        }
        break;
    }
  });

  target.addEventListener('popstate', (event: PopStateEvent) => {
    if (ignoredPops > 0) {
      ignoredPops--;
      const then = afterIgnoredPop;
      afterIgnoredPop = null;
      then?.();
      return;
    }
    const wanted = (event.state as HistoryState | null)?.hvDepth ?? 1;
    if (wanted < stack.depth) {
      // The user stepped back: the stack follows without touching the history again.
      following = true;
      try {
        stack.navigateBack(stack.depth - wanted);
      } finally {
        following = false;
      }
    } else if (wanted > stack.depth) {
      // Forward navigation is not a thing in a phone app: undo it.
      ignoredPops++;
      history.go(stack.depth - wanted);
    }
  });
}
