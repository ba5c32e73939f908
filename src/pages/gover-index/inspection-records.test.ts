import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { fail, type FakeAnswer, type FakeHttpRequest, type FakePlatform } from '@/platform/fake';
import { deferred } from '@/test/promises';
import { mountPage, type MountedPage } from '@/test/formPage';
import { mountApp, type TestApp } from '@/test/app';
import { pageLoader } from '@/pages';
import DateRangeHeader from '@/components/controls/DateRangeHeader.vue';
import { decodeItem } from '@/common/libs/routeItem';
import type { PatrolRecordRow } from '@/types/patrol';
import { patrolRecord as patrol } from '@/test/fixtures';
import RecordsPage from './inspection-records.vue';
import { listOf } from '@/common/libs/lists';
import { appLog } from '@/test/appLog';

// The real reader, so that a test can make an answer's handler fail once.
vi.mock('@/common/libs/lists', async (original) => {
  const actual = await original<typeof import('@/common/libs/lists')>();
  return { ...actual, listOf: vi.fn(actual.listOf) };
});

const QUERY = 'hvBussPatrol/query';
const TODAY = '2024-03-05';

interface Body {
  currentPage: number;
  pageSize: number;
  perParams: { searchStartTime: string; searchEndTime: string; prtrolContent: string };
}

/** The paged answer of a back end holding `rows`. */
function pageOf(rows: PatrolRecordRow[], request: FakeHttpRequest): FakeAnswer {
  const { currentPage, pageSize } = request.data as Body;
  const items = rows.slice((currentPage - 1) * pageSize, currentPage * pageSize).map((r) => ({ ...r }));
  return {
    data: { code: 1000, data: { items, isMore: currentPage * pageSize < rows.length ? 1 : 0, totalNum: rows.length } },
  };
}

let fake: FakePlatform;
let page: MountedPage | null;
let app: TestApp | null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0));
  fake = platform() as FakePlatform;
  fake.storage.set('token', 'tok');
  page = null;
  app = null;
});

afterEach(() => {
  page?.unload();
  app?.close();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function open(): Promise<VueWrapper> {
  page = await mountPage(RecordsPage, {}, 'pages/gover-index/inspection-records');
  return page.wrapper;
}

const queries = (): Body[] => fake.http.find(QUERY).map((r) => r.data as Body);
const cards = (w: VueWrapper) => w.findAll('[data-testid=patrol-card]');
async function scrollToEnd(w: VueWrapper): Promise<void> {
  await w.find('[data-scroll-area]').trigger('scroll');
  await flushPromises();
}
async function tab(w: VueWrapper, name: string): Promise<void> {
  await w
    .findAll('[role=tab]')
    .find((t) => t.text() === name)!
    .trigger('click');
  await flushPromises();
}
async function pickDates(w: VueWrapper, which: 'changeStart' | 'changeEnd', day: string): Promise<void> {
  w.findComponent(DateRangeHeader).vm.$emit(which, day);
  await flushPromises();
}

describe('inspection records: the screen and the query', () => {
  it('shows its header, counter, tabs and dates, and asks for page 1 of every kind since 2020-03-01', async () => {
    fake.http.on(QUERY, (r) => pageOf([patrol(1), patrol(2)], r));
    const w = await open();
    expect(w.find('.custom-header-title').text()).toBe('巡检记录');
    expect(w.find('.counter').text()).toBe('企业数量2');
    expect(w.findAll('[role=tab]').map((t) => [t.text(), t.classes()[0]])).toEqual([
      ['全部', 'handle-active'],
      ['日常', 'handle'],
      ['正常', 'handle'],
      ['异常', 'handle'],
      ['其他', 'handle'],
    ]);
    expect(w.find('.dates').text()).toBe(`2020-03-01~${TODAY}`);
    expect(queries()).toEqual([
      {
        currentPage: 1,
        pageSize: 10,
        perParams: { searchStartTime: '2020-03-01', searchEndTime: TODAY, prtrolContent: '' },
      },
    ]);
    // 24 px status bar, 44 px bar: the area fills the rest of the 839 px window.
    expect(w.find('[data-scroll-area]').attributes('style')).toContain('height: 771px');
  });

  it.each([
    ['a timestamp sent as text', String(new Date(2024, 1, 9, 23, 59).getTime()), '2024-02-09'],
    ['null', null, ''],
    ['an unreadable text', 'soon', ''],
  ])('shows an inspection day given as %s as its day alone', async (_n, day, shown) => {
    fake.http.on(QUERY, (r) => pageOf([patrol(3, { patrolDate: day })], r));
    const w = await open();
    expect(cards(w)[0].findAll('.card-line')[1].text()).toBe('巡检日期：' + shown);
  });

  it('draws a card per row with its five lines, the day of the inspection alone', async () => {
    fake.http.on(QUERY, (r) => pageOf([patrol(3, { patrolDate: new Date(2024, 1, 9, 23, 59).getTime() })], r));
    const w = await open();
    const card = cards(w)[0];
    expect(card.find('.card-title').text()).toBe('企业3');
    expect(card.findAll('.card-line').map((l) => l.text())).toEqual([
      '巡检人：巡检员3',
      '巡检日期：2024-02-09',
      '巡检内容：其他巡查',
      '巡检结果：结果3',
      '巡检工单：查看',
    ]);
  });

  it.each([
    ['全部', ''],
    ['日常', '日常巡查'],
    ['正常', '正常巡查'],
    ['异常', '异常巡查'],
    ['其他', '其他巡查'],
  ])('the tab %s asks for page 1 with prtrolContent "%s" and is marked', async (name, content) => {
    fake.http.on(QUERY, (r) => pageOf([patrol(1)], r));
    const w = await open();
    await tab(w, '其他');
    await tab(w, name);
    expect(queries().at(-1)).toEqual({
      currentPage: 1,
      pageSize: 10,
      perParams: { searchStartTime: '2020-03-01', searchEndTime: TODAY, prtrolContent: content },
    });
    expect(w.find('.handle-active').text()).toBe(name);
  });

  it('shows "暂无数据" and no card when nothing matches', async () => {
    fake.http.on(QUERY, (r) => pageOf([], r));
    const w = await open();
    expect(cards(w)).toHaveLength(0);
    expect(w.text()).toContain('暂无数据');
  });
});

describe('inspection records: paging', () => {
  const rows = Array.from({ length: 25 }, (_, i) => patrol(i + 1));

  it('pages through 25 rows to the end, then a scroll end sends nothing', async () => {
    fake.http.on(QUERY, (r) => pageOf(rows, r));
    const w = await open();
    expect(cards(w)).toHaveLength(10);
    await scrollToEnd(w);
    expect(cards(w)).toHaveLength(20);
    await scrollToEnd(w);
    expect(cards(w)).toHaveLength(25);
    await scrollToEnd(w);
    await scrollToEnd(w);
    expect(queries().map((q) => q.currentPage)).toEqual([1, 2, 3]);
    expect(cards(w).map((c) => c.find('.card-title').text())).toEqual(rows.map((r) => r.hvBaseEnterprise?.entName));
    expect(w.find('.counter-value').text()).toBe('25');
    expect(w.text()).not.toContain('暂无数据');
  });

  it('a fault while showing a page is logged and leaves no half list: no card, the placeholder', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => patrol(i + 1));
    const second = deferred<FakeAnswer>();
    fake.http.on(QUERY, (r) => ((r.data as Body).currentPage === 2 ? second.promise : pageOf(rows, r)));
    const w = await open();
    expect(cards(w)).toHaveLength(10);
    await scrollToEnd(w);
    vi.mocked(listOf).mockImplementationOnce(() => {
      throw new TypeError('odd rows');
    });
    second.resolve(pageOf(rows, { data: { currentPage: 2, pageSize: 10 } } as FakeHttpRequest));
    await flushPromises();
    expect(cards(w)).toHaveLength(0);
    expect(w.text()).toContain('暂无数据');
    expect(appLog.filter((l) => l.level === 'error').map((l) => String(l.args.at(-1)))).toEqual([
      expect.stringContaining('odd rows'),
    ]);
  });

  it('a second scroll end before the page has come asks once: no page twice, no row twice', async () => {
    const late = deferred<FakeAnswer>();
    fake.http.on(QUERY, (r) =>
      (r.data as Body).currentPage === 2 ? late.promise.then(() => pageOf(rows, r)) : pageOf(rows, r),
    );
    const w = await open();
    await scrollToEnd(w);
    await scrollToEnd(w);
    await scrollToEnd(w);
    expect(queries().map((q) => q.currentPage)).toEqual([1, 2]);
    late.resolve({ data: null });
    await flushPromises();
    expect(cards(w)).toHaveLength(20);
    await scrollToEnd(w);
    expect(queries().map((q) => q.currentPage)).toEqual([1, 2, 3]);
    expect(new Set(cards(w).map((c) => c.find('.card-title').text())).size).toBe(25);
  });

  it.each([
    ['another code', { data: { code: 500 } }],
    ['no answer', fail('network')],
  ] as const)('a page failed by %s keeps the rows and the next scroll end asks for it again', async (_name, answer) => {
    fake.http.on(QUERY, (r) => pageOf(rows, r));
    const w = await open();
    fake.http.once(QUERY, answer);
    await scrollToEnd(w);
    expect(cards(w)).toHaveLength(10);
    expect(fake.toasts).toEqual([]);
    await scrollToEnd(w);
    expect(queries().map((q) => q.currentPage)).toEqual([1, 2, 2]);
    expect(cards(w)).toHaveLength(20);
  });

  it('an answer to a tab or a show that has been replaced is dropped', async () => {
    const all = deferred<FakeAnswer>();
    const shown = deferred<FakeAnswer>();
    const abnormal = [patrol(2, { prtrolContent: '异常巡查' })];
    fake.http.on(QUERY, (r) => {
      const body = r.data as Body;
      if (body.perParams.prtrolContent === '异常巡查') return pageOf(abnormal, r);
      return (fake.http.find(QUERY).length === 1 ? all : shown).promise.then(() => pageOf(rows, r));
    });
    const w = await open();
    await tab(w, '异常');
    all.resolve({ data: null });
    await flushPromises();
    expect(cards(w).map((c) => c.find('.card-title').text())).toEqual(['企业2']);
    expect(w.find('.counter-value').text()).toBe('1');

    // A show starts a new list: the answer for the list before it is dropped too.
    await tab(w, '全部');
    page!.hooks.show.forEach((fn) => fn());
    await flushPromises();
    shown.resolve({ data: null });
    await flushPromises();
    expect(cards(w)).toHaveLength(10);
    expect(queries().map((q) => [q.currentPage, q.perParams.prtrolContent])).toEqual([
      [1, ''],
      [1, '异常巡查'],
      [1, ''],
      [1, ''],
    ]);
  });

  it('every show starts again at page 1 with the tab and the dates kept', async () => {
    fake.http.on(QUERY, (r) => pageOf(rows, r));
    const w = await open();
    await tab(w, '正常');
    await pickDates(w, 'changeStart', '2024-01-01');
    await scrollToEnd(w);
    page!.hooks.show.forEach((fn) => fn());
    await flushPromises();
    expect(queries().at(-1)).toEqual({
      currentPage: 1,
      pageSize: 10,
      perParams: { searchStartTime: '2024-01-01', searchEndTime: TODAY, prtrolContent: '正常巡查' },
    });
    expect(cards(w)).toHaveLength(10);
  });
});

describe('inspection records: the date filter', () => {
  it.each([
    ['changeStart', TODAY, { start: TODAY, end: TODAY }],
    ['changeStart', '2023-06-01', { start: '2023-06-01', end: TODAY }],
    ['changeEnd', '2020-03-01', { start: '2020-03-01', end: '2020-03-01' }],
  ] as const)('%s to %s is taken and reloads page 1', async (which, day, expected) => {
    fake.http.on(QUERY, (r) => pageOf([patrol(1)], r));
    const w = await open();
    await pickDates(w, which, day);
    expect(fake.toasts).toEqual([]);
    expect(queries()).toHaveLength(2);
    expect(queries()[1]).toMatchObject({
      currentPage: 1,
      perParams: { searchStartTime: expected.start, searchEndTime: expected.end },
    });
    expect(w.find('.dates').text()).toBe(`${expected.start}~${expected.end}`);
  });

  it.each([
    ['a start one day after the end', 'changeStart', '2024-03-06'],
    ['an end before the start', 'changeEnd', '2020-02-29'],
  ] as const)('%s is refused with the toast and sends nothing', async (_name, which, day) => {
    fake.http.on(QUERY, (r) => pageOf([patrol(1)], r));
    const w = await open();
    await pickDates(w, which, day);
    expect(fake.toasts).toEqual(['开始时间不能大于结束时间！']);
    expect(queries()).toHaveLength(1);
    expect(w.find('.dates').text()).toBe(`2020-03-01~${TODAY}`);
  });
});

describe('inspection records: the work-order image and the work order', () => {
  it('"查看" opens the image with forward slashes and not the work order; the shade closes it', async () => {
    fake.http.on(QUERY, (r) => pageOf([patrol(1)], r));
    const w = await open();
    await w.find('.link').trigger('click');
    expect(w.find('[data-testid=work-order-image]').attributes('src')).toBe('http://img/K5/files/sheet-1.png');
    expect(document.querySelector('[data-testid=image-shade]')).not.toBeNull();
    expect(fake.navCalls).toEqual([]);
    (document.querySelector('[data-testid=image-shade]') as HTMLElement).click();
    await flushPromises();
    expect(document.querySelector('[role=dialog]')).toBeNull();
    expect(document.querySelector('[data-testid=image-shade]')).toBeNull();
  });

  it.each([null, '', undefined])('"查看" on an inspection whose image is %j opens nothing', async (img) => {
    fake.http.on(QUERY, (r) => pageOf([patrol(1, { patrolRecordImg: img })], r));
    const w = await open();
    await w.find('.link').trigger('click');
    expect(document.querySelector('[role=dialog]')).toBeNull();
    expect(document.querySelector('[data-testid=image-shade]')).toBeNull();
    expect(fake.navCalls).toEqual([]);
  });

  it('the add icon opens the new inspection and the back arrow goes back', async () => {
    fake.http.on(QUERY, (r) => pageOf([], r));
    const w = await open();
    await w.find('[aria-label=新增巡检]').trigger('click');
    await w.find('[aria-label=返回]').trigger('click');
    expect(fake.navCalls).toEqual([
      { method: 'navigateTo', url: 'inspection-add' },
      { method: 'navigateBack', delta: undefined },
    ]);
  });

  it('a card opens its work order with the row encoded, texts with "&", "=", "#" and "%" unchanged', async () => {
    const result = '整改 50% & 复查 = 通过 #1 %20';
    fake.http.on(QUERY, (r) =>
      pageOf([patrol(1, { prtrolResult: result, patrolDate: new Date(2024, 1, 3, 8, 0).getTime() })], r),
    );
    app = mountApp((route) => (route.startsWith('pages/gover-index/inspection-') ? pageLoader(route) : null));
    app.stack.navigateTo('/pages/gover-index/inspection-records');
    await vi.waitFor(() => expect(app!.top().querySelector('[data-testid=patrol-card]')).not.toBeNull());
    (app.top().querySelector('[data-testid=patrol-card]') as HTMLElement).click();
    await vi.waitFor(() => expect(app!.stack.pages.at(-1)?.route).toBe('pages/gover-index/inspection-workOrder'));
    const url = (fake.navCalls.at(-1) as { url: string }).url;
    expect(url.startsWith('inspection-workOrder?item=')).toBe(true);
    expect(decodeItem<PatrolRecordRow>(url.slice('inspection-workOrder?item='.length))).toMatchObject({
      prtrolResult: result,
      patrolDate: '2024-02-03',
    });
    await vi.waitFor(() => expect(app!.top().querySelector('[data-testid=prtrolResult]')?.textContent).toBe(result));
    expect(app.top().querySelector('[data-testid=patrolDate]')?.textContent).toBe('2024-02-03');
  });
});
