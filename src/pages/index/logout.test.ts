/** The enterprise home's logout leaves no copy of the token, no credentials and no waiting request. */
import { afterEach, expect, it, vi } from 'vitest';
import { $y } from '@/common/libs/yUtil';
import { watch } from '@/test/promises';
import { fake, loginAsRole, openApp, openPage, scriptHome, type App } from '@/test/workspace';

let app: App | null = null;
afterEach(() => {
  vi.useRealTimers();
  app?.close();
  app = null;
});

async function openHome(): Promise<HTMLElement> {
  app = openApp();
  return openPage(app, '/pages/index/index', (el) => el.textContent?.includes('排污治理设施') ?? false);
}

/**
 * Matches a leaf element by its exact trimmed text and throws when there is none, so a missing
 * button fails here and not at a later check.
 */
function logoutButton(page: HTMLElement): HTMLElement {
  const el = [...page.querySelectorAll<HTMLElement>('*')].find(
    (e) => e.children.length === 0 && e.textContent?.trim() === '退出',
  );
  if (!el) throw new Error('no logout button');
  return el;
}

/**
 * Five advances of 0 ms let due timers and promise steps follow one another while the fake clock
 * stays where it is.
 */
async function turns(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

it('removes every copy of the token and the stored credentials, and keeps what is kept on purpose', async () => {
  loginAsRole(3, { TOKEN: 't0k', refreshTime: 5, isQueryByMap: '1', hvEntid: 'E9', tarnAppVersion: '1.2.2' });
  // A second copy of the token, outside the app storage, which logout has to find as well.
  fake().nativeStorage.set('map_token', 't0k');
  await fake().credentials.save({ username: 'ent01', password: 'pw-secret' });
  scriptHome();
  const page = await openHome();
  vi.useFakeTimers();
  logoutButton(page).click();
  await turns();
  const s = fake().storage;
  expect(['token', 'TOKEN', 'refreshTime'].map((k) => s.get(k))).toEqual(['', '', '']);
  expect(fake().nativeStorage.get('map_token')).toBeNull();
  expect(fake().credentials.current).toBeNull();
  expect(['hvRoleId', 'isQueryByMap', 'hvEntid', 'tarnAppVersion', 'enviUser'].map((k) => s.get(k))).toEqual([
    3,
    '1',
    'E9',
    '1.2.2',
    '张敏',
  ]);
  // Searches the values of all remaining keys, so a copy under a key not named above fails too.
  expect(JSON.stringify(s.keys().map((k) => s.get(k)))).not.toContain('t0k');
});

it('drops the requests waiting for a token: they never go out with the next login token', async () => {
  loginAsRole(3, { refreshTime: 5 });
  scriptHome();
  const page = await openHome();
  vi.useFakeTimers();
  // With refreshTime kept but no token, the request below is held back instead of sent.
  fake().storage.remove('token');
  const before = fake().http.log.length;
  const waiting = watch($y.ajaxNo('wasteListInfo', { entId: 'E1' }));
  logoutButton(page).click();
  await turns();
  // Plays the next login: a request still held would find this token and show up in the log within
  // the second that follows.
  fake().storage.set('token', 'next-users-token');
  await vi.advanceTimersByTimeAsync(1000);
  expect(fake().http.log.slice(before)).toEqual([]);
  expect(waiting.error).toMatchObject({ kind: 'abort' });
});
