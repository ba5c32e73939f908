/**
 * Creates the app: installs the platform (navigation delegated to the page stack), starts the App
 * object, and opens the entry page. `$y` and `$api` load with the modules that use them.
 */
import '@/styles/entry.css';
import { createApp, h } from 'vue';
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { log } from '@/platform/log';
import { firstScreenShown, takeOver, watchTaps } from '@/platform/web/firstScreen';
import { PageStack } from '@/shell/pageStack';
import { syncHistory } from '@/shell/history';
import Frame from '@/shell/Frame.vue';
import { appConfig } from '@/pages';
import { App } from '@/App';

const stack = new PageStack();
const platform = installPlatform(createWebPlatform({ nav: stack }));

// The entry page drawn ahead of time (#launch) stays until the app has drawn its own.
const appRoot = document.getElementById('app') as HTMLElement;
const drawnAhead = document.getElementById('launch');
if (drawnAhead) watchTaps(drawnAhead);
stack.onReady(() => {
  const launch = document.getElementById('launch');
  if (launch) takeOver(launch, appRoot);
  firstScreenShown();
});

App.onLaunch();
syncHistory(stack);
// A fault in a handler, a render or a promise nobody handles reaches the logger.
window.addEventListener('unhandledrejection', (event) => log.error('unhandled failure', event.reason));
const app = createApp({ render: () => h(Frame, { stack }) });
app.config.errorHandler = (fault, _instance, info) => log.error('fault in', info, fault);
app.mount(appRoot);
stack.reLaunch(`/${appConfig.entryPage}`);

App.onShow();
platform.lifecycle.onShow(() => App.onShow());
platform.lifecycle.onHide(() => App.onHide());
