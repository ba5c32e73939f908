import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { decodeItem } from '@/common/libs/routeItem';
import { fail, type FakeAnswer } from '@/platform/fake';
import { deferred } from '@/test/promises';
import { $y } from '@/common/libs/yUtil';
import { chunks } from '@/shell/prefetch';
import { pageLoader } from '@/pages';
import { sendProfileRequestsAhead } from '@/composables/profileRequests';

vi.mock('@/composables/profileRequests', async (original) => {
  const real = await original<typeof import('@/composables/profileRequests')>();
  return { ...real, sendProfileRequestsAhead: vi.fn(real.sendProfileRequestsAhead) };
});
import type { Facility } from '@/types/records';
import { MARKUP, enterprise, facility, warehouse } from '@/test/fixtures';
import { fake, loginAsRole, openApp, openPage, scriptHome, settle, type App } from '@/test/workspace';

let app: App | null = null;
afterEach(() => {
  app?.close();
  app = null;
});

const HOME = '/pages/index/index';

async function openHome(): Promise<HTMLElement> {
  app = openApp();
  return openPage(app, HOME, (el) => el.textContent?.includes('排污治理设施') ?? false);
}

function byText(root: HTMLElement, text: string): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>('*')].find(
    (el) => el.children.length === 0 && el.textContent?.trim() === text,
  );
}

function click(el: Element | undefined | null): void {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
}

describe('enterprise home: which enterprise and what it stores', () => {
  it.each([
    [3, { userId: 'U1' }],
    [2, { entId: 'E9' }],
  ] as const)('role %s asks for the enterprise with %j', async (role, body) => {
    loginAsRole(role, { hvEntid: 'E9' });
    scriptHome();
    await openHome();
    expect(fake().http.last('app/queryEnterpriseDetail')?.data).toEqual(body);
    // The lists go out with the id read back from the stored entId.
    expect(fake().http.last('app/queryEnterpriseFacilities')?.data).toEqual({ entId: 'E1' });
    expect(fake().http.last('app/queryWarehouseList')?.data).toEqual({ entId: 'E1' });
  });

  it('sends no body for any other role', async () => {
    fake().storage.set('token', 't');
    fake().storage.set('hvRoleId', 5);
    scriptHome();
    await openHome();
    expect(fake().http.last('app/queryEnterpriseDetail')?.data).toBeUndefined();
  });

  it('writes the current-enterprise keys, and keeps dep when the answer has no userDept', async () => {
    loginAsRole(3, { dep: '旧部门' });
    scriptHome(enterprise(), [facility()], [warehouse()], null);
    await openHome();
    const s = fake().storage;
    expect([
      s.get('entId'),
      s.get('enviUser'),
      s.get('company'),
      s.get('code'),
      s.get('legalName'),
      s.get('entStatusId'),
    ]).toEqual(['E1', '张敏', '华东化工有限公司', '91310000MA1K', '李强', '1']);
    expect([fake().nativeStorage.get('lon'), fake().nativeStorage.get('lat')]).toEqual(['121.4', '30.8']);
    expect(s.get('dep')).toBe('旧部门');
  });

  it('an answer without data empties the card and loads no list', async () => {
    loginAsRole(3);
    fake().http.on('app/queryEnterpriseDetail', { data: { code: 1000 } });
    const page = await openHome();
    expect(fake().http.find('app/queryEnterpriseFacilities')).toHaveLength(0);
    expect(fake().storage.get('entId')).toBe('');
    expect(page.textContent).toContain('停产');
  });
});

describe('enterprise home: the profile card', () => {
  it.each([
    ['1', '生产'],
    [1, '生产'],
    ['0', '停产'],
    [null, '停产'],
  ])('entStatusId %j reads %s', async (status, tag) => {
    loginAsRole(3);
    scriptHome(enterprise({ entStatusId: status }));
    const page = await openHome();
    expect(page.querySelector('.status-tag')?.textContent).toBe(tag);
  });

  it('shows the term with "-" for a missing end, and the address without a null street', async () => {
    loginAsRole(3);
    scriptHome(enterprise({ businessTermEnd: null, hvBasePositionStreet: null }));
    const page = await openHome();
    expect(page.textContent).toContain('2020-03-05~-');
    expect(page.textContent).toContain('上海市上海市金山区化工路8号');
    expect(page.textContent).toContain('张敏：13800000000');
    expect(page.querySelector('.custom-header-title')?.textContent).toBe('华东化工有限公司');
  });

  it.each([
    ['a start given as ""', { businessTermBegin: '', businessTermEnd: null }, '-~-'],
    ['an unreadable start', { businessTermBegin: 'x' as unknown as number }, '-~'],
    ['both missing', { businessTermBegin: undefined, businessTermEnd: undefined }, '-~-'],
    [
      'timestamps sent as text',
      { businessTermBegin: String(new Date(2020, 2, 5).getTime()), businessTermEnd: '1900800000000' },
      '2020-03-05~' + $y.dateFormater(1900800000000, 'y-M-d'),
    ],
  ])('the term reads "-" for %s, never 1970 or NaN', async (_name, over, shown) => {
    loginAsRole(3);
    scriptHome(enterprise(over));
    const page = await openHome();
    const line = page.querySelectorAll('.card-line')[1]?.textContent ?? '';
    expect(line.startsWith(shown)).toBe(true);
    expect(line).not.toMatch(/1970|NaN/);
  });

  it('before the profile answer the card has a neutral loading look: no status, no "~", no "："', async () => {
    loginAsRole(3);
    scriptHome();
    fake().http.on('app/queryEnterpriseDetail', 'never');
    const page = await openHome();
    const card = page.querySelector('.card');
    expect(card?.getAttribute('aria-busy')).toBe('true');
    expect(page.querySelector('.status-tag')).toBeNull();
    expect(card?.textContent).not.toMatch(/停产|生产|~|：/);
  });

  it.each([
    ['the profile gets no answer', 'app/queryEnterpriseDetail', fail('timeout'), 'card'],
    ['the facilities get no answer', 'app/queryEnterpriseFacilities', fail('timeout'), 'list'],
    ['the facilities come with another code', 'app/queryEnterpriseFacilities', { data: { code: 1002 } }, 'list'],
  ] as const)('the loading looks end when %s, without a message', async (_name, path, answer, part) => {
    loginAsRole(3);
    scriptHome();
    const held = deferred<FakeAnswer>();
    fake().http.on(path, () => held.promise);
    const page = await openHome();
    const waiting = () => [
      page.querySelector('[data-testid="card-loading"]') !== null,
      page.querySelector('[data-testid="loading-rows"]') !== null,
    ];
    // Both wait while either answer is held: the facilities are asked for after the profile.
    expect(waiting()).toEqual([part === 'card', true]);
    expect(page.textContent).not.toContain('暂无数据');
    held.resolve(answer);
    await settle();
    expect(waiting()).toEqual([false, false]);
    expect(page.querySelectorAll('.facility')).toHaveLength(0);
  });

  it('shows markup from the back end as text', async () => {
    loginAsRole(3);
    scriptHome(enterprise({ entName: MARKUP, address: MARKUP }), [facility({ facilitiesName: MARKUP })]);
    const page = await openHome();
    expect(page.querySelector('.custom-header-title')?.textContent).toBe(MARKUP);
    expect(page.textContent).toContain(MARKUP);
    expect(page.querySelector('img[src="x"]')).toBeNull();
  });

  it('the profile viewer shows the licence then the permit with forward slashes, and opens nothing without images', async () => {
    loginAsRole(3);
    scriptHome();
    let page = await openHome();
    click(page.querySelector('[data-testid="code-line"]'));
    await settle(1);
    const viewer = document.querySelector('[data-testid="profile-viewer"]');
    expect([...viewer!.querySelectorAll('img.viewer-fill')].map((i) => i.getAttribute('src'))).toEqual([
      'upload/lic.png',
      'upload/permit.png',
    ]);
    expect(viewer!.querySelectorAll('.viewer-sign')).toHaveLength(2);
    const firstBox = document.querySelector('.hv-modal');
    expect(firstBox?.classList.contains('hv-fade-in')).toBe(true);
    click(document.querySelector('[data-testid="image-shade"]'));
    await settle(1);
    expect(document.querySelector('[data-testid="profile-viewer"]')).toBeNull();
    expect(document.querySelector('[data-testid="image-shade"]')).toBeNull();
    // Opened again, the box is drawn afresh and fades in again.
    click(page.querySelector('[data-testid="code-line"]'));
    await settle(1);
    const again = document.querySelector('.hv-modal');
    expect(again).not.toBe(firstBox);
    expect(again?.classList.contains('hv-fade-in')).toBe(true);
    click(document.querySelector('[data-testid="image-shade"]'));
    await settle(1);

    app!.close();
    scriptHome(enterprise({ businessLicImg: null, polluteImg: '' }));
    page = await openHome();
    click(page.querySelector('[data-testid="code-line"]'));
    await settle(1);
    expect(document.querySelector('[data-testid="image-shade"]')).toBeNull();
  });
});

describe('enterprise home: the facility list', () => {
  it.each([
    ['null', null, '入厂时间：'],
    ['an unreadable text', 'soon', '入厂时间：'],
    ['a timestamp sent as text', String(new Date(2021, 5, 15).getTime()), '入厂时间：2021-06'],
  ])('shows an entry time given as %s as its month, or the label alone', async (_name, entryTime, shown) => {
    loginAsRole(3);
    scriptHome(enterprise(), [facility({ entryTime })]);
    const page = await openHome();
    const line = [...page.querySelectorAll('.facility .info > span')].map((s) => s.textContent?.trim())[3];
    expect(line).toBe(shown);
  });

  it('draws every line of a card, the overdue line red', async () => {
    loginAsRole(3);
    scriptHome(enterprise(), [
      facility(),
      facility({
        id: 'F2',
        facilitiesName: '污水站',
        entryTime: null,
        facilitiesStatus: '1',
        period: null,
        hvBaseDepartment: null,
        hvBaseHazardousWaste: null,
        images: [],
        outDates: 3,
      }),
      facility({ id: 'F3', facilitiesStatus: '7', outDates: 0, hvBussMaintenanceManager: null, images: null }),
    ]);
    const page = await openHome();
    const cards = [...page.querySelectorAll<HTMLElement>('.facility')];
    expect(cards).toHaveLength(3);
    const lines = (card: HTMLElement) => [...card.querySelectorAll('.info > span')].map((s) => s.textContent?.trim());
    expect(cards[0].querySelector('.badge')?.textContent).toBe('1');
    expect(lines(cards[0])).toEqual([
      '设施编号：SS-001',
      '责任部门：环保部',
      '规格型号：XT-200',
      '入厂时间：2021-06',
      '设备状态：运行',
      '维保周期：3个月',
      '治污类型：废气',
      '设施图片',
      '设施位置：一车间东侧',
      '供应商：环科设备',
      '下次维保时间：2025-01-09',
    ]);
    expect(lines(cards[1])).toEqual([
      '设施编号：SS-001',
      '责任部门：',
      '规格型号：XT-200',
      '入厂时间：',
      '设备状态：停运',
      '维保周期：',
      '治污类型：',
      '',
      '设施位置：一车间东侧',
      '供应商：环科设备',
      '下次维保时间：2025-01-09(超时3天)',
    ]);
    expect(cards[1].querySelector('.overdue')?.textContent).toContain('(超时3天)');
    expect(lines(cards[2])).toContain('设备状态：7');
    expect(cards[2].querySelector('.overdue')?.textContent).toBe('下次维保时间：(超时0天)');
    expect(cards[0].querySelector('.overdue')).toBeNull();
  });

  it("the facility viewer shows that row's photos under the one shade, skipping null entries", async () => {
    loginAsRole(3);
    const images = [null, { imgServer: 'a\\1.png' }, 'x', { imgServer: 'a\\2.png' }] as unknown as Facility['images'];
    scriptHome(enterprise(), [facility({ images })]);
    const page = await openHome();
    click(byText(page, '设施图片'));
    await settle(1);
    const viewer = document.querySelector('[data-testid="facility-viewer"]');
    expect([...viewer!.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['a/1.png', 'a/2.png']);
    expect(document.querySelectorAll('[data-testid="image-shade"]')).toHaveLength(1);
    click(document.querySelector('[data-testid="image-shade"]'));
    await settle(1);
    expect(document.querySelector('[data-testid="facility-viewer"]')).toBeNull();
  });

  it('shows the placeholder for no rows, the rows of a later answer, and keeps them when a reload fails', async () => {
    loginAsRole(3);
    scriptHome(enterprise(), []);
    const page = await openHome();
    expect(page.textContent).toContain('暂无数据');
    fake().http.on('app/queryEnterpriseFacilities', { data: { code: 1000, data: [facility()] } });
    click(byText(page, '排污治理设施'));
    await settle();
    expect(page.textContent).not.toContain('暂无数据');
    expect(page.querySelectorAll('.facility')).toHaveLength(1);
    fake().http.on('app/queryEnterpriseFacilities', { data: { code: 1001, data: [] } });
    click(byText(page, '排污治理设施'));
    await settle();
    expect(page.querySelectorAll('.facility')).toHaveLength(1);
  });

  it('a late answer to an earlier load is dropped', async () => {
    loginAsRole(3);
    scriptHome();
    const page = await openHome();
    const late = deferred<FakeAnswer>();
    fake().http.once('app/queryEnterpriseFacilities', () => late.promise);
    fake().http.once('app/queryEnterpriseFacilities', {
      data: { code: 1000, data: [facility({ facilitiesName: '新的' })] },
    });
    click(byText(page, '排污治理设施'));
    await settle(1);
    click(byText(page, '排污治理设施'));
    await settle();
    expect(page.querySelector('.facility-name')?.textContent).toBe('新的');
    late.resolve({ data: { code: 1000, data: [facility({ facilitiesName: '旧的' })] } });
    await settle();
    expect(fake().http.pending()).toBe(0);
    expect(page.querySelector('.facility-name')?.textContent).toBe('新的');
  });
});

describe('enterprise home: roles, routes and logout', () => {
  it('an enterprise user gets 退出 and 新增维保; a government user the back arrow and no add button, 编辑 for both', async () => {
    loginAsRole(3);
    scriptHome();
    let page = await openHome();
    expect(byText(page, '退出')).toBeDefined();
    expect(page.querySelector('.custom-header-back')).toBeNull();
    expect(byText(page, '新增维保')).toBeDefined();
    expect(byText(page, '编辑')).toBeDefined();
    app!.close();

    loginAsRole(2, { hvEntid: 'E1' });
    page = await openHome();
    expect(byText(page, '退出')).toBeUndefined();
    expect(page.querySelector('.custom-header-back')).not.toBeNull();
    expect(byText(page, '新增维保')).toBeUndefined();
    expect(byText(page, '编辑')).toBeDefined();
  });

  it('编辑 and 新增维保 open their forms with the rewritten record, encoded', async () => {
    loginAsRole(3);
    scriptHome(enterprise({ entName: 'A&B=C?' }));
    const page = await openHome();
    const ahead = vi.mocked(sendProfileRequestsAhead);
    ahead.mockClear();
    click(byText(page, '编辑'));
    // 编辑 asks for the editor's opening requests with the tap; whether they leave at once (the
    // editor's code still to come) or after its first frame is the requests module's to decide.
    expect(ahead).toHaveBeenCalledTimes(1);
    click(byText(page, '新增维保'));
    const [edit, maint] = fake()
      .navCalls.filter((c) => c.method === 'navigateTo')
      .slice(-2) as Array<{ url: string }>;
    expect(edit.url.startsWith('../edit/edit?item=')).toBe(true);
    expect(decodeItem<Record<string, unknown>>(edit.url.split('?item=')[1])).toMatchObject({
      entName: 'A&B=C?',
      businessTermBegin: '2020-03-05',
    });
    expect(maint.url.startsWith('../maintent/add-maintenance?item=')).toBe(true);
    expect(decodeItem<Record<string, unknown>>(maint.url.split('?item=')[1])).toMatchObject({
      id: 'F1',
      count: 1,
      entryTime: '2021-06',
      facilitiesStatus: '运行',
    });
  });

  it('logout asks first; cancel changes nothing, confirm removes the identity keys and restarts at login', async () => {
    loginAsRole(3, { employeeName: 'n', employeeId: 'e', refreshTime: 5, username: 'u' });
    scriptHome();
    const page = await openHome();
    fake().answerDialogs(false, true);
    click(byText(page, '退出'));
    await settle();
    expect(fake().dialogs[0]).toMatchObject({ title: '提示', content: '确认退出登录' });
    expect(fake().storage.get('token')).toBe('t0k');
    click(byText(page, '退出'));
    await settle();
    const s = fake().storage;
    expect(['employeeName', 'employeeId', 'userId', 'token', 'entId', 'refreshTime'].map((k) => s.get(k))).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    expect([s.get('username'), s.get('hvRoleId'), s.get('enviUser')]).toEqual(['u', 3, '张敏']);
    expect(fake().navCalls.at(-1)).toEqual({ method: 'reLaunch', url: '../login/login' });
    expect(fake().closedWebViews).toContain('location');
  });

  it('a tab tap reloads the home for tabs 0 to 4, not for 用水用电, once the chosen tab is drawn', async () => {
    loginAsRole(3);
    scriptHome();
    const page = await openHome();
    const loads = () => fake().http.find('app/queryEnterpriseDetail').length;
    expect(loads()).toBe(1);
    click(byText(page, '危废仓库'));
    await nextTick();
    expect(page.querySelector('.tab.active')?.textContent).toBe('危废仓库');
    expect(loads()).toBe(1);
    await settle();
    expect(loads()).toBe(2);
    click(byText(page, '危废仓库'));
    await settle();
    expect(loads()).toBe(3);
    click(byText(page, '用水用电'));
    await settle();
    expect(loads()).toBe(3);
  });

  it('opens on the tab the route names', async () => {
    loginAsRole(3);
    scriptHome();
    app = openApp();
    const page = await openPage(app, HOME + '?index=2', (el) => el.textContent?.includes('一号危废仓库') ?? false);
    expect(page.querySelector('.tab.active')?.textContent).toBe('危废仓库');
  });
});

describe('enterprise home: the update listener', () => {
  it('after opening and leaving the home several times, one event reloads the live home once', async () => {
    loginAsRole(2, { hvEntid: 'E1' });
    scriptHome();
    app = openApp();
    for (let i = 0; i < 3; i++) {
      await openPage(app, HOME, (el) => el.textContent?.includes('华东化工有限公司') ?? false);
      app.stack.navigateBack();
      await settle();
    }
    // the last one stays open (on top of a plain page, as from the enterprise list)
    app.stack.reLaunch('/pages/login/privacyPolicy');
    await settle();
    await openPage(app, HOME, (el) => el.textContent?.includes('华东化工有限公司') ?? false);
    const before = fake().http.find('app/queryEnterpriseDetail').length;
    fake().events.emit('update', { msg: 'newsList' });
    await settle();
    expect(fake().http.find('app/queryEnterpriseDetail').length - before).toBe(1);

    app.stack.reLaunch('/pages/login/privacyPolicy');
    await settle();
    const after = fake().http.find('app/queryEnterpriseDetail').length;
    fake().events.emit('update', { msg: 'newsList' });
    await settle();
    expect(fake().http.find('app/queryEnterpriseDetail').length).toBe(after);
  });
});

describe('enterprise home: tabs leave nothing behind', () => {
  it('many tab changes keep the page unload hooks flat, and one event reloads each live screen once', async () => {
    loginAsRole(3);
    scriptHome();
    const page = await openHome();
    const hooks = app!.stack.top!.hooks.unload;
    const tabs = [...page.querySelectorAll<HTMLElement>('.tab')];
    const choose = async (n: number): Promise<void> => {
      tabs[n].click();
      await settle();
    };
    await choose(1);
    await choose(0);
    const flat = hooks.length;
    for (let round = 0; round < 5; round++) {
      for (const n of [1, 2, 3, 4, 5, 0]) await choose(n);
    }
    expect(hooks.length).toBe(flat);

    const loads = fake().http.find('app/query').length;
    await choose(5);
    // The tab's chunk may still be on its way: wait until the tab has loaded its list.
    for (let i = 0; i < 100 && fake().http.find('app/query').length === loads; i++) await settle(1);
    const before = fake().http.find('app/query').length;
    expect(before).toBe(loads + 1);
    fake().events.emit('update', { msg: 'newsList' });
    await settle();
    expect(fake().http.find('app/query').length - before).toBe(1);
  }, 30_000);
});

describe('enterprise home: chunks fetched ahead', () => {
  it("queues the tabs' and forms' chunks once it has painted, before the facility list has come", async () => {
    loginAsRole(3);
    scriptHome();
    let answerFacilities = (): void => {};
    fake().http.on(
      'app/queryEnterpriseFacilities',
      () =>
        new Promise((resolve) => {
          answerFacilities = () => resolve({ data: { code: 1000, data: [facility()] } });
        }),
    );
    const queued = vi.spyOn(chunks, 'prefetch').mockImplementation(() => {});
    const home = await openHome();

    await vi.waitFor(() => expect(queued).toHaveBeenCalledTimes(1));
    expect(fake().http.pending()).toBeGreaterThan(0);
    expect(home.querySelector('.facilities .facility')).toBeNull();
    // The five tabs with a chunk of their own, then the seven forms the home and its tabs open: the
    // profile editor first, as its 编辑 is on the home from the start.
    const order = queued.mock.calls[0]![0];
    expect(order).toHaveLength(12);
    expect(order.indexOf(pageLoader('pages/edit/edit'))).toBe(5);
    expect(order.indexOf(pageLoader('pages/stock/stock'))).toBe(6);

    answerFacilities();
    await vi.waitFor(() => expect(home.querySelector('.facilities .facility')).not.toBeNull());
    expect(queued).toHaveBeenCalledTimes(1);
  });
});

describe('enterprise home: the warehouse tab waits for the home', () => {
  async function openWasteTab(): Promise<HTMLElement> {
    app = openApp();
    return openPage(app, HOME + '?index=2', (el) => el.querySelector('.waste') !== null);
  }
  const tab = (page: HTMLElement) => page.querySelector<HTMLElement>('.waste')!;
  const loading = (page: HTMLElement) => tab(page).querySelector('[data-testid="loading-rows"]') !== null;

  it.each([
    ['an answer with rows', 'app/queryWarehouseList', { data: { code: 1000, data: [warehouse()] } }, 1],
    ['an answer without rows', 'app/queryWarehouseList', { data: { code: 1000, data: [] } }, 0],
    ['an answer with another code', 'app/queryWarehouseList', { data: { code: 1002 } }, 0],
    ['no answer', 'app/queryWarehouseList', fail('timeout'), 0],
    ['no profile answer (no list asked for)', 'app/queryEnterpriseDetail', fail('timeout'), 0],
  ] as const)('opened before the answer it shows its loading look, then %s', async (_name, path, answer, cards) => {
    loginAsRole(3);
    scriptHome();
    const held = deferred<FakeAnswer>();
    fake().http.on(path, () => held.promise);
    const page = await openWasteTab();
    expect(loading(page)).toBe(true);
    expect(tab(page).textContent).not.toContain('暂无数据');
    expect(tab(page).querySelectorAll('.warehouse')).toHaveLength(0);
    held.resolve(answer);
    await settle();
    expect(loading(page)).toBe(false);
    expect(tab(page).querySelectorAll('.warehouse')).toHaveLength(cards);
    expect(tab(page).textContent?.includes('暂无数据')).toBe(cards === 0);
  });

  it("follows the home's reload on an update event, and a failed reload keeps the cards", async () => {
    loginAsRole(3);
    scriptHome();
    const page = await openWasteTab();
    await settle();
    expect(tab(page).querySelectorAll('.warehouse')).toHaveLength(1);
    const reload = deferred<FakeAnswer>();
    fake().http.on('app/queryWarehouseList', () => reload.promise);
    fake().events.emit('update', { msg: 'newsList' });
    await settle();
    // The reload keeps the cards shown until its answer: no loading look comes back.
    expect(loading(page)).toBe(false);
    expect(tab(page).querySelectorAll('.warehouse')).toHaveLength(1);
    reload.resolve({ data: { code: 1000, data: [warehouse(), warehouse({ id: 'W2', warehouseName: '二号' })] } });
    await settle();
    expect([...tab(page).querySelectorAll('.warehouse-name')].map((n) => n.textContent)).toEqual([
      '一号危废仓库',
      '二号',
    ]);
    fake().http.on('app/queryWarehouseList', fail('timeout'));
    fake().events.emit('update', { msg: 'newsList' });
    await settle();
    expect(tab(page).querySelectorAll('.warehouse')).toHaveLength(2);
  });
});
