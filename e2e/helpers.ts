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
