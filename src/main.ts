/**
 * Creates the app: installs the platform (navigation delegated to the page stack), makes `$y` and
 * `$api` ready before any page runs, starts the App object, and opens the entry page.
 */
import { createApp, h } from 'vue';
import { installPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { whenIdle } from '@/platform/web/lazy';
import { PageStack } from '@/shell/pageStack';
import { syncHistory } from '@/shell/history';
import Frame from '@/shell/Frame.vue';
import { appConfig, prefetchPage } from '@/pages';
import '@/common/libs/yUtil';
import '@/common/libs/api';
import { App } from '@/App';

const stack = new PageStack();
const platform = installPlatform(createWebPlatform({ nav: stack }));

// The launch screen stays until the entry page has rendered.
stack.onReady(() => document.getElementById('launch')?.remove());
// The enterprise home leads to the profile editor: once the home is ready, its chunks are fetched
// when the browser is idle.
stack.onReady((page) => {
  if (page.route === 'pages/index/index') whenIdle(() => prefetchPage('pages/edit/edit'));
});

App.onLaunch();
syncHistory(stack);
createApp({ render: () => h(Frame, { stack }) }).mount('#app');
stack.reLaunch(`/${appConfig.entryPage}`);

App.onShow();
platform.lifecycle.onShow(() => App.onShow());
platform.lifecycle.onHide(() => App.onHide());
