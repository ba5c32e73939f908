/**
 * The bridge as a local page inside a web view sees it: a ready event once the app answers, the
 * text store shared with the app, and going back one page of the app's page stack.
 */
import type { NativeStorage, WebViewBridge } from '@/platform/types';
import { BRIDGE_CHANNEL, isBridgeMessage } from './bridgeProtocol';

export function createBridge(storage: NativeStorage, win: Window = window): WebViewBridge {
  let ready = false;
  const waiting: Array<() => void> = [];
  const parent = win.parent;
  const origin = win.location.origin;

  win.addEventListener('message', (event: MessageEvent) => {
    if (event.origin !== origin || event.source !== parent || !isBridgeMessage(event.data)) return;
    if (event.data.type === 'ready' && !ready) {
      ready = true;
      for (const fn of waiting.splice(0)) fn();
    }
  });
  if (parent !== win) parent.postMessage({ channel: BRIDGE_CHANNEL, type: 'hello' }, origin);

  return {
    onReady(listener) {
      if (ready) listener();
      else waiting.push(listener);
    },
    storage,
    navigateBack() {
      if (parent !== win) parent.postMessage({ channel: BRIDGE_CHANNEL, type: 'navigateBack' }, origin);
    },
  };
}
