/*
 * Mounts the region picker against a fake platform and drives it through the DOM: tap the field,
 * tap rows, confirm. A case has to register its answer for TREE_PATH before calling mountStreets,
 * because mounting already sends the request. The field is read through the wrapper, while the
 * popup's columns and confirm button are looked up in the whole document. The fake and the current
 * wrapper are module variables that the helpers share, so the hooks set them up and clear them
 * around a case.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { platform } from '@/platform';
import type { FakeAnswer, FakePlatform } from '@/platform/fake';
import { deferred } from '@/test/promises';
import type { RegionNode } from '@/types/profile';
import Streets from './streets.vue';

const TREE_PATH = 'hvBaseEnterprise/getPolicData';

/**
 * The value is 'v' plus the id, so 'p1' carries 'vp1'. Keeping the two apart lets an assertion
 * notice when an id is reported where a value belongs.
 */
const n = (id: string, label: string, children: RegionNode[] = []): RegionNode => ({
  id,
  label,
  value: 'v' + id,
  children,
});

/** Two provinces; the second's first city has a district without streets before one with streets. */
const TREE: RegionNode[] = [
  n('p1', '浙江省', [
    n('c1', '杭州市', [
      n('d1', '西湖区', [n('s1', '西溪街道'), n('s2', '北山街道')]),
      n('d2', '余杭区', [n('s3', '仓前街道')]),
    ]),
    n('c2', '宁波市', [n('d3', '鄞州区', [n('s4', '中河街道')])]),
  ]),
  n('p2', '江苏省', [n('c3', '苏州市', [n('d4', '苏州工业园区'), n('d5', '姑苏区', [n('s5', '平江街道')])])]),
];

let fake: FakePlatform;
/**
 * Kept outside the cases so that afterEach can unmount even after a failed assertion, and so that
 * confirm can read the emitted events.
 */
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  fake = platform() as FakePlatform;
  fake.storage.set('token', 'tok');
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // The helpers search the whole document, so popup markup left behind here would be counted as
  // columns of the next case.
  document.body.innerHTML = '';
});

async function mountStreets(streetsName = ''): Promise<VueWrapper> {
  // Attached to the body because document.querySelector does not see elements of a detached mount.
  wrapper = mount(Streets, { props: { ids: [], pos: 0, streetsName }, attachTo: document.body });
  // An answer that is already registered arrives during this flush. With a deferred answer the
  // wrapper comes back while the request is still open.
  await flushPromises();
  return wrapper;
}

/**
 * Calling text() on an element that was not found throws, so while the loading bar stands in for
 * the field, a case has to test exists() instead.
 */
const text = (w: VueWrapper): string => w.find('[data-testid=region-text]').text();
const grey = (w: VueWrapper): boolean => !w.find('[data-testid=region-text]').classes('active');

/** The names each column offers, left to right. */
function columns(): string[][] {
  // No picker in the document gives [], whereas a picker column without rows gives an inner [].
  // The cases rely on this difference: a closed picker is [], a district without streets ends in
  // an empty fourth list.
  return [...document.querySelectorAll('.van-picker-column')].map((col) =>
    [...col.querySelectorAll('.van-picker-column__item')].map((li) => li.textContent ?? ''),
  );
}

async function openPicker(w: VueWrapper): Promise<void> {
  await w.find('[data-testid=region-text]').trigger('click');
  await flushPromises();
}

/** Tap the row of a column, as a finger would, and let the picker report the change. */
async function choose(column: number, row: number): Promise<void> {
  // Both indexes count from zero. The lookup is repeated on each call because an earlier choice
  // may have replaced the rows of the columns to its right.
  const items = document
    .querySelectorAll('.van-picker-column')
    [column].querySelectorAll<HTMLElement>('.van-picker-column__item');
  items[row].click();
  await nextTick();
  await flushPromises();
}

/**
 * Returns the payload of the latest getParam event, which the component sends as a JSON string. If
 * nothing was emitted, JSON.parse gets the text 'undefined' and throws, so the case fails here
 * instead of comparing an empty object.
 */
async function confirm(): Promise<Record<string, unknown>> {
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await flushPromises();
  const events = wrapper!.emitted('getParam') ?? [];
  return JSON.parse(String(events[events.length - 1]?.[0])) as Record<string, unknown>;
}

describe('region picker', () => {
  it('asks for the tree once with data null and opens on the first entry of every column', async () => {
    fake.http.on(TREE_PATH, { data: { code: 1000, data: TREE } });
    const w = await mountStreets();
    // Comparing the whole list checks two things at once: exactly one request was sent, and its
    // body was { data: null }.
    expect(fake.http.find(TREE_PATH).map((r) => r.data)).toEqual([{ data: null }]);
    expect(text(w)).toBe('请选择地址');
    expect(grey(w)).toBe(true);
    await openPicker(w);
    expect(columns()).toEqual([
      ['浙江省', '江苏省'],
      ['杭州市', '宁波市'],
      ['西湖区', '余杭区'],
      ['西溪街道', '北山街道'],
    ]);
    // Confirming without moving chooses the first entry of each column, down to the street.
    expect(await confirm()).toEqual({
      positionProvince: 'p1',
      positionProvinceLabel: '浙江省',
      positionProvinceValue: 'vp1',
      positionCity: 'c1',
      positionCityLabel: '杭州市',
      positionCityValue: 'vc1',
      positionArea: 'd1',
      positionAreaLabel: '西湖区',
      positionAreaValue: 'vd1',
      positionStreet: 's1',
      positionStreetLabel: '西溪街道',
      positionStreetValue: 'vs1',
    });
    expect(text(w)).toBe('浙江省杭州市西湖区西溪街道');
    expect(grey(w)).toBe(false);
  });

  // The numbers are the column and the row to tap, followed by all four columns expected
  // afterwards. Tapping province row 1 selects p2, whose first city is c3 and whose first district
  // d4 has no streets, so the last column is there but empty.
  it.each([
    [
      'the province refills city, district and street from the first city',
      0,
      1,
      [['浙江省', '江苏省'], ['苏州市'], ['苏州工业园区', '姑苏区'], []],
    ],
    [
      'the city refills district and street',
      1,
      1,
      [['浙江省', '江苏省'], ['杭州市', '宁波市'], ['鄞州区'], ['中河街道']],
    ],
    [
      'the district refills the street only',
      2,
      1,
      [['浙江省', '江苏省'], ['杭州市', '宁波市'], ['西湖区', '余杭区'], ['仓前街道']],
    ],
  ])('changing %s', async (_case, column, row, expected) => {
    fake.http.on(TREE_PATH, { data: { code: 1000, data: TREE } });
    const w = await mountStreets();
    await openPicker(w);
    await choose(column, row);
    // Columns to the left of the tapped one are compared too, so a change that reset them would
    // fail.
    expect(columns()).toEqual(expected);
  });

  // Moves are [column, row] pairs. In the last row, [0, 1] lands on p2, c3 and d4 without streets,
  // then [2, 1] moves to d5, whose first street s5 fills the fourth column without a tap there.
  it.each([
    [
      'a street',
      [
        [0, 0],
        [1, 0],
        [2, 1],
        [3, 0],
      ],
      '浙江省杭州市余杭区仓前街道',
      ['vp1', 'vc1', 'vd2', 'vs3'],
    ],
    ['a district without streets', [[0, 1]], '江苏省苏州市苏州工业园区', ['vp2', 'vc3', 'vd4']],
    [
      'a district with streets after one without',
      [
        [0, 1],
        [2, 1],
      ],
      '江苏省苏州市姑苏区平江街道',
      ['vp2', 'vc3', 'vd5', 'vs5'],
    ],
  ])('a confirmation down to %s holds the keys of those levels only', async (_case, moves, shown, values) => {
    fake.http.on(TREE_PATH, { data: { code: 1000, data: TREE } });
    const w = await mountStreets();
    await openPicker(w);
    // The moves must run one after another: row 0 of the street column is s3 only once the
    // district has changed to d2.
    for (const [column, row] of moves) await choose(column, row);
    const picked = await confirm();
    // A level contributes three keys: id, label and value. Three levels make 9 keys and four make
    // 12, so a street key sent with an empty value would break the count.
    expect(Object.keys(picked)).toHaveLength(values.length * 3);
    expect(
      ['positionProvinceValue', 'positionCityValue', 'positionAreaValue', 'positionStreetValue']
        .map((k) => picked[k])
        .filter(Boolean),
    ).toEqual(values);
    expect('positionStreet' in picked).toBe(values.length === 4);
    expect(text(w)).toBe(shown);
  });

  it('skips null entries at every level of the tree and fills every column from the rest', async () => {
    // The cast lets entries that are not nodes into a typed tree. Besides the nulls, the number 3
    // after s1 has to be skipped as well.
    const odd = (nodes: unknown[]): RegionNode[] => nodes as RegionNode[];
    const tree = odd([
      null,
      n('p1', '浙江省', odd([null, n('c1', '杭州市', odd([n('d1', '西湖区', odd([null, n('s1', '西溪街道'), 3]))]))])),
    ]);
    fake.http.on(TREE_PATH, { data: { code: 1000, data: tree } });
    const w = await mountStreets();
    await openPicker(w);
    expect(columns()).toEqual([['浙江省'], ['杭州市'], ['西湖区'], ['西溪街道']]);
    expect((await confirm()).positionStreetLabel).toBe('西溪街道');
  });

  it("shows the page's text at once, in black, and keeps it when the tree comes later", async () => {
    const tree = deferred<{ data: unknown }>();
    // The handler returns a promise that the case resolves later, so the checks before that run
    // with the request still open.
    fake.http.on(TREE_PATH, () => tree.promise);
    const w = await mountStreets('浙江省杭州市西湖区西溪街道');
    expect(text(w)).toBe('浙江省杭州市西湖区西溪街道');
    expect(grey(w)).toBe(false);
    expect(w.find('[data-testid=loading-rows]').exists()).toBe(false);
    tree.resolve({ data: { code: 1000, data: TREE } });
    await flushPromises();
    expect(text(w)).toBe('浙江省杭州市西湖区西溪街道');
    expect(grey(w)).toBe(false);
    // A text the page gives after the tree shows too; an empty one changes nothing.
    await w.setProps({ streetsName: '江苏省苏州市苏州工业园区' });
    await w.setProps({ streetsName: '' });
    expect(text(w)).toBe('江苏省苏州市苏州工业园区');
  });

  it("a confirmation replaces the page's text; changing ids or pos changes nothing", async () => {
    fake.http.on(TREE_PATH, { data: { code: 1000, data: TREE } });
    const w = await mountStreets('浙江省杭州市西湖区西溪街道');
    await openPicker(w);
    // Only the province is tapped. City and district fall to their first entries, c3 and d4, and
    // since d4 has no streets the confirmed text ends at the district.
    await choose(0, 1);
    await confirm();
    expect(text(w)).toBe('江苏省苏州市苏州工业园区');
    await w.setProps({ ids: ['x'], pos: 3 });
    expect(text(w)).toBe('江苏省苏州市苏州工业园区');
  });

  // The last number is how many columns the picker shows when opened after the answer: four with
  // the tree, none after the other two outcomes.
  it.each([
    ['the tree', { data: { code: 1000, data: TREE } }, 4],
    ['another code', { data: { code: 500, data: TREE } }, 0],
    ['a failed request', { fail: 'network' as const }, 0],
  ] as const)(
    'while the tree is on its way the field shows the loading bar, then after %s',
    async (_case, answer, shown) => {
      const tree = deferred<FakeAnswer>();
      fake.http.on(TREE_PATH, () => tree.promise);
      const w = await mountStreets();
      // A function, not a stored wrapper, so that the DOM is searched again after the answer has
      // replaced the bar.
      const bar = () => w.find('[data-testid=loading-rows]');
      expect(bar().exists()).toBe(true);
      expect(bar().text()).toBe('');
      expect(w.find('[data-testid=region-text]').exists()).toBe(false);
      // A tap while waiting opens no empty picker.
      await bar().trigger('click');
      await flushPromises();
      expect(columns()).toEqual([]);
      tree.resolve(answer);
      await flushPromises();
      expect(bar().exists()).toBe(false);
      expect(text(w)).toBe('请选择地址');
      expect(grey(w)).toBe(true);
      await openPicker(w);
      expect(columns()).toHaveLength(shown);
    },
  );

  // The answer with code 500 still carries the full TREE, so the empty columns show that the code
  // decides and not a lack of data.
  it.each([
    ['another code', { data: { code: 500, data: TREE } }],
    ['a failed request', { fail: 'network' as const }],
  ])('with %s the columns stay empty: the picker does not open', async (_case, answer) => {
    fake.http.on(TREE_PATH, answer);
    const w = await mountStreets();
    await openPicker(w);
    expect(columns()).toEqual([]);
    expect(text(w)).toBe('请选择地址');
    // emitted() gives undefined, not an empty list, for an event that was never sent.
    expect(w.emitted('getParam')).toBeUndefined();
  });
});
