/*
 * Mounts the warehouse tab with a list as its prop and checks the cards, the stock buttons and the
 * pages they open. The cases log in with a role before mounting, since the role decides whether
 * the stock buttons are drawn. Taps are judged by what the shared fake platform recorded: toasts
 * for a refused stock-out, navigation calls for an opened page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import WasteIndex from './waste-index.vue';
import { decodeItem } from '@/common/libs/routeItem';
import { MARKUP, warehouse } from '@/test/fixtures';
import { fake, loginAsRole, settle } from '@/test/workspace';
import type { Warehouse } from '@/types/records';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

function open(list: Warehouse[] | '' | null): VueWrapper {
  wrapper = mount(WasteIndex, { props: { wasteDataValue: list } });
  return wrapper;
}

/**
 * Matches the full button text and returns the first hit, so with several cards it is the first
 * card's button. Without a match it returns undefined, which the government case relies on.
 */
function button(w: VueWrapper, text: string) {
  return w.findAll('button').find((b) => b.text() === text);
}

describe('warehouse tab', () => {
  it('draws a card with every line', () => {
    loginAsRole(3);
    const w = open([warehouse()]);
    expect(w.find('.warehouse-name').text()).toBe('一号危废仓库');
    expect(w.findAll('.info > span').map((s) => s.text())).toEqual([
      '仓库编号：CK-01',
      '仓库状态：启用中',
      '负责人：王五',
      '所属部门：环保部',
      '仓库位置：厂区北侧',
      '备注：防渗',
      '贮存物品：查看详情',
    ]);
  });

  // A null line means that no status line is drawn at all: the flag X is neither of the known
  // states, and no label with an empty value may appear for it.
  it.each([
    ['N', '仓库状态：停用'],
    ['X', null],
  ])('isActive %s gives %s', (flag, line) => {
    loginAsRole(3);
    const w = open([
      warehouse({ isActive: flag, userName: null, hvBaseDepartment: null, warehousePosition: null, remark: null }),
    ]);
    const lines = w.findAll('.info > span').map((s) => s.text());
    if (line) expect(lines).toContain(line);
    else expect(lines.some((l) => l.startsWith('仓库状态'))).toBe(false);
    // Fields that are null keep their label with nothing after it, unlike the status line.
    // arrayContaining ignores the other lines and the order.
    expect(lines).toEqual(expect.arrayContaining(['负责人：', '所属部门：', '仓库位置：', '备注：']));
  });

  // Zero as a number, zero as text and three forms of a missing sum must all count as no stock.
  // The toast then takes the place of the navigation.
  it.each([[0], ['0'], [''], [null], [undefined]])('出库 with sum %j shows "当前库存为0！"', async (sum) => {
    loginAsRole(3);
    const w = open([warehouse({ sum })]);
    await button(w, '出库')!.trigger('click');
    expect(fake().toasts).toEqual(['当前库存为0！']);
    expect(fake().navCalls).toEqual([]);
  });

  it('opens the stock-out, stock-in and goods pages with the warehouse encoded', async () => {
    loginAsRole(3);
    // The name holds characters with a meaning in a query string. Unencoded, the & would end the
    // item parameter in the middle of the name.
    const w = open([warehouse({ warehouseName: '甲&乙?=' })]);
    await button(w, '出库')!.trigger('click');
    await button(w, '入库')!.trigger('click');
    await w.find('.link').trigger('click');
    // A navigation call without a url becomes an empty text, so it shows up as a mismatch in the
    // comparison below.
    const urls = fake().navCalls.map((c) => ('url' in c ? c.url : ''));
    expect(urls.map((u) => u.split('?item=')[0])).toEqual([
      '../stock/stock',
      '../warehousing/warehousing',
      '../detail/detail',
    ]);
    for (const u of urls)
      expect(decodeItem<Warehouse>(u.split('?item=')[1])).toMatchObject({
        id: 'W1',
        warehouseName: '甲&乙?=',
        sum: 12.5,
      });
  });

  it('a government user sees no stock buttons but keeps 查看详情', () => {
    loginAsRole(2);
    const w = open([warehouse()]);
    expect(button(w, '出库')).toBeUndefined();
    expect(button(w, '入库')).toBeUndefined();
    expect(w.find('.link').text()).toBe('查看详情');
  });

  // An empty list and the empty text both show the placeholder, but null does not, so the
  // component must not treat all three alike.
  it.each([
    ['an empty list', [], true],
    ['no list yet', '', true],
    ['null', null, false],
  ] as const)('shows the placeholder for %s: %s', (_l, value, shown) => {
    loginAsRole(3);
    const w = open(value as Warehouse[] | '' | null);
    expect(w.text().includes('暂无数据')).toBe(shown);
  });

  it("follows the home's reloaded list: new cards, and the stock test uses the new sum", async () => {
    loginAsRole(3);
    const w = open([warehouse({ sum: 0 })]);
    await button(w, '出库')!.trigger('click');
    expect(fake().toasts).toEqual(['当前库存为0！']);
    fake().events.emit('update', { msg: 'newsList' });
    await w.setProps({ wasteDataValue: [warehouse({ sum: 4 }), warehouse({ id: 'W2', warehouseName: '二号' })] });
    await settle(1);
    expect(w.findAll('.warehouse')).toHaveLength(2);
    await button(w, '出库')!.trigger('click');
    // The tap made while the sum was 0 added no call, so the single one comes from the tap after
    // the prop changed to 4.
    expect(fake().navCalls).toHaveLength(1);
  });

  it('shows markup from the back end as text', () => {
    loginAsRole(3);
    const w = open([warehouse({ remark: MARKUP })]);
    expect(w.text()).toContain(MARKUP);
    expect(w.find('img').exists()).toBe(false);
  });
});
