import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, type FakeAnswer } from '@/platform/fake';
import { pageLoader } from '@/pages';
import { mountApp, type TestApp } from '@/test/app';
import { supervisionStatistics as statistics } from '@/test/fixtures';
import { fake, openPage, settle } from '@/test/workspace';
import type { StatisticsAnswer } from '@/types/supervision';
import { listOf } from '@/common/libs/lists';
import { appLog } from '@/test/appLog';
import { deferred } from '@/test/promises';

// The real reader, so that a test can make an answer's handler fail once.
vi.mock('@/common/libs/lists', async (original) => {
  const actual = await original<typeof import('@/common/libs/lists')>();
  return { ...actual, listOf: vi.fn(actual.listOf) };
});

const STATS = 'app/statisticAlanalysis';
const HOME = 'pages/gover-index/gover-index';

const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();

function answer(over: Partial<StatisticsAnswer> = {}): FakeAnswer {
  return {
    data: {
      code: 1000,
      data: statistics(),
      entManagerList: [{ entName: '清源', facilitiesName: '污水处理站', createTime: at(2026, 5, 18) }],
      houseDetail: [
        { entName: '清源', type: 0, hazaWasteName: '废矿物油', nums: 200, createTime: at(2026, 5, 20) },
        { entName: '海港', type: '0', hazaWasteName: '废酸', nums: 100, createTime: at(2026, 5, 19) },
        { entName: '新材', type: '1', hazaWasteName: '废活性炭', nums: 50.5, createTime: at(2026, 5, 19) },
        { entName: '明川', type: '2', hazaWasteName: '废桶', nums: 3, createTime: at(2026, 5, 17) },
        { entName: '恒远', type: null, hazaWasteName: '污泥', nums: 1, createTime: at(2026, 5, 16) },
      ],
      UseWaterPower: [
        {
          entName: '清源',
          createTime: at(2026, 5, 20),
          useStarTime: at(2026, 4, 1),
          type: 'power',
          consumption: 12500,
        },
        {
          entName: '海港',
          createTime: at(2026, 5, 19),
          useStarTime: at(2026, 4, 2),
          type: 'water',
          consumption: 320.5,
        },
      ],
      ...over,
    },
  };
}

let app: TestApp | null = null;
beforeEach(() => {
  const s = fake().storage;
  s.set('token', 't0k');
  s.set('hvRoleId', 2);
  s.set('employeeName', '陈监管');
  s.set('isQueryByMap', '1');
});
afterEach(() => {
  app?.close();
  app = null;
});

async function openHome(): Promise<HTMLElement> {
  app = mountApp((route) => (route === HOME ? pageLoader(route) : null));
  const el = await openPage(app, '/' + HOME, (e) => e.textContent?.includes('异常数据统计') ?? false);
  await settle();
  return el;
}

const lines = (el: HTMLElement, ticker: string) =>
  [...el.querySelectorAll(`[data-testid="ticker-${ticker}"] [data-testid="marquee-lines"] .marquee-line`)].map(
    (l) => l.textContent,
  );
const tiles = (el: HTMLElement) =>
  [...el.querySelectorAll('.tile')].map((t) => [
    t.querySelector('.tile-value')!.textContent,
    t.querySelector('.tile-unit')!.textContent,
  ]);

describe('supervision home: the statistics request', () => {
  it.each([
    ['not limited', { isQueryByMap: '1' }, {}],
    [
      'limited to k1, k2',
      { isQueryByMap: '-1', queryByMapForKey: ['k1', 'k2'] },
      { searchStreetIds: ['mock', '-1', 'k1', 'k2'] },
    ],
    ['without a stored scope', { isQueryByMap: '' }, { searchStreetIds: ['mock', '-1'] }],
  ])('a user %s', async (_n, scope, body) => {
    for (const [k, v] of Object.entries(scope)) fake().storage.set(k, v);
    fake().http.on(STATS, answer());
    await openHome();
    expect(fake().http.find(STATS)).toHaveLength(1);
    expect(fake().http.last(STATS)?.data).toEqual(body);
  });
});

describe('supervision home: what it shows', () => {
  it('shows the name, the five tiles and the seven counters with their colours', async () => {
    fake().http.on(STATS, answer());
    const el = await openHome();
    expect(el.querySelector('.custom-header-title')?.textContent).toBe('陈监管');
    expect(tiles(el)).toEqual([
      ['12', '家'],
      ['24', '处'],
      ['16', '台'],
      ['5', '处'],
      ['3.82', '吨'],
    ]);
    const counters = [...el.querySelectorAll<HTMLElement>('.counter')].map((c) => [
      c.querySelector('.counter-count')!.textContent,
      c.querySelector<HTMLElement>('.counter-count')!.style.color.toUpperCase(),
      c.querySelector('.counter-label')!.textContent,
    ]);
    expect(counters).toEqual([
      ['7家', '#E85E6A', '超时未维保'],
      ['1家', '#DEBB6B', '超安全值贮存'],
      ['3家', '#4E93E5', '重点关注企业'],
      ['2家', '#A7B2C4', '超上限贮存'],
      ['4家', '#E85E6A', '危废协议即将到期企业'],
      ['6家', '#E85E6A', '排污许可证即将到期'],
      ['8家', '#E85E6A', '信息不完善'],
    ]);
  });

  it('builds the ticker lines exactly, stock-in for type 0 as number or text', async () => {
    fake().http.on(STATS, answer());
    const el = await openHome();
    expect(lines(el, 'maintenance')).toEqual(['清源上传了一条污水处理站的维保记录- -2026-05-18']);
    expect(lines(el, 'movements')).toEqual([
      '清源入库 废矿物油 200kg - -2026-05-20',
      '海港入库 废酸 100kg - -2026-05-19',
      '新材出库 废活性炭 50.5kg - -2026-05-19',
      '明川出库 废桶 3kg - -2026-05-17',
      '恒远出库 污泥 1kg - -2026-05-16',
    ]);
    expect(lines(el, 'water-power')).toEqual([
      '清源 上传2026-05-20至2026-04-01用电 12500千瓦时 - -2026-05-20',
      '海港 上传2026-05-19至2026-04-02用水 320.5吨 - -2026-05-19',
    ]);
  });

  it.each([
    ['null', null, ''],
    ['a timestamp sent as text', String(at(2026, 5, 18)), '2026-05-18'],
    ['an unreadable text', 'soon', ''],
  ])('writes a date given as %s in every ticker line, never 1970 or NaN', async (_name, time, shown) => {
    fake().http.on(
      STATS,
      answer({
        entManagerList: [{ entName: '清源', facilitiesName: '污水处理站', createTime: time }],
        houseDetail: [{ entName: '海港', type: 0, hazaWasteName: '废酸', nums: 1, createTime: time }],
        UseWaterPower: [{ entName: '新材', createTime: time, useStarTime: time, type: 'water', consumption: 2 }],
      }),
    );
    const el = await openHome();
    expect(lines(el, 'maintenance')).toEqual(['清源上传了一条污水处理站的维保记录- -' + shown]);
    expect(lines(el, 'movements')).toEqual(['海港入库 废酸 1kg - -' + shown]);
    expect(lines(el, 'water-power')).toEqual([`新材 上传${shown}至${shown}用水 2吨 - -${shown}`]);
  });

  it('shows "0" tonnes for a null total stock', async () => {
    fake().http.on(STATS, answer({ data: statistics({ enterPriseWareHouseCount: null }) }));
    const el = await openHome();
    expect(tiles(el)[4]).toEqual(['0', '吨']);
  });

  it('creates all three tickers also for empty lists, without lines', async () => {
    fake().http.on(STATS, answer({ entManagerList: [], houseDetail: [], UseWaterPower: [] }));
    const el = await openHome();
    for (const t of ['maintenance', 'movements', 'water-power']) {
      expect(el.querySelector(`[data-testid="ticker-${t}"]`)).not.toBeNull();
      expect(lines(el, t)).toEqual([]);
    }
  });

  it.each([
    ['another code', { data: { code: 500 } } as FakeAnswer],
    ['a failed request', fail('network')],
  ])('after %s shows no ticker and keeps the tiles as they were', async (_n, failed) => {
    fake().http.on(STATS, failed);
    const el = await openHome();
    expect(el.querySelectorAll('.marquee')).toHaveLength(0);
    expect(tiles(el).map(([v]) => v)).toEqual(['-', '-', '-', '-', '-']);
    expect(fake().toasts).toEqual([]);
  });
});

describe('supervision home: a fault while showing the answer', () => {
  it('is logged, and the page shows no statistics rather than a half-filled one', async () => {
    const stats = deferred<FakeAnswer>();
    fake().http.on(STATS, () => stats.promise);
    const el = await openHome();
    vi.mocked(listOf).mockImplementationOnce(() => {
      throw new TypeError('odd rows');
    });
    stats.resolve(answer());
    await settle();
    expect(tiles(el).map(([v]) => v)).toEqual(['-', '-', '-', '-', '-']);
    expect(el.querySelectorAll('.marquee')).toHaveLength(0);
    expect(appLog.filter((l) => l.level === 'error').map((l) => String(l.args.at(-1)))).toEqual([
      expect.stringContaining('odd rows'),
    ]);
  });
});

describe('supervision home: taps', () => {
  it.each([0, 1, 4, 7])('opens the enterprise list with curIndex %i', async (n) => {
    fake().http.on(STATS, answer());
    const el = await openHome();
    const target =
      n === 0
        ? el.querySelectorAll<HTMLElement>('.tile')[3]
        : el.querySelector<HTMLElement>(`[data-testid="counter-${n}"]`)!;
    target.click();
    await settle();
    expect(fake().navCalls.at(-1)).toEqual({ method: 'navigateTo', url: '../gover-list/gover-list?curIndex=' + n });
  });

  it('logs out after the confirmation, and a cancel changes nothing', async () => {
    fake().http.on(STATS, answer());
    fake().storage.set('refreshTime', 1);
    const el = await openHome();
    fake().answerDialogs(false);
    el.querySelector<HTMLElement>('.logout')!.click();
    await settle();
    expect(fake().storage.get('token')).toBe('t0k');
    el.querySelector<HTMLElement>('.logout')!.click();
    await settle();
    expect(fake().dialogs.map((d) => [d.title, d.content])).toEqual([
      ['提示', '确认退出登录'],
      ['提示', '确认退出登录'],
    ]);
    expect(
      ['employeeName', 'employeeId', 'userId', 'token', 'entId', 'refreshTime'].map((k) => fake().storage.get(k)),
    ).toEqual(['', '', '', '', '', '']);
    expect(fake().navCalls.at(-1)).toEqual({ method: 'reLaunch', url: '../login/login' });
    expect(fake().closedWebViews).toEqual(['location']);
  });
});
