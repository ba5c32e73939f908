/** Steps shared by the browser tests. */
import { expect, type Locator, type Page } from '@playwright/test';
import { account, currentRoute, type AccountKind } from './fixtures';

const HOME: Record<AccountKind, string> = {
  enterprise: 'pages/index/index',
  government: 'pages/gover-index/gover-index',
  street: 'pages/gover-index/gover-index',
};

/** Opens the app and logs in through the login page as a user would, then waits for the home. */
export async function loginAs(page: Page, kind: AccountKind, home = HOME[kind]): Promise<void> {
  const { username, password } = account(kind);
  await page.goto('/');
  await page.getByPlaceholder('请输入账号').fill(username);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox').check();
  await page.getByText('登录', { exact: true }).last().click();
  await expect.poll(() => currentRoute(page)).toBe(home);
}

/**
 * Waits until the page shows no Vue transition entering or leaving (a dialog's, a popup's) and the
 * element's own animations and transitions, and those inside it, have ended (a viewer's fade-in, a
 * picker column's scroll): what a screenshot or the next tap should see.
 */
export async function settled(target: Locator): Promise<void> {
  await expect(target.page().locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0);
  await target.evaluate((element) =>
    Promise.all(
      // A cancelled animation has ended too.
      element.getAnimations({ subtree: true }).map((animation) =>
        animation.finished.then(
          () => undefined,
          () => undefined,
        ),
      ),
    ),
  );
}

/** Make the app go to the background and come back, as the phone would. */
export async function backgroundAndBack(page: Page): Promise<void> {
  for (const visible of [false, true]) {
    await page.evaluate((v) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visible);
  }
}

/**
 * Open a route on the app's own page stack, as a page of the app would: the stack is the property
 * of the frame that the root component draws (reached through the vnode Vue keeps on its container).
 */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((url) => {
    type Root = { _vnode: { component: { subTree: { props: { stack: { navigateTo(u: string): void } } } } } };
    (document.querySelector('#app') as unknown as Root)._vnode.component.subTree.props.stack.navigateTo(url);
  }, `/${route}`);
  await expect.poll(() => currentRoute(page)).toBe(route);
}

/**
 * For each match of `pattern` in the text under `root`, the number of line boxes it is laid out
 * over (1 when the text is not broken inside the match).
 */
export async function linesOfMatches(root: Locator, pattern: RegExp): Promise<Array<{ text: string; lines: number }>> {
  return root.evaluate(
    (el, { source, flags }) => {
      const out: Array<{ text: string; lines: number }> = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const m of (node.textContent ?? '').matchAll(new RegExp(source, flags))) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          out.push({ text: m[0], lines: tops.size });
        }
      }
      return out;
    },
    { source: pattern.source, flags: pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g' },
  );
}
