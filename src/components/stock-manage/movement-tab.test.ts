import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import StockIndex from './stock-index.vue';
import WarehousingIndex from '@/components/warehousing-manage/warehousing-index.vue';
import { MARKUP, stockMovementRow as movement } from '@/test/fixtures';
import { fake, loginAsRole, settle } from '@/test/workspace';
import type { StockMovementRow } from '@/types/records';
import type { FakeAnswer } from '@/platform/fake';
import { listOf } from '@/common/libs/lists';
import { appLog } from '@/test/appLog';
import { deferred } from '@/test/promises';

// The real helper, so that a test can make the answer's handler fail once.
vi.mock('@/common/libs/lists', async (original) => {
  const actual = await original<typeof import('@/common/libs/lists')>();
  return { ...actual, listOf: vi.fn(actual.listOf) };
});

const TWINS = [
  { name: 'stock-out', component: StockIndex, type: '1', word: '出库', footer: '新增出库' },
  { name: 'stock-in', component: WarehousingIndex, type: '0', word: '入库', footer: '新增入库' },
] as const;

const LIST = 'app/queryWarehouseInOrOutDetail';
const COUNT = 'app/getWareHouseStoreNumsByEntId';

function answerList(items: unknown, extra: Record<string, unknown> = {}): void {
  fake().http.on(LIST, { data: { code: 1000, data: { items, isMore: 0, totalNum: 0 }, ...extra } });
}

let wrapper: VueWrapper | null = null;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 10, 8, 30));
  loginAsRole(3, { entId: 'E1' });
  fake().http.on(COUNT, { data: { code: 1000, data: 30 } });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function open(component: (typeof TWINS)[number]['component']): Promise<VueWrapper> {
  wrapper = mount(component, { attachTo: document.body });
  await settle();
  return wrapper;
}

describe.each(TWINS)('$name tab', ({ component, type, word, footer }) => {
  it.each([null, '', 'x'])('a time of %j shows empty, never 1970 or NaN', async (affectTime) => {
    answerList([movement({ affectTime })]);
    const w = await open(component);
    const row = w.find('[data-testid="movement-row"]').text();
    expect(row).toContain(`${word}时间：`);
    expect(row).not.toMatch(/1970|NaN/);
  });

  it('asks for the last 7 days of its type and draws a row with its texts', async () => {
    answerList([movement()]);
    const w = await open(component);
    expect(fake().http.last(LIST)?.data).toEqual({
      currentPage: null,
      pageSize: null,
      perParams: { entId: 'E1', type, startTime: '2024-05-03', endTime: '2024-05-10' },
    });
    const row = w.find('[data-testid="movement-row"]');
    expect(row.text()).toContain(`${word}物品：废矿物油`);
    expect(row.text()).toContain(`${word}数量：12.5kg`);
    expect(row.text()).toContain(`${word}时间：2024-05-03 09:07`);
    expect(row.text()).toContain(`${word}人：张敏`);
    expect(row.text()).toContain('所属部门：环保部');
    expect(row.text()).toContain(`${word}前照片：`);
    expect(row.findAll('.thumb').map((t) => t.attributes('src'))).toEqual(['in/1.png', 'out/1.png', 'out/2.png']);
    expect(w.find('.row-tag').text()).toBe(word);
    expect(w.find('.footer').text()).toBe(footer);
  });

  it.each([
    ['an empty items list', { items: [] }],
    ['data without items', ''],
    ['data of another shape', { rows: [1] }],
  ])('shows the placeholder for %s', async (_label, data) => {
    fake().http.on(LIST, { data: { code: 1000, data } });
    const w = await open(component);
    expect(w.text()).toContain('暂无数据');
    expect(w.findAll('[data-testid="movement-row"]')).toHaveLength(0);
  });

  it('shows neither rows nor placeholder before the first answer, and keeps the list on another code', async () => {
    fake().http.on(LIST, 'never');
    const w = await open(component);
    expect(w.text()).not.toContain('暂无数据');
    answerList([movement()]);
    fake().events.emit('update', { msg: 'newsList' });
    await settle();
    expect(w.findAll('[data-testid="movement-row"]')).toHaveLength(1);
    fake().http.on(LIST, { data: { code: '1001', data: { items: [] } } });
    fake().events.emit('update', { msg: 'newsList' });
    await settle();
    expect(w.findAll('[data-testid="movement-row"]')).toHaveLength(1);
  });

  it('refuses a start after the end and an end before the start; a start equal to the end loads that day', async () => {
    answerList([]);
    const w = await open(component);
    const vm = w.findAllComponents({ name: 'DayPicker' });
    const sent = () => fake().http.find(LIST).length;
    vm[0].vm.$emit('change', '2024-05-11');
    vm[1].vm.$emit('change', '2024-05-02');
    await settle();
    expect(fake().toasts).toEqual(['开始时间不能大于结束时间！', '开始时间不能大于结束时间！']);
    expect(sent()).toBe(1);
    expect(w.find('.range').text()).toBe('2024-05-03~2024-05-10');
    vm[0].vm.$emit('change', '2024-05-10');
    await settle();
    expect(sent()).toBe(2);
    expect((fake().http.last(LIST)?.data as { perParams: object }).perParams).toMatchObject({
      startTime: '2024-05-10',
      endTime: '2024-05-10',
    });
    vm[1].vm.$emit('change', '2026-01-01');
    await settle();
    expect((fake().http.last(LIST)?.data as { perParams: object }).perParams).toMatchObject({ endTime: '2026-01-01' });
  });

  it('drops a late answer to an earlier range, so the rows match the range shown', async () => {
    answerList([]);
    const w = await open(component);
    const late = deferred<FakeAnswer>();
    fake().http.once(LIST, () => late.promise);
    fake().http.once(LIST, { data: { code: 1000, data: { items: [movement({ createName: '新范围' })] } } });
    const pickers = w.findAllComponents({ name: 'DayPicker' });
    pickers[0].vm.$emit('change', '2024-05-01');
    pickers[0].vm.$emit('change', '2024-05-02');
    await settle();
    expect(w.find('[data-testid="movement-row"]').text()).toContain('新范围');
    late.resolve({ data: { code: 1000, data: { items: [movement({ createName: '旧范围' })] } } });
    await settle();
    expect(fake().http.pending()).toBe(0);
    expect(w.find('[data-testid="movement-row"]').text()).toContain('新范围');
  });

  it('opens the weighing photos with forward slashes and the hint for more than one; one photo has no hint', async () => {
    answerList([
      movement(),
      movement({ hvBussWarehouseDetailImgsListWeight: [{ imgUrl: 'one.png' }] }),
      movement({ hvBussWarehouseDetailImgsListWeight: null }),
    ]);
    const w = await open(component);
    const rows = w.findAll('[data-testid="movement-row"]');
    await rows[0].findAll('.line')[1].trigger('click');
    await settle(1);
    expect([...document.querySelectorAll('.slide-photo')].map((i) => i.getAttribute('src'))).toEqual([
      'w/1.png',
      'w/2.png',
    ]);
    expect(document.querySelectorAll('.slide-hint')).toHaveLength(2);
    (document.querySelector('[data-testid="image-shade"]') as HTMLElement).click();
    await settle(1);
    expect(document.querySelector('.hv-modal')).toBeNull();
    await rows[1].findAll('.line')[1].trigger('click');
    await settle(1);
    expect(document.querySelectorAll('.slide-photo')).toHaveLength(1);
    expect(document.querySelector('.slide-hint')).toBeNull();
    (document.querySelector('[data-testid="image-shade"]') as HTMLElement).click();
    await rows[2].findAll('.line')[1].trigger('click');
    await settle(1);
    expect(document.querySelector('.hv-modal')).not.toBeNull();
    expect(document.querySelectorAll('.slide-photo')).toHaveLength(0);
  });

  it('skips null entries of the three photo lists and still draws every row', async () => {
    const odd = [null, { imgUrl: 'a.png' }, 'x'] as unknown as StockMovementRow['hvBussWarehouseDetailImgsListIn'];
    answerList([
      movement({
        hvBussWarehouseDetailImgsListIn: odd,
        hvBussWarehouseDetailImgsListOut: [null] as unknown as StockMovementRow['hvBussWarehouseDetailImgsListOut'],
        hvBussWarehouseDetailImgsListWeight: [
          null,
          { imgUrl: 'w\\3.png' },
        ] as unknown as StockMovementRow['hvBussWarehouseDetailImgsListWeight'],
      }),
      movement(),
    ]);
    const w = await open(component);
    const rows = w.findAll('[data-testid="movement-row"]');
    expect(rows).toHaveLength(2);
    expect(rows[0].findAll('.thumb').map((t) => t.attributes('src'))).toEqual(['a.png']);
    await rows[0].findAll('.line')[1].trigger('click');
    await settle(1);
    expect([...document.querySelectorAll('.slide-photo')].map((i) => i.getAttribute('src'))).toEqual(['w/3.png']);
  });

  it('a fault while showing a reload is logged and leaves the placeholder, not the old rows', async () => {
    answerList([movement()]);
    const w = await open(component);
    expect(w.findAll('[data-testid="movement-row"]')).toHaveLength(1);
    const reload = deferred<FakeAnswer>();
    fake().http.on(LIST, () => reload.promise);
    fake().events.emit('update', { msg: 'newsList' });
    await settle();
    vi.mocked(listOf).mockImplementationOnce(() => {
      throw new TypeError('odd rows');
    });
    reload.resolve({ data: { code: 1000, data: { items: [movement(), movement()] } } });
    await settle();
    expect(w.findAll('[data-testid="movement-row"]')).toHaveLength(0);
    expect(w.text()).toContain('暂无数据');
    expect(appLog.filter((l) => l.level === 'error').map((l) => String(l.args.at(-1)))).toEqual([
      expect.stringContaining('odd rows'),
    ]);
  });

  it('hides the footer for a government user; rows still show', async () => {
    loginAsRole(2);
    answerList([movement()]);
    const w = await open(component);
    expect(w.find('.footer').exists()).toBe(false);
    expect(w.findAll('[data-testid="movement-row"]')).toHaveLength(1);
  });

  it('shows markup from the back end as text', async () => {
    answerList([movement({ createName: MARKUP })]);
    const w = await open(component);
    expect(w.text()).toContain(MARKUP);
    expect(w.find('img[src="x"]').exists()).toBe(false);
  });

  it('stops listening for update once destroyed', async () => {
    answerList([]);
    const w = await open(component);
    w.unmount();
    wrapper = null;
    const sent = fake().http.find(LIST).length;
    fake().events.emit('update', { msg: 'newsList' });
    await settle();
    expect(fake().http.find(LIST).length).toBe(sent);
  });

  it('draws only the rows on screen of a long list', async () => {
    answerList(Array.from({ length: 5000 }, (_, i) => movement({ createName: `人${i}` })));
    const w = await open(component);
    const drawn = w.findAll('[data-testid="movement-row"]').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
  });
});

describe('stock-out footer', () => {
  it.each([0, '0', '', null])('with a store of %j shows "当前库存为0！" and opens nothing', async (count) => {
    fake().http.on(COUNT, { data: { code: 1000, data: count } });
    answerList([]);
    const w = await open(StockIndex);
    await w.find('.footer').trigger('click');
    expect(fake().toasts).toEqual(['当前库存为0！']);
    expect(fake().navCalls).toEqual([]);
    expect(fake().http.last(COUNT)?.data).toEqual({ entId: 'E1' });
  });

  it('before the count has arrived it refuses too; with a count it opens the form with item 1', async () => {
    fake().http.on(COUNT, 'never');
    answerList([]);
    const w = await open(StockIndex);
    await w.find('.footer').trigger('click');
    expect(fake().toasts).toEqual(['当前库存为0！']);
    fake().http.on(COUNT, { data: { code: 1000, data: 3.5 } });
    fake().events.emit('update', { msg: 'newsList' });
    await settle();
    await w.find('.footer').trigger('click');
    expect(fake().navCalls).toEqual([{ method: 'navigateTo', url: '../../pages/stock/stock?item=1' }]);
  });

  it('the stock-in footer opens its form at once and sends no count', async () => {
    fake().http.on(COUNT, { data: { code: 1000, data: 0 } });
    answerList([]);
    const w = await open(WarehousingIndex);
    await w.find('.footer').trigger('click');
    expect(fake().navCalls).toEqual([{ method: 'navigateTo', url: '../../pages/warehousing/warehousing?item=1' }]);
    expect(fake().http.find(COUNT)).toHaveLength(0);
  });
});

describe('thumbnails', () => {
  it('load lazily, so that the first paint of the rows waits for no picture', async () => {
    answerList([movement()]);
    const w = await open(StockIndex);
    const thumbs = w.findAll('.thumb');
    expect(thumbs).toHaveLength(3);
    expect(thumbs.map((t) => t.attributes('loading'))).toEqual(['lazy', 'lazy', 'lazy']);
  });
});
