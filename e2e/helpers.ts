/** Steps shared by the browser tests. */
import { expect, type Page } from '@playwright/test';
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
