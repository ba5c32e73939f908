/*
 * Checks the handover from a drawn-ahead page to the app's own page on a small login form rendered
 * twice in one document. Listeners sit on the app's rendering alone, so the recorded events are
 * exactly what reached the app, in order. Each test prepares the copy, calls `takeOver`, then
 * compares that list; tests about taps also call `watchTaps`, and its place before or after the
 * clicks decides the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { takeOver, watchTaps } from './firstScreen';

/** A login-like page under `route`: two fields, a box, a link and a button. */
const PAGE = (route: string) => `
  <section data-route="${route}">
    <input class="name" type="text" />
    <input class="pwd" type="password" />
    <label><input class="box" type="checkbox" /> 已经阅读并接受</label>
    <a class="link" role="link">《隐私政策》</a>
    <button type="button" class="go">登录</button>
  </section>`;

interface Seen {
  events: string[];
  copy: HTMLElement;
  app: HTMLElement;
}

/** The drawn-ahead copy over the app's own page, whose fields and buttons report what reaches them. */
function screens(route = 'pages/login/login', liveRoute = route): Seen {
  // Passing a different `liveRoute` gives the app a page that `takeOver` cannot match to the copy.
  document.body.innerHTML = `<div id="launch">${PAGE(route)}</div><div id="app">${PAGE(liveRoute)}</div>`;
  const events: string[] = [];
  const app = document.getElementById('app') as HTMLElement;
  for (const el of app.querySelectorAll<HTMLElement>('input, a, button')) {
    const name = el.className;
    // For the checkbox this logs "on", the default value of a box without a `value` attribute; its
    // ticked state shows in the change entry.
    el.addEventListener('input', () => events.push(`${name} input ${(el as HTMLInputElement).value}`));
    el.addEventListener('change', () => events.push(`${name} change ${String((el as HTMLInputElement).checked)}`));
    el.addEventListener('focus', () => events.push(`${name} focus`));
    el.addEventListener('click', () => events.push(`${name} click`));
  }
  return { events, copy: document.getElementById('launch') as HTMLElement, app };
}

const copyOf = (s: Seen, cls: string) => s.copy.querySelector(`.${cls}`) as HTMLInputElement;
const liveOf = (s: Seen, cls: string) => s.app.querySelector(`.${cls}`) as HTMLInputElement;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the app taking over the drawn-ahead first screen', () => {
  it('removes the copy and leaves an untouched page untouched', () => {
    const s = screens();
    takeOver(s.copy, s.app);
    expect(document.getElementById('launch')).toBeNull();
    expect(s.events).toEqual([]);
  });

  it('hands typed text and a ticked box to the app as input, then the focus', () => {
    const s = screens();
    copyOf(s, 'name').value = 'qiye';
    copyOf(s, 'pwd').value = 'demo1234';
    copyOf(s, 'box').checked = true;
    copyOf(s, 'pwd').focus();
    takeOver(s.copy, s.app);
    // Setting `value` or `checked` from script fires no events, so these all come from `takeOver`:
    // fields in document order, the box through a real click, focus last.
    expect(s.events).toEqual([
      'name input qiye',
      'pwd input demo1234',
      'box click',
      'box input on',
      'box change true',
      'pwd focus',
    ]);
    expect(document.activeElement).toBe(liveOf(s, 'pwd'));
    expect(liveOf(s, 'box').checked).toBe(true);
  });

  it.each([
    ['the button', 'go'],
    ['the link', 'link'],
  ])('makes the last tap on %s again on the app page, after the text it needs', (_name, cls) => {
    const s = screens();
    watchTaps(s.copy);
    copyOf(s, 'name').value = 'qiye';
    // An earlier tap that must be forgotten: in the button row the link gets no click, and in the
    // link row two taps yield one.
    copyOf(s, 'link').click();
    copyOf(s, cls).click();
    takeOver(s.copy, s.app);
    expect(s.events).toEqual(['name input qiye', `${cls} click`]);
    expect(document.getElementById('launch')).toBeNull();
  });

  it('makes no tap that came before the app watched', () => {
    const s = screens();
    copyOf(s, 'go').click();
    watchTaps(s.copy);
    takeOver(s.copy, s.app);
    expect(s.events).toEqual([]);
  });

  it('hands nothing to a page of another route, and still removes the copy', () => {
    const s = screens('pages/login/login', 'pages/index/index');
    watchTaps(s.copy);
    copyOf(s, 'name').value = 'qiye';
    copyOf(s, 'go').click();
    takeOver(s.copy, s.app);
    // Without a matching route the loop skips both fields and tap, but the final removal still
    // runs.
    expect(s.events).toEqual([]);
    expect(document.getElementById('launch')).toBeNull();
  });
});
