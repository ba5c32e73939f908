/**
 * The entry page drawn ahead of time: run at build time in Node (through Vite's server-side
 * loader), it renders the app's frame with the entry page on its stack, in its initial state, to
 * HTML. The build writes that HTML into index.html, so the first paint is the entry page itself;
 * the app takes over when its script has run (src/platform/web/firstScreen.ts). Nothing of the
 * app's start runs here: no platform, no App object, no page hooks.
 */
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import Frame from '@/shell/Frame.vue';
import { PageStack } from '@/shell/pageStack';
import { appConfig, pageLoader } from '@/pages';

/** Ids made by the pre-rendered page (labels and their fields) keep clear of the app's own. */
const PRERENDER_ID_PREFIX = 'first';

export async function renderEntryPage(): Promise<string> {
  const route = appConfig.entryPage;
  const component = await pageLoader(route)();
  const stack = new PageStack(() => () => Promise.resolve(component));
  stack.reLaunch(`/${route}`);
  const page = stack.top;
  if (!page) throw new Error(`the entry page ${route} did not open`);
  // The stack sets it once its loader has answered; here it is known already.
  page.component.value = component;
  const app = createSSRApp({ render: () => h(Frame, { stack }) });
  app.config.idPrefix = PRERENDER_ID_PREFIX;
  return renderToString(app);
}
