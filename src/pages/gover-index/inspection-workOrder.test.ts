/*
 * Checks the patrol work order, which draws one inspection taken entirely from its `item` route
 * parameter and registers no server answer for it. A test encodes a changed copy of RECORD, or
 * passes a raw broken string, and `open` mounts the page with it. `values` and `photos` then read
 * back what is drawn. The recurring rule is that missing or unreadable data leaves values empty
 * while the labels stay.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { encodeItem } from '@/common/libs/routeItem';
import { mountPage, type MountedPage } from '@/test/formPage';
import type { PatrolRecordRow } from '@/types/patrol';
import WorkOrder from './inspection-workOrder.vue';

/**
 * The date is already text, the form in which the records page hands it over. One photo path has
 * backslashes and the other forward slashes, to show that both are left as they are.
 */
const RECORD: PatrolRecordRow = {
  id: 'p1',
  hvBaseEnterprise: {
    entName: '杭州清源环保科技有限公司',
    enviUser: '张伟',
    industry: '环保行业',
    enviTel: '13957100001',
    address: '杭州市西湖区 1 号',
  },
  patrolUser: '陈监管',
  patrolDate: '2024-02-03',
  prtrolContent: '异常巡查',
  prtrolResult: '整改 50% & 复查 = 通过 #1 %20',
  patrolRecordImg: 'http://img\\sheet.png',
  hvBussPatrolImgsList: [{ patrolImg: 'http://img\\K5\\p-1.png' }, { patrolImg: 'http://img/K5/p-2.png' }],
};

/**
 * The order counts: `values` returns texts in this order, and one test takes the first four as
 * enterprise name, officer, industry and telephone.
 */
const FIELDS = [
  'ent-name',
  'enviUser',
  'industry',
  'enviTel',
  'address',
  'prtrolContent',
  'prtrolResult',
  'patrolDate',
  'patrolUser',
];

let page: MountedPage | null = null;
afterEach(() => {
  page?.unload();
  page = null;
  document.body.innerHTML = '';
});

async function open(item: string | undefined): Promise<VueWrapper> {
  // Undefined leaves the parameter out altogether, while an empty string is passed on, so
  // "missing" and "empty" are separate cases.
  page = await mountPage(WorkOrder, item === undefined ? {} : { item }, 'pages/gover-index/inspection-workOrder');
  return page.wrapper;
}

/**
 * `text()` throws on an element that was not found, so a field must be drawn even when its value
 * is empty.
 */
const values = (w: VueWrapper) => FIELDS.map((f) => w.find(`[data-testid=${f}]`).text());
const photos = (w: VueWrapper) => w.findAll('[data-testid=patrol-photo]').map((p) => p.attributes('src'));

describe('patrol work order', () => {
  it('shows the enterprise, the inspection and its photos as recorded', async () => {
    const w = await open(encodeItem(RECORD));
    expect(values(w)).toEqual([
      '杭州清源环保科技有限公司',
      '张伟',
      '环保行业',
      '13957100001',
      '杭州市西湖区 1 号',
      '异常巡查',
      '整改 50% & 复查 = 通过 #1 %20',
      '2024-02-03',
      '陈监管',
    ]);
    expect(w.findAll('.label').map((l) => l.text())).toEqual(['环保负责人', '所属行业', '联系电话', '详细地址']);
    expect(w.findAll('.block-head').map((h) => h.text())).toEqual(['巡检信息', '巡检图片']);
    // Backslashes stay here, unlike in the image that the records page opens.
    expect(photos(w)).toEqual(['http://img\\K5\\p-1.png', 'http://img/K5/p-2.png']);
    // The work-order image belongs to the records page's "查看".
    expect(w.html()).not.toContain('sheet.png');
  });

  // A change replaces the whole `hvBaseEnterprise`, so the first two cases spread the original to
  // keep its other values.
  it.each([
    [
      'no industry',
      { hvBaseEnterprise: { ...RECORD.hvBaseEnterprise, industry: undefined } },
      ['杭州清源环保科技有限公司', '张伟', '', '13957100001'],
    ],
    [
      'a null officer',
      { hvBaseEnterprise: { ...RECORD.hvBaseEnterprise, enviUser: null } },
      ['杭州清源环保科技有限公司', '', '环保行业', '13957100001'],
    ],
    ['no enterprise', { hvBaseEnterprise: undefined }, ['', '', '', '']],
    ['a null enterprise', { hvBaseEnterprise: null }, ['', '', '', '']],
  ])('a record with %s shows those values empty and the rest as they are', async (_name, change, shown) => {
    const w = await open(encodeItem({ ...RECORD, ...change }));
    expect(values(w).slice(0, 4)).toEqual(shown);
    expect(w.find('[data-testid=prtrolResult]').text()).toBe(RECORD.prtrolResult);
  });

  it('an empty photo list shows the heading and no picture', async () => {
    const w = await open(encodeItem({ ...RECORD, hvBussPatrolImgsList: [] }));
    expect(w.text()).toContain('巡检图片');
    expect(photos(w)).toEqual([]);
  });

  // The items fail at different stages: "%7Bbroken" decodes to "{broken", which does not parse;
  // "%E4%B8" is two bytes of a three-byte UTF-8 character and cannot be decoded; [1, 2] and 1
  // parse, but are no records.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '%7Bbroken'],
    ['a bad escape', '%E4%B8'],
    ['JSON that is no record', encodeItem([1, 2])],
    ['the number 1', '1'],
  ])('an item that is %s shows every label with empty values', async (_name, item) => {
    const w = await open(item);
    expect(values(w)).toEqual(FIELDS.map(() => ''));
    expect(w.findAll('.label').map((l) => l.text())).toEqual(['环保负责人', '所属行业', '联系电话', '详细地址']);
    expect(w.findAll('.line-label').map((l) => l.text())).toEqual(['巡检内容', '巡检结果', '巡检时间', '巡检人']);
    expect(photos(w)).toEqual([]);
  });

  it('shows markup in a text as text', async () => {
    const w = await open(encodeItem({ ...RECORD, prtrolResult: '<img src=x onerror=alert(1)>' }));
    expect(w.find('[data-testid=prtrolResult]').text()).toBe('<img src=x onerror=alert(1)>');
    // The text alone would not prove it: the absence of an `img` element shows that the markup was
    // not parsed.
    expect(w.find('[data-testid=prtrolResult] img').exists()).toBe(false);
  });
});
