/*
 * Runs the build's rendering of the entry page, passes it through `staticMarkup`, and loads the
 * HTML into the test document. The checks then query real elements, as a browser would have them
 * before any script of the app has run. Only the last check reads the HTML as text.
 */
import { describe, expect, it } from 'vitest';
import { staticMarkup } from '../scripts/build-plugins';
import { renderEntryPage } from './prerender';

describe('the entry page drawn ahead of time', () => {
  it('is the login form in its initial state, inside the frame and under its route', async () => {
    const { html } = staticMarkup(await renderEntryPage());
    document.body.innerHTML = `<div id="launch">${html}</div>`;
    const page = document.querySelector('#launch .hv-frame section[data-route="pages/login/login"]');
    expect(page).not.toBeNull();
    const fields = [...document.querySelectorAll<HTMLInputElement>('#launch input')];
    expect(fields.map((f) => [f.type, f.placeholder, f.value])).toEqual([
      ['text', '请输入账号', ''],
      ['password', '请输入密码', ''],
      ['checkbox', '', 'on'],
    ]);
    // An 'on' above doesn't mean ticked: it is the value the DOM reports for a checkbox without a
    // value attribute, so the tick is checked by itself.
    expect(fields[2].checked).toBe(false);
    // Each label names its own field, with ids apart from those the app will make.
    for (const label of document.querySelectorAll('#launch label[for]')) {
      expect(document.getElementById(label.getAttribute('for') ?? '')?.tagName).toBe('INPUT');
      expect(label.getAttribute('for')).toMatch(/^first-/);
    }
    expect(document.querySelector('#launch .login-button')?.textContent).toBe('登录');
    expect(document.querySelector('#launch .login-footer')?.textContent).toBe('Halvek | ');
    // The clear buttons are hidden and hold no picture to fetch; no inline style is left.
    const clears = [...document.querySelectorAll<HTMLButtonElement>('#launch .login-clear')];
    expect(clears.map((b) => [b.hidden, b.children.length])).toEqual([
      [true, 0],
      [true, 0],
    ]);
    expect(html).not.toMatch(/\sstyle=|cha\.png/);
  });
});
