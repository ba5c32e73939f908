/*
 * Checks the expiry helpers directly, then drives the mounted enterprise list through its DOM
 * against a faked platform of storage, HTTP answers and keyboard. A test registers its answers and
 * storage values first, because opening the page already requests the tabs and, when these arrive,
 * the first page of rows. It then taps or scrolls, flushes, and compares both what the page shows
 * and the request bodies the fake has recorded. The mounted app is shared through one variable
 * that is closed after each test. Clock faking is layered: Date is faked everywhere, while
 * timeouts and animation frames are faked just where a test steps through them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { fail, type FakeAnswer } from '@/platform/fake';
import { pageLoader } from '@/pages';
import { mountApp, type TestApp } from '@/test/app';
import { deferred } from '@/test/promises';
import { fake, openPage } from '@/test/workspace';
import type { CompanyTab, EnterpriseListItem } from '@/types/supervision';
import { EXPIRED, NORMAL, SOON, agreementColour, getNextMonth, permitColour } from './expiry';

/**
 * The three request paths double as keys for registering answers and for finding recorded
 * requests, so they must match what the page sends.
 */
const TABS = 'app/selEnterpriseManagerHead';
const LINE = 'hvBussEnterpriseManager/selEnterpriseManagerLine';
const ALL = 'app/getAllEnterPrise';
/**
 * Written without a leading slash, which is the form the page stack reports as a route; openList
 * adds the slash and the query when it navigates.
 */
const LIST = 'pages/gover-list/gover-list';

/**
 * Takes the month from 1, unlike Date, and gives local midnight in milliseconds: at(2025, 2, 28)
 * is 28 February, not 28 March.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

/**
 * A record with every facility name null, so it draws no facility lines and keeps the base height
 * of 231 px. Fields in `over` are spread last and win over the defaults. The pool tests read the
 * number back out of the name, so entName must stay two characters followed by the id.
 */
function row(id: string, over: Partial<EnterpriseListItem> = {}): EnterpriseListItem {
  return {
    id,
    entName: '企业' + id,
    entStatusId: '1',
    enviUser: '张伟',
    enviTel: '139',
    address: '西溪路88号',
    polluteEndTime: null,
    enterPriseHazrdOusMinTime: null,
    hvBaseHazardousWaste: { hazardousWasteDisposaUnit: '绿洁' },
    facilityWithMaintenceCount: 1,
    rtHouseNums: 30,
    lastMonthUsePower: 5,
    lastMonthUseWater: 2,
    waterFactlityRencentName: null,
    waterFactlityRencentMainTenceDate: null,
    waterFactlityOutDates: null,
    gasFactlityRencentName: null,
    gasFactlityRencentMainTenceDate: null,
    gasFactlityOutDates: null,
    dustFactlityRencentName: null,
    dustFactlityRencentMainTenceDate: null,
    dustFactlityOutDates: null,
    ...over,
  };
}

/**
 * isMore decides whether the list goes on: 0 ends it, 1 allows another page. totalNum stays 99
 * whatever the rows, so the end text expected in these tests cannot come from counting rows
 * against it.
 */
const page = (rows: EnterpriseListItem[], isMore: number | string = 0): FakeAnswer => ({
  data: { code: 1000, data: { items: rows, isMore, totalNum: 99 } },
});
/**
 * Consecutive ids, both ends included: ids(11, 2) gives the rows 11 and 12.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(String(from + i)));

/**
 * Eleven entries, with types 0 to 10. Position and type are equal, so chip(el, 10) is the tab of
 * type 10 with the ids ["t10"].
 */
const TEN_TABS: CompanyTab[] = Array.from({ length: 11 }, (_, type) => ({
  type,
  name: '标签' + type,
  ids: ['t' + type],
}));

/**
 * Kept outside the tests so that afterEach can close the app even when an expectation has thrown
 * midway.
 */
let app: TestApp | null = null;
beforeEach(() => {
  // Date alone is faked, so the timeouts and frames used while a page opens run for real. Tests
  // that step through a delay fake more afterwards.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so this is 31 January 2025. Its month after is shortened to
  // 2025-02-28, the date the row colours are tested against.
  vi.setSystemTime(new Date(2025, 0, 31, 9, 0));
  const s = fake().storage;
  s.set('token', 't0k');
  s.set('hvRoleId', 2);
  // "1" stands for a user without a street limit; the limited cases overwrite it with "-1" before
  // the page opens.
  s.set('isQueryByMap', '1');
  fake().http.on(TABS, { data: { code: 1000, data: TEN_TABS } });
  // Two of the three names contain 杭州 and they are not neighbours, so a filtered position differs
  // from the position in the full list.
  fake().http.on(ALL, {
    data: {
      code: 1000,
      data: [
        { id: 'e1', entName: '杭州清源' },
        { id: 'e2', entName: '宁波海港' },
        { id: 'e3', entName: '杭州明川' },
      ],
    },
  });
});
// Real timers come back last, whichever set of fakes the test had installed, so the next
// beforeEach starts from the same state.
afterEach(() => {
  app?.close();
  app = null;
  vi.useRealTimers();
});

/** Let answers and renders run, without timers. */
async function flush(): Promise<void> {
  // One round is not enough: the tabs' answer leads to the page request, whose answer leads to
  // another render. Each round settles promises first and then lets Vue update the DOM.
  for (let i = 0; i < 4; i++) {
    await flushPromises();
    await nextTick();
  }
}

/** Open the list over a stand-in page, so that a back has somewhere to go. */
async function openList(curIndex: string | null = '0'): Promise<HTMLElement> {
  app = mountApp((route) => (route === LIST ? pageLoader(route) : null));
  app.stack.navigateTo('/pages/gover-index/gover-index');
  const url = '/' + LIST + (curIndex === null ? '' : '?curIndex=' + curIndex);
  // Waits for the header text, which is there before the rows are; a test that holds back the page
  // answer can therefore still open the list.
  return openPage(app, url, (el) => el.textContent?.includes('企业列表') ?? false);
}

/**
 * Bodies of the page requests in the order sent, so sent()[0] is the one made on arrival and
 * sent().at(-1) the latest. The cast names just the fields read singly; toEqual still compares the
 * whole body, pageSize included.
 */
const sent = () =>
  fake()
    .http.find(LINE)
    .map((r) => r.data as { currentPage: number; perParams: Record<string, unknown> });
const names = (el: HTMLElement) =>
  [...el.querySelectorAll('[data-testid="ent-row"] .ent-name')].map((n) => n.textContent);
const marked = (el: HTMLElement) =>
  [...el.querySelectorAll('[role="tab"][aria-selected="true"]')].map((n) => n.textContent?.trim());
/**
 * Counts from 0, so chip(el, 1) is the second tab.
 */
const chip = (el: HTMLElement, n: number) => el.querySelectorAll<HTMLElement>('[role="tab"]')[n];

/** Reach the end of the list, then let the 500 ms delay pass. */
async function reachEnd(el: HTMLElement): Promise<void> {
  // The caller must have faked setTimeout before this event, or advancing the clock would not
  // release the page's delay.
  el.querySelector('.list-scroll')!.dispatchEvent(new Event('scroll'));
  await vi.advanceTimersByTimeAsync(500);
  await flush();
}

describe('expiry colours and the month after', () => {
  // The third argument given to Date in getNextMonth is day 0, the last day of the month before.
  // For 2025-01-31 the new month is 2 with 28 days, and min(31, 28) gives 28; in 2024 the same
  // step gives 29. December makes month 13, which wraps to 1 and raises the year.
  it.each([
    ['2025-01-31', '2025-02-28'],
    ['2024-01-31', '2024-02-29'],
    ['2025-03-31', '2025-04-30'],
    ['2025-12-15', '2026-01-15'],
    ['2025-12-31', '2026-01-31'],
    ['2025-05-09', '2025-06-09'],
  ])('the month after %s is %s', (today, next) => expect(getNextMonth(today)).toBe(next));

  const TODAY = '2025-01-31';
  const FUTURE = '2025-02-28';
  // The last two columns are the permit and the agreement colour. They part on futureDate itself,
  // because the permit compares with < and the agreement with <=.
  it.each([
    ['null', null, NORMAL, NORMAL],
    ['yesterday', '2025-01-30', EXPIRED, EXPIRED],
    ['today', TODAY, SOON, SOON],
    ['the day before futureDate', '2025-02-27', SOON, SOON],
    ['futureDate', FUTURE, NORMAL, SOON],
    ['the day after futureDate', '2025-03-01', NORMAL, NORMAL],
  ])('a date %s', (_n, date, permit, agreement) => {
    expect(permitColour(date, TODAY, FUTURE)).toBe(permit);
    expect(agreementColour(date, TODAY, FUTURE)).toBe(agreement);
  });
});

describe('enterprise list: rows', () => {
  it('draws every line of a row with its replacements and colours', async () => {
    // The null fields exercise the replacement texts, while power and water use keep the defaults
    // 5 and 2 from row().
    fake().http.on(
      LINE,
      page([
        row('1', {
          entStatusId: '0',
          enviUser: null,
          address: null,
          hvBaseHazardousWaste: null,
          facilityWithMaintenceCount: null,
          rtHouseNums: null,
          polluteEndTime: at(2025, 2, 28),
          enterPriseHazrdOusMinTime: at(2025, 2, 28),
          waterFactlityRencentName: '污水站',
          waterFactlityRencentMainTenceDate: at(2025, 3, 1),
          waterFactlityOutDates: '-25',
          gasFactlityRencentName: '喷淋塔',
          gasFactlityRencentMainTenceDate: at(2025, 1, 19),
          gasFactlityOutDates: '12',
          dustFactlityRencentName: '除尘器',
          dustFactlityOutDates: null,
        }),
      ]),
    );
    const el = await openList();
    const r = el.querySelector<HTMLElement>('[data-testid="ent-row"]')!;
    // Template line breaks and indentation are stripped, so the expected texts can be written
    // without gaps.
    const text = r.textContent!.replace(/\s+/g, '');
    expect(text).toContain('停产');
    expect(text).toContain('---：139');
    expect(text).toContain('危废转运企业名称：---');
    expect(text).toContain('详细地址：---');
    expect(text).toContain('0次超时未维保0Kg当前总存量5Kw.h总用电量2吨总用水量');
    // futureDate of 2025-01-31 is 2025-02-28: the permit in the normal colour, the agreement not.
    const colour = (id: string) => r.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.style.color.toUpperCase();
    // Both dates are 2025-02-28, equal to futureDate: "<" fails for the permit and "<=" holds for
    // the agreement. Upper case makes the comparison independent of how the DOM writes the hex
    // digits.
    expect([colour('permit'), colour('agreement')]).toEqual([NORMAL, SOON]);
    const lines = [...r.querySelectorAll('[data-testid="facility-line"]')].map((l) =>
      l.textContent!.replace(/\s+/g, ''),
    );
    // Water, gas, dust is the expected order. Days of "-25" add no suffix, "12" adds one, and a
    // facility that has a name but no date still gets its line, with dashes.
    expect(lines).toEqual([
      '污水站下次维保时间2025-03-01',
      '喷淋塔下次维保时间2025-01-19(超时12天)',
      '除尘器下次维保时间---',
    ]);
    expect(r.querySelectorAll('[data-testid="facility-line"] .overdue')).toHaveLength(1);
  });

  it.each([
    ['a timestamp sent as text', String(at(2025, 3, 1)), '2025-03-01', NORMAL],
    ['an unreadable text', 'soon', '---', NORMAL],
  ])('shows a date given as %s in its expiry and maintenance lines', async (_name, time, shown, permitColour) => {
    fake().http.on(
      LINE,
      page([
        row('1', {
          polluteEndTime: time,
          enterPriseHazrdOusMinTime: time,
          waterFactlityRencentName: '污水站',
          waterFactlityRencentMainTenceDate: time,
        }),
      ]),
    );
    const el = await openList();
    const r = el.querySelector<HTMLElement>('[data-testid="ent-row"]')!;
    const permit = r.querySelector<HTMLElement>('[data-testid="permit"]')!;
    expect(permit.textContent).toBe(shown);
    // permitColour is the test's parameter here, a colour text that hides the imported function of
    // the same name.
    expect(permit.style.color.toUpperCase()).toBe(permitColour);
    expect(r.querySelector('[data-testid="agreement"]')!.textContent).toBe(shown);
    const line = r.querySelector('[data-testid="facility-line"]')!.textContent!.replace(/\s+/g, '');
    expect(line).toBe('污水站下次维保时间' + shown);
    // NaN would betray a text formatted without being parsed, and 1970 a missing value taken as
    // time zero.
    expect(r.textContent).not.toMatch(/NaN|1970/);
  });

  it('stores the row’s id as hvEntid and opens the enterprise home', async () => {
    fake().http.on(LINE, page([row('1001')]));
    const el = await openList();
    el.querySelector<HTMLElement>('[data-testid="ent-row"]')!.click();
    await flush();
    expect(fake().storage.get('hvEntid')).toBe('1001');
    // The last entry of the stack is the page on top.
    expect(app!.stack.pages.at(-1)?.route).toBe('pages/index/index');
  });

  it('with no rows and isMore 0 shows the end text alone', async () => {
    fake().http.on(LINE, page([], 0));
    const el = await openList();
    expect(names(el)).toEqual([]);
    expect(el.textContent).toContain('— 没有更多内容 —');
  });
});

describe('enterprise list: tabs and filters', () => {
  // curIndex selects the tab whose ids are sent. Type 5 adds expireTime "2" when the user is not
  // limited, but the street scope takes its place when he is; type 3 adds nothing.
  it.each([
    ['curIndex "5", not limited', '5', { isQueryByMap: '1' }, { expireTime: '2', ids: ['t5'] }],
    ['curIndex "3", not limited', '3', { isQueryByMap: '1' }, { ids: ['t3'] }],
    [
      'curIndex "5", street-limited',
      '5',
      { isQueryByMap: '-1', queryByMapForKey: ['k1', 'k2'] },
      { ids: ['t5'], searchStreetIds: ['mock', '-1', 'k1', 'k2'] },
    ],
  ])('%s', async (_n, curIndex, scope, perParams) => {
    for (const [k, v] of Object.entries(scope)) fake().storage.set(k, v);
    fake().http.on(LINE, page([row('1')]));
    await openList(curIndex);
    expect(sent()[0]).toEqual({ currentPage: 1, pageSize: 10, perParams });
    const limited = scope.isQueryByMap === '-1';
    // The tabs request carries the same street keys as the page request but without the leading
    // "mock", and an unlimited user sends an empty object.
    expect(fake().http.last(TABS)?.data).toEqual(limited ? { searchStreetIds: ['-1', 'k1', 'k2'] } : {});
  });

  it('a tap on the eleventh chip sends expireTime "1" and marks that chip', async () => {
    fake().http.on(LINE, page([row('1')]));
    const el = await openList('0');
    chip(el, 10).click();
    await flush();
    expect(sent().at(-1)).toEqual({ currentPage: 1, pageSize: 10, perParams: { expireTime: '1', ids: ['t10'] } });
    expect(marked(el)).toEqual(['标签10']);
  });

  // The types "0" and 0 both match curIndex "0", so text and number count as equal. The later
  // entry supplies the ids, and its chip must be the single one marked, or the strip would
  // disagree with the rows.
  it('marks on arrival the chip of the tab whose ids are sent, the later of two with that type', async () => {
    fake().http.on(TABS, {
      data: {
        code: 1000,
        data: [
          { type: 1, name: '甲', ids: ['a'] },
          { type: '0', name: '乙', ids: ['b'] },
          { type: 0, name: '丙', ids: ['c'] },
        ],
      },
    });
    fake().http.on(LINE, page([row('1')]));
    const el = await openList('0');
    expect(sent()[0].perParams).toEqual({ ids: ['c'] });
    expect(marked(el)).toEqual(['丙']);
  });

  // Without tabs there are no ids to ask for. An unloaded list must not claim to have reached its
  // end.
  it('without tabs sends no page request and shows no end text', async () => {
    fake().http.on(TABS, { data: { code: 500 } });
    const el = await openList('1');
    expect(sent()).toEqual([]);
    expect(el.textContent).not.toContain('没有更多内容');
  });
});

describe('enterprise list: paging', () => {
  it('loads the next page 500 ms after the end is reached, once, then shows the end text', async () => {
    fake().http.once(LINE, page(ids(1, 10), 1));
    fake().http.once(LINE, page(ids(11, 2), 0));
    const el = await openList();
    // Timeouts are faked after the page has opened, since opening relies on real ones. From here
    // the 500 ms delay moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const scroll = el.querySelector('.list-scroll')!;
    // Two scroll events within one delay must lead to a single request, or page 2 would be loaded
    // twice.
    scroll.dispatchEvent(new Event('scroll'));
    scroll.dispatchEvent(new Event('scroll'));
    // 499 ms sends nothing yet; the one further millisecond below completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(sent().map((b) => b.currentPage)).toEqual([1, 2]);
    expect(el.textContent).toContain('— 没有更多内容 —');
    // After the last page nothing more goes out.
    await reachEnd(el);
    expect(sent()).toHaveLength(2);
  });

  it('keeps the rows of earlier pages when a later page comes back empty', async () => {
    fake().http.once(LINE, page(ids(1, 10), 1));
    fake().http.once(LINE, page([], 0));
    const el = await openList();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    await reachEnd(el);
    expect(sent()).toHaveLength(2);
    expect(names(el)[0]).toBe('企业1');
    expect(el.textContent).toContain('— 没有更多内容 —');
  });

  // The page number may advance only after a good answer. Of the three queued answers the second
  // fails, so the requests read 1, 2, 2 and no rows are skipped.
  it.each([
    ['fails', fail('network')],
    ['has no answer before the time-out', fail('timeout')],
    ['answers another code', { data: { code: 500 } } as FakeAnswer],
  ])('when a page request %s the next end of the list asks for the same page again', async (_n, answer) => {
    fake().http.once(LINE, page(ids(1, 10), 1));
    fake().http.once(LINE, answer);
    fake().http.once(LINE, page(ids(11, 1), 0));
    const el = await openList();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    await reachEnd(el);
    await reachEnd(el);
    expect(sent().map((b) => b.currentPage)).toEqual([1, 2, 2]);
    expect(el.textContent).toContain('— 没有更多内容 —');
  });

  it('drops a page answer to a list that a chip tap has cleared since', async () => {
    const late = deferred<FakeAnswer>();
    // Held open, so the first tab's answer can arrive after that of the second tab.
    fake().http.once(LINE, () => late.promise);
    fake().http.once(LINE, page([row('B1')], 0));
    const el = await openList('0');
    chip(el, 1).click();
    await flush();
    // The stale answer has two rows and isMore 1. Had it been accepted, the names would change and
    // the end text would go, so both are checked below.
    late.resolve(page([row('A1'), row('A2')], 1));
    await flush();
    expect(names(el)).toEqual(['企业B1']);
    expect(el.textContent).toContain('— 没有更多内容 —');
    expect(marked(el)).toEqual(['标签1']);
  });
});

describe('enterprise list: search', () => {
  async function openSearch(el: HTMLElement): Promise<void> {
    // The same button opens and closes the search, so calling this while the overlay is open would
    // close it.
    el.querySelector<HTMLElement>('.search-btn')!.click();
    await flush();
  }
  const offered = (el: HTMLElement) => [...el.querySelectorAll('.search-entry')].map((e) => e.textContent?.trim());

  it('offers every enterprise, filters by the text typed, and a pick lists that one enterprise', async () => {
    fake().http.on(LINE, page([row('1')]));
    // Starting on tab 3 makes the later check meaningful: the mark must move to the first tab
    // after a pick.
    const el = await openList('3');
    await openSearch(el);
    // The strip stays in the DOM during a search and is hidden through the style of its enclosing
    // part.
    expect(el.querySelector('[data-testid="tab-strip"]')!.closest<HTMLElement>('.list-part')!.style.display).toBe(
      'none',
    );
    expect(offered(el)).toEqual(['杭州清源', '宁波海港', '杭州明川']);
    const field = el.querySelector<HTMLInputElement>('.search-field')!;
    field.value = '杭州';
    // Assigning value from script fires no event, so the input event has to be sent by hand for
    // the filter to run.
    field.dispatchEvent(new Event('input'));
    await flush();
    expect(offered(el)).toEqual(['杭州清源', '杭州明川']);
    // Position 1 of the filtered entries is 杭州明川 with id e3; in the full list that position would
    // be e2.
    [...el.querySelectorAll<HTMLElement>('.search-entry')][1].click();
    await flush();
    expect(sent().at(-1)).toEqual({ currentPage: 1, pageSize: 10, perParams: { ids: ['e3'] } });
    expect(marked(el)).toEqual(['标签0']);
    expect(el.querySelector('[data-testid="search-overlay"]')).toBeNull();
    expect(fake().keyboardHidden).toBeGreaterThan(0);
    // Opened again, the field holds the picked name and the overlay is filtered by it.
    await openSearch(el);
    expect(el.querySelector<HTMLInputElement>('.search-field')!.value).toBe('杭州明川');
    expect(offered(el)).toEqual(['杭州明川']);
  });

  it('a street-limited user’s request after a pick still carries the scope', async () => {
    fake().storage.set('isQueryByMap', '-1');
    fake().storage.set('queryByMapForKey', ['k1']);
    fake().http.on(LINE, page([row('1')]));
    const el = await openList('0');
    await openSearch(el);
    el.querySelector<HTMLElement>('.search-entry')!.click();
    await flush();
    // The picked id replaces the tab's ids, while the street scope is added as for any tab.
    expect(sent().at(-1)?.perParams).toEqual({ ids: ['e1'], searchStreetIds: ['mock', '-1', 'k1'] });
  });

  it('back after a pick reloads the unfiltered list; only the next back leaves the page', async () => {
    fake().http.on(LINE, page([row('1')]));
    const el = await openList('2');
    await openSearch(el);
    el.querySelector<HTMLElement>('.search-entry')!.click();
    await flush();
    // A chip tap in between does not cancel the pick: the next back still resets the list instead
    // of leaving.
    chip(el, 4).click();
    await flush();
    const back = el.querySelector<HTMLElement>('.back-btn')!;
    back.click();
    await flush();
    // ids is sent as null here, not as the ids of the first tab, although that chip is the one
    // marked.
    expect(sent().at(-1)).toEqual({ currentPage: 1, pageSize: 10, perParams: { ids: null } });
    expect(marked(el)).toEqual(['标签0']);
    expect(app!.stack.pages.at(-1)?.route).toBe(LIST);
    back.click();
    await flush();
    expect(app!.stack.pages.at(-1)?.route).toBe('pages/gover-index/gover-index');
  });

  it('a tap on "取消" puts the keyboard away and closes the search without touching the list', async () => {
    fake().http.on(LINE, page([row('1')]));
    const el = await openList('0');
    await openSearch(el);
    // Counted after the search has opened, so the comparison covers closing alone.
    const before = sent().length;
    el.querySelector<HTMLElement>('.search-btn')!.click();
    await flush();
    expect(el.querySelector('[data-testid="search-overlay"]')).toBeNull();
    expect(fake().keyboardHidden).toBe(1);
    expect(sent()).toHaveLength(before);
    expect(names(el)).toEqual(['企业1']);
  });
});

describe('enterprise list: rows drawn from a pool', () => {
  const rowsOf = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('[data-testid="ent-row"]')];
  // Reads the vertical offset out of the inline transform. Without a match it gives NaN, which
  // fails the comparisons instead of passing as 0.
  const topOf = (r: HTMLElement) => Number(/translateY\((-?[\d.]+)px\)/.exec(r.style.transform)?.[1]);

  /** Scroll the list to `y` and let the frame that reads the position run. */
  async function scrollTo(el: HTMLElement, y: number): Promise<void> {
    const area = el.querySelector<HTMLElement>('.list-scroll')!;
    area.scrollTop = y;
    area.dispatchEvent(new Event('scroll'));
    // Runs the frame requested by the scroll handler. It needs requestAnimationFrame to be faked,
    // which this group's beforeEach does.
    vi.advanceTimersToNextFrame();
    await flush();
  }

  // Runs after the outer beforeEach and replaces its fakes with a set that includes frames, then
  // sets the same day again.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    vi.setSystemTime(new Date(2025, 0, 31, 9, 0));
  });

  it('moving the list rebinds the same row elements to the records now in view', async () => {
    fake().http.on(LINE, page(ids(1, 60), 1));
    const el = await openList();
    const before = rowsOf(el);
    // Far fewer than 60 elements proves that rows are pooled, and more than two that the view is
    // filled.
    expect(before.length).toBeGreaterThan(2);
    expect(before.length).toBeLessThan(20);
    // Rows without facilities are 231 px high, so 30 of them put the row with index 30, 企业31, at
    // the top of the view.
    await scrollTo(el, 231 * 30);
    const after = rowsOf(el);
    // No row element was made or dropped: the pool's elements now show other enterprises.
    expect(after).toHaveLength(before.length);
    // Compares element identity, not content: a rebuilt row with the right text would fail.
    expect(after.every((r) => before.includes(r))).toBe(true);
    const shown = names(el);
    // The document reads in the rows' order, as the screen shows them.
    expect(shown).toEqual([...shown].sort((x, y) => Number(x!.slice(2)) - Number(y!.slice(2))));
    expect(shown).not.toContain('企业1');
    expect(shown).toContain('企业31');
    // Each element shows the record its place belongs to: the n-th row (from 0) stands n rows down.
    for (const r of after) {
      const n = Number(r.querySelector('.ent-name')!.textContent!.replace('企业', '')) - 1;
      expect(topOf(r)).toBe(231 * n);
    }
  });

  it('moving by one row rebinds one element and leaves the others as they were', async () => {
    fake().http.on(LINE, page(ids(1, 60), 1));
    const el = await openList();
    await scrollTo(el, 231 * 10);
    const name = (r: HTMLElement) => r.querySelector('.ent-name')!.textContent;
    // Remembers what each element showed, keyed by the element itself, to tell rebinding from
    // moving.
    const texts = new Map(rowsOf(el).map((r) => [r, name(r)]));
    await scrollTo(el, 231 * 11);
    const next = rowsOf(el);
    expect(next.every((r) => texts.has(r))).toBe(true);
    // One row leaves the view and one enters, so a single element changes its enterprise; more
    // would mean needless redrawing.
    expect(next.filter((r) => name(r) !== texts.get(r))).toHaveLength(1);
    // The document reads in the rows' order.
    expect(names(el)).toEqual([...names(el)].sort((a, b) => Number(a!.slice(2)) - Number(b!.slice(2))));
  });

  // Each facility line adds 22 px to the base of 231: one gives 253, three give 297. Positions are
  // computed from these heights, so a row that grew with its text would overlap the next.
  it.each([
    ['no facility', 231, {}],
    ['a water facility', 253, { waterFactlityRencentName: '污水站' }],
    [
      'all three facilities',
      297,
      { waterFactlityRencentName: '污水站', gasFactlityRencentName: '喷淋塔', dustFactlityRencentName: '除尘器' },
    ],
  ])('a row with %s has a fixed height of %i px whatever its texts', async (_name, height, over) => {
    const long = '很长的地址'.repeat(30);
    fake().http.on(
      LINE,
      page([row('1', { ...over, address: long, entName: long }), row('2', { ...over }), row('3')], 0),
    );
    const el = await openList();
    const [first, second, third] = rowsOf(el);
    expect([first.style.height, second.style.height]).toEqual([`${height}px`, `${height}px`]);
    // The rows stand one under the other by their heights, and the box holds them all.
    expect([topOf(first), topOf(second), topOf(third)]).toEqual([0, height, 2 * height]);
    // Two rows of the tested height and a plain third: with three facilities that is 2 × 297 + 231
    // = 825 px.
    expect(el.querySelector<HTMLElement>('.rows')!.style.height).toBe(`${2 * height + 231}px`);
    expect(first.textContent).toContain(long);
  });
});

describe('enterprise list: loading look', () => {
  it('shows grey placeholder rows without text under the header and tabs until the first page comes', async () => {
    // The page answer is held while the tabs answer at once, which freezes the state between the
    // two.
    const held = deferred<FakeAnswer>();
    fake().http.on(LINE, () => held.promise);
    const el = await openList();
    const placeholder = el.querySelector('[data-testid="loading-rows"]');
    expect(placeholder).not.toBeNull();
    expect(placeholder!.textContent!.trim()).toBe('');
    expect(el.textContent).toContain('企业列表');
    expect(el.querySelectorAll('[role="tab"]')).toHaveLength(11);
    expect(el.textContent).not.toMatch(/暂无数据|没有更多内容/);
    held.resolve(page(ids(1, 3), 0));
    await flush();
    expect(el.querySelector('[data-testid="loading-rows"]')).toBeNull();
    expect(names(el)).toEqual(['企业1', '企业2', '企业3']);
  });

  // The third value is the page answer. It is null where the tabs fail, as no page request follows
  // then.
  it.each<[string, FakeAnswer, FakeAnswer | null]>([
    ['the page request gets no answer', { data: { code: 1000, data: TEN_TABS } }, fail('timeout')],
    ['the tabs come with another code', { data: { code: 500 } }, null],
    ['the tabs get no answer', fail('timeout'), null],
  ])('the placeholder goes when %s, and no message shows', async (_name, tabs, line) => {
    fake().http.on(TABS, tabs);
    if (line) fake().http.on(LINE, line);
    const el = await openList();
    await flush();
    expect(el.querySelector('[data-testid="loading-rows"]')).toBeNull();
    expect(el.querySelectorAll('[data-testid="ent-row"]')).toHaveLength(0);
    expect(el.textContent).not.toMatch(/暂无数据|没有更多内容/);
  });

  it('a chip tap shows the placeholder again until that tab’s first page comes; a late answer of the old tab changes nothing', async () => {
    fake().http.once(LINE, page(ids(1, 10), 1));
    const el = await openList();
    const old = deferred<FakeAnswer>();
    const mine = deferred<FakeAnswer>();
    // Each held answer is registered just before the tap that asks for it, so `old` belongs to tab
    // 2 and `mine` to tab 3.
    fake().http.once(LINE, () => old.promise);
    chip(el, 2).click();
    await flush();
    fake().http.once(LINE, () => mine.promise);
    chip(el, 3).click();
    await flush();
    expect(el.querySelector('[data-testid="loading-rows"]')).not.toBeNull();
    // The superseded answer must neither draw its rows nor end the loading state, which now
    // belongs to tab 3.
    old.resolve(page(ids(50, 2), 0));
    await flush();
    expect(el.querySelector('[data-testid="loading-rows"]')).not.toBeNull();
    mine.resolve(page(ids(70, 1), 0));
    await flush();
    expect(el.querySelector('[data-testid="loading-rows"]')).toBeNull();
    expect(names(el)).toEqual(['企业70']);
  });
});
