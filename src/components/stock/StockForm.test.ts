/*
 * Runs the stock-out and stock-in pages against the fake platform, from the lists asked for on
 * mounting to the posted record. A test first calls script to register the answers, then open to
 * mount the page, and drives it through its pickers, inputs and photo slots. The fake keeps
 * requests, toasts and navigation, and the expectations compare whole lists of them, so an extra
 * request or toast fails a test too. Tests about delays switch to fake timers before the page is
 * mounted.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { fail, type FakeHttpRequest, type FakePlatform, type FakeUploadRequest } from '@/platform/fake';
import ListPicker from '@/components/controls/ListPicker.vue';
import DateTimePicker from '@/components/morrick-dtpicker/morrick-dtpicker.vue';
import { mountPage, type MountedPage } from '@/test/formPage';
import StockPage from '@/pages/stock/stock.vue';
import WarehousingPage from '@/pages/warehousing/warehousing.vue';

/**
 * Warehouses and goods have one address for each kind, while departments, save and upload are
 * shared. Looking a query up by its address therefore also proves that the page of the right kind
 * sent it.
 */
const WAREHOUSES_OUT = 'app/queryWarehouseListForOut';
const WAREHOUSES_IN = 'app/queryWarehouseList';
const GOODS_OUT = 'hvBaseHazardousWaste/queryItem';
const GOODS_IN = 'hvBaseWarehouseGoods/query';
const DEPARTMENTS = 'hvBaseDepartment/query';
const SAVE = 'app/inOrOutWarehouse';
const UPLOAD = 'hv-dalk/file/upload';

type Kind = 'out' | 'in';

/**
 * The sums come as numbers, strings and null. Stock-out offers only w2 (30) and w3 ('12.5'),
 * stock-in all five. A picker position thus means different rows: position 1 is w3 for stock-out
 * but w2 for stock-in.
 */
const WAREHOUSES = [
  { id: 'w1', warehouseName: '一号库', sum: 0 },
  { id: 'w2', warehouseName: '二号库', sum: 30 },
  { id: 'w3', warehouseName: '三号库', sum: '12.5' },
  { id: 'w4', warehouseName: '四号库', sum: null },
  { id: 'w5', warehouseName: '五号库', sum: '0' },
];

/** Stock-out goods by warehouse: rows with nums 0 or null are not offered. */
const HELD: Record<string, unknown[]> = {
  w1: [{ id: 'h9', hazaWasteName: '废渣', nums: 3 }],
  w2: [
    { id: 'h0', hazaWasteName: '空桶', nums: 0 },
    { id: 'h1', hazaWasteName: '废矿物油', nums: 12 },
    { id: 'hn', hazaWasteName: '未知', nums: null },
    { id: 'h2', hazaWasteName: '废酸', nums: 7 },
  ],
  w3: [{ id: 'h3', hazaWasteName: '废碱', nums: 5 }],
};

/** Stock-in goods by warehouse, the waste kind nested. */
const STORED: Record<string, unknown[]> = {
  w1: [{ id: 'g1', hvBaseHazardousWaste: { id: 'k1', hazaWasteName: '废渣' } }],
  w2: [{ id: 'g2', hvBaseHazardousWaste: { id: 'k2', hazaWasteName: '废矿物油' } }],
  w3: [
    { id: 'g3', hvBaseHazardousWaste: { id: 'k3', hazaWasteName: '废碱' } },
    { id: 'g4', hvBaseHazardousWaste: { id: 'k4', hazaWasteName: '废酸' } },
  ],
};

/**
 * The stored department of beforeEach is 生产部, the second row, so a preselection that worked (d2)
 * can be told from the fallback to the first row (d1).
 */
const DEPTS = [
  { id: 'd1', departmentName: '环保部' },
  { id: 'd2', departmentName: '生产部' },
  { id: 'd3', departmentName: '设备部' },
];

/**
 * Answer delays in milliseconds; one that is left out reaches the fake as undefined.
 */
interface Delays {
  warehouses?: number;
  departments?: number;
  /** By warehouse id. */
  goods?: Record<string, number>;
}

let fake: FakePlatform;
/**
 * Set by open and null until then, so that afterEach can unload whatever a test mounted, even if
 * the test failed halfway.
 */
let page: MountedPage | null;
/**
 * Payloads of the update events of the current test. A save that worked must add exactly one, a
 * failed one none.
 */
let updates: unknown[];

/**
 * Gives the key into HELD, STORED and the goods delays. It needs a request with perParams, so it
 * suits goods queries but not the warehouse query, which carries just entId.
 */
function warehouseOf(req: FakeHttpRequest): string {
  return String((req.data as { perParams: { warehouseId: string } }).perParams.warehouseId);
}

/**
 * Registers the answers for both kinds, whichever page is opened. It must run before open, because
 * the page asks for its lists while it mounts. A test that wants another answer registers it after
 * this call, which then replaces the one given here.
 */
function script(delays: Delays = {}): void {
  const ok = (data: unknown, delay?: number) => ({ data: { code: 1000, data }, delay });
  fake.http.on(WAREHOUSES_OUT, ok(WAREHOUSES, delays.warehouses));
  fake.http.on(WAREHOUSES_IN, ok(WAREHOUSES, delays.warehouses));
  // The answer is a function because it depends on the warehouse asked for: w2 gives four rows,
  // while w4, which has no entry in HELD, gives an empty list instead of an error.
  fake.http.on(GOODS_OUT, (req) => ok({ items: HELD[warehouseOf(req)] ?? [] }, delays.goods?.[warehouseOf(req)]));
  fake.http.on(GOODS_IN, (req) => ok({ items: STORED[warehouseOf(req)] ?? [] }, delays.goods?.[warehouseOf(req)]));
  fake.http.on(DEPARTMENTS, ok({ items: DEPTS }, delays.departments));
  fake.http.on(SAVE, { data: { code: 1000 } });
  // After a save without an answer the form asks its list first: here the record is not there.
  fake.http.on('app/queryWarehouseInOrOutDetail', ok({ items: [] }));
  fake.uploads.on(UPLOAD, (req: FakeUploadRequest) => ({
    data: { code: 1000, data: [{ fileServer: `http://img/${req.filePath}`, url: `store/${req.filePath}` }] },
  }));
}

const encoded = (item: unknown): string => encodeURIComponent(JSON.stringify(item));

/** `item` null: the route carries none. */
async function open(kind: Kind, item: string | null = '1'): Promise<VueWrapper> {
  page = await mountPage(kind === 'out' ? StockPage : WarehousingPage, item === null ? {} : { item });
  return page.wrapper;
}

const shown = (w: VueWrapper, field: 'warehouse' | 'department' | 'goods'): string =>
  w.find(`[data-testid=${field}]`).text();
/**
 * Tests choose a row by emitting change with its position in the offered list, not with its id.
 * The pickers themselves are also addressed by position, so a new order on the page shifts these
 * indexes.
 */
const pickers = (w: VueWrapper) => w.findAllComponents(ListPicker);
/** The names a picker offers (warehouses, departments, goods). */
const offered = (w: VueWrapper, at: number): string[] => {
  // A picker receives whole rows and the name of the field to show, so the names have to be read
  // through rangeKey, which differs between the lists.
  const { range, rangeKey } = pickers(w)[at].props() as { range: Array<Record<string, unknown>>; rangeKey: string };
  return range.map((row) => String(row[rangeKey]));
};
const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`);

/**
 * Ends with flushPromises so that uploads answered at once are finished when it returns; a save
 * tapped afterwards then has nothing to wait for.
 */
async function fillPhotos(w: VueWrapper, weighing: number, before = true, after = true): Promise<void> {
  if (weighing > 0) {
    // The number is queued before the tap, because the tap is what takes the photos from the fake
    // camera.
    fake.camera.queue(weighing);
    await w.find('[data-testid=photo-add]').trigger('click');
  }
  // Slot 0 is the photo before the movement, slot 1 the photo after it.
  const slots = w.findAll('[data-testid=photo-slot]');
  if (before) await slots[0].trigger('click');
  if (after) await slots[1].trigger('click');
  await flushPromises();
}

/**
 * Leaves the person alone, since the page normally fills it from storage. The quantity 4 stays
 * below what the first goods of w2 (12) and of w3 (5) hold, so it passes the stock-out check in
 * both.
 */
async function fillAll(w: VueWrapper, kind: Kind): Promise<void> {
  if (kind === 'out') await input(w, '请输入出库联单号').setValue('LD-001');
  await input(w, kind === 'out' ? '请输入出库数量' : '请输入入库数量').setValue('4');
  await fillPhotos(w, 2);
}

// The stored values must be there before a page mounts: entId goes into the queries, enviUser
// fills the person and dep selects the department.
beforeEach(() => {
  fake = platform() as FakePlatform;
  fake.storage.set('token', 'tok');
  fake.storage.set('entId', 'e1');
  fake.storage.set('enviUser', '王工');
  fake.storage.set('dep', '生产部');
  updates = [];
  fake.events.on('update', (payload) => updates.push(payload));
  page = null;
});

// Real timers return here for every test, so one that switched to fake timers needs no clean-up of
// its own and cannot stall the next one.
afterEach(() => {
  page?.unload();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('lists and their filters', () => {
  it('stock-out offers warehouses with stock and goods held, and sends the queries of the form', async () => {
    script();
    const w = await open('out');
    expect(fake.http.last(WAREHOUSES_OUT)?.data).toEqual({ entId: 'e1' });
    expect(fake.http.last(DEPARTMENTS)?.data).toEqual({
      currentPage: null,
      pageSize: null,
      perParams: { companyId: 'e1', isActive: 'Y' },
    });
    // Compares all goods queries, not just the last. The single one for w2 shows that w1, whose
    // sum is 0, was left out before the first warehouse was selected.
    expect(fake.http.find(GOODS_OUT).map((r) => r.data)).toEqual([
      { currentPage: null, pageSize: null, perParams: { entId: 'e1', warehouseId: 'w2', isActive: 'Y' } },
    ]);
    expect(offered(w, 0)).toEqual(['二号库', '三号库']);
    // The rows h0 with 0 and hn with null are dropped, so position 0 is h1 with an amount of 12
    // and position 1 is h2 with 7. Later tests count on these positions.
    expect(offered(w, 2)).toEqual(['废矿物油', '废酸']);
    expect([shown(w, 'warehouse'), shown(w, 'goods'), shown(w, 'department')]).toEqual([
      '二号库',
      '废矿物油',
      '生产部',
    ]);
    expect((input(w, '请输入出库人').element as HTMLInputElement).value).toBe('王工');
  });

  it('stock-in offers every warehouse and the goods of the first, with no amounts', async () => {
    script();
    const w = await open('in');
    expect(fake.http.last(WAREHOUSES_IN)?.data).toEqual({ entId: 'e1' });
    expect(fake.http.find(GOODS_IN).map((r) => r.data)).toEqual([
      { currentPage: null, pageSize: null, perParams: { warehouseId: 'w1' } },
    ]);
    expect(offered(w, 0)).toEqual(['一号库', '二号库', '三号库', '四号库', '五号库']);
    expect([shown(w, 'warehouse'), shown(w, 'goods'), shown(w, 'department')]).toEqual(['一号库', '废渣', '生产部']);
    expect(input(w, '请输入出库联单号').exists()).toBe(false);
    expect((input(w, '请输入入库人').element as HTMLInputElement).value).toBe('王工');
  });

  it('a list answered with another code stays empty and its picker shows nothing', async () => {
    script();
    // The refused answer still carries the full rows, so an empty picker proves that the code is
    // looked at and not merely whether data is present.
    fake.http.on(WAREHOUSES_OUT, { data: { code: 500, data: WAREHOUSES } });
    fake.http.on(DEPARTMENTS, fail('network'));
    const w = await open('out');
    expect([shown(w, 'warehouse'), shown(w, 'goods'), shown(w, 'department')]).toEqual(['', '', '']);
    // Without a selected warehouse there is nothing to ask goods for, so no query may go out.
    expect(fake.http.find(GOODS_OUT)).toHaveLength(0);
    expect(fake.toasts).toEqual([]);
  });
});

describe('preselections, whatever the order and delay of the answers', () => {
  // In the last row the goods query can start only after 700 ms and takes another 600, so its
  // answer comes at about 1300 ms, after the departments at 1200. The 3000 ms advanced in the test
  // cover every row.
  const orders: Array<[string, Delays]> = [
    ['all at once', {}],
    ['warehouses after 900 ms', { warehouses: 900 }],
    ['departments after 900 ms', { departments: 900 }],
    ['departments last, goods slow', { warehouses: 700, departments: 1200, goods: { w3: 600 } }],
  ];

  it.each((['out', 'in'] as const).flatMap((kind) => orders.map(([name, delays]) => [kind, name, delays] as const)))(
    '%s, %s: the item warehouse with its goods and the stored department',
    async (kind, _name, delays) => {
      // Fake timers have to be in place before the page mounts, or the delays of its first queries
      // would run on the real clock.
      vi.useFakeTimers();
      script(delays);
      // w3 is not the first row for either kind, so showing it cannot be the default choice.
      const w = await open(kind, encoded({ id: 'w3', warehouseName: '三号库', sum: 12.5 }));
      await vi.advanceTimersByTimeAsync(3000);
      await flushPromises();
      expect([shown(w, 'warehouse'), shown(w, 'goods'), shown(w, 'department')]).toEqual(['三号库', '废碱', '生产部']);
      // Only the item's warehouse was asked for its goods.
      expect(fake.http.find(kind === 'out' ? GOODS_OUT : GOODS_IN).map(warehouseOf)).toEqual(['w3']);
    },
  );

  it.each(['out', 'in'] as const)(
    '%s, item 1 with slow lists: the first warehouse and its first goods',
    async (kind) => {
      vi.useFakeTimers();
      script({ warehouses: 1500, departments: 800 });
      const w = await open(kind, '1');
      await vi.advanceTimersByTimeAsync(2000);
      expect([shown(w, 'warehouse'), shown(w, 'goods'), shown(w, 'department')]).toEqual(
        kind === 'out' ? ['二号库', '废矿物油', '生产部'] : ['一号库', '废渣', '生产部'],
      );
    },
  );

  // HELD does list goods for w1 with an amount of 3, so it is the warehouse sum of 0 alone that
  // keeps it out of the picker.
  it('an item warehouse without stock is not offered: the first warehouse with stock stays', async () => {
    script();
    const w = await open('out', encoded({ id: 'w1', warehouseName: '一号库', sum: 0 }));
    expect(shown(w, 'warehouse')).toBe('二号库');
  });

  it('no department of the stored name: the first department stays', async () => {
    // Replaces the value from beforeEach before the page reads it. No row of DEPTS bears this
    // name, so the search finds nothing and d1 remains.
    fake.storage.set('dep', '财务部');
    script();
    const w = await open('out');
    expect(shown(w, 'department')).toBe('环保部');
  });

  it.each(
    (['out', 'in'] as const).flatMap((kind) => [
      [kind, 'not JSON', 'not%20json'],
      [kind, 'bad URI encoding', '%E0%A4%A'],
      [kind, 'cut JSON', '%7B%22warehouseName%22%3A'],
      [kind, 'missing', null],
    ]),
  )('%s, an item that is %s leaves the form usable with the first rows', async (kind, _name, item) => {
    script();
    const w = await open(kind as Kind, item);
    // Storage still says 生产部, yet the first department is expected: with an unreadable or absent
    // item the stored department is not applied, for either kind.
    expect(shown(w, 'department')).toBe('环保部');
    expect(shown(w, 'warehouse')).toBe(kind === 'out' ? '二号库' : '一号库');
    expect(shown(w, 'goods')).not.toBe('');
    // The stock-in form reads the stored person only after the item was read.
    expect((input(w, kind === 'out' ? '请输入出库人' : '请输入入库人').element as HTMLInputElement).value).toBe(
      kind === 'out' ? '王工' : '',
    );
    // Stock-in starts with an empty person here, which would stop the save at its first check.
    // Typing one lets the dialog below show that the rest of the form still works.
    await input(w, kind === 'out' ? '请输入出库人' : '请输入入库人').setValue('李四');
    await fillAll(w, kind as Kind);
    await w.find('.hv-save').trigger('click');
    expect(w.find('.hv-modal').exists()).toBe(true);
  });
});

describe('goods belong to the selected warehouse', () => {
  it('drops a goods answer that arrives after another warehouse was chosen', async () => {
    vi.useFakeTimers();
    script({ goods: { w2: 1000 } });
    const w = await open('out');
    await vi.advanceTimersByTimeAsync(100);
    // Position 1 is w3, whose goods answer at once, while the answer for w2 is still due at 1000
    // ms and comes too late to count.
    pickers(w)[0].vm.$emit('change', 1);
    await vi.advanceTimersByTimeAsync(2000);
    await flushPromises();
    expect([shown(w, 'warehouse'), shown(w, 'goods')]).toEqual(['三号库', '废碱']);
    // 6 would pass against the 12 of the first goods in w2. The toast with 5 shows that the
    // amount, and not just the name, comes from w3.
    await input(w, '请输入出库数量').setValue('6');
    expect(fake.toasts).toEqual(['物品实际库存为5!']);
  });

  it('the list ends as that of the warehouse chosen last, also when its answer comes first', async () => {
    vi.useFakeTimers();
    script();
    const w = await open('in');
    await vi.advanceTimersByTimeAsync(10);
    // Each once answer serves one query, so it is set just before the change that uses it. The w3
    // answer needs 800 ms and the later w2 answer 100, so the outdated one arrives last and must
    // not replace the list.
    fake.http.once(GOODS_IN, { data: { code: 1000, data: { items: STORED.w3 } }, delay: 800 });
    pickers(w)[0].vm.$emit('change', 2);
    fake.http.once(GOODS_IN, { data: { code: 1000, data: { items: STORED.w2 } }, delay: 100 });
    pickers(w)[0].vm.$emit('change', 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect([shown(w, 'warehouse'), shown(w, 'goods')]).toEqual(['二号库', '废矿物油']);
  });

  it('while the chosen warehouse has no answer yet, nothing of the former one is offered', async () => {
    vi.useFakeTimers();
    script({ goods: { w3: 5000 } });
    const w = await open('out');
    await vi.advanceTimersByTimeAsync(10);
    pickers(w)[0].vm.$emit('change', 1);
    // Flushes promises without moving the clock, so the w3 answer, due after 5000 ms, is still
    // outstanding.
    await flushPromises();
    expect(shown(w, 'goods')).toBe('');
    await input(w, '请输入出库数量').setValue('1');
    // No goods are selected, so there is no amount to put in the message, and even a quantity of 1
    // is refused.
    expect(fake.toasts).toEqual(['物品实际库存为!']);
  });

  it('choosing goods takes its amount for the quantity check', async () => {
    script();
    const w = await open('out');
    pickers(w)[2].vm.$emit('change', 1);
    await flushPromises();
    expect(shown(w, 'goods')).toBe('废酸');
    await input(w, '请输入出库数量').setValue('8');
    expect(fake.toasts).toEqual(['物品实际库存为7!']);
  });
});

describe('quantity checks', () => {
  // Stock-out is held against the 12 of h1: 15 is refused and the field emptied, while exactly 12
  // is allowed. Stock-in has no upper limit, so 99999 stays; negative numbers are refused for
  // both.
  it.each([
    ['out', '15', ['物品实际库存为12!'], ''],
    ['out', '-3', ['出库数量不能为负数!'], ''],
    ['out', '12', [], '12'],
    ['out', '0.5', [], '0.5'],
    ['in', '-1', ['入库数量不能为负数!'], ''],
    ['in', '99999', [], '99999'],
  ] as const)('%s: typing %s shows %j and leaves "%s"', async (kind, typed, toasts, left) => {
    script();
    const w = await open(kind);
    const field = input(w, kind === 'out' ? '请输入出库数量' : '请输入入库数量');
    await field.setValue(typed);
    expect(fake.toasts).toEqual(toasts);
    expect((field.element as HTMLInputElement).value).toBe(left);
  });

  it('a warehouse whose goods are all 0 or null offers none and refuses every quantity', async () => {
    script();
    // Replaces the goods answer only. w2 keeps its sum of 30 and is still selected, so the empty
    // goods field comes from the filter on nums.
    fake.http.on(GOODS_OUT, {
      data: {
        code: 1000,
        data: {
          items: [
            { id: 'z', hazaWasteName: '空', nums: 0 },
            { id: 'n', hazaWasteName: '无', nums: null },
          ],
        },
      },
    });
    const w = await open('out');
    expect(shown(w, 'goods')).toBe('');
    await input(w, '请输入出库数量').setValue('1');
    expect(fake.toasts).toEqual(['物品实际库存为!']);
  });
});

describe('the quantity is checked again when the warehouse or the goods change', () => {
  // The numbers are the picker, the position chosen in it and the quantity typed. Going from w2 to
  // w3 lowers the amount from 12 to 5, going from h1 to h2 lowers it to 7. So 10 is emptied in
  // both cases, while 4 and exactly 7 stay.
  it.each([
    ['a warehouse holding less', 0, 1, '10', ['物品实际库存为5!'], ''],
    ['goods of which less is held', 2, 1, '10', ['物品实际库存为7!'], ''],
    ['a warehouse holding enough', 0, 1, '4', [], '4'],
    ['goods of which enough is held', 2, 1, '7', [], '7'],
  ] as const)('typed first, then %s', async (_name, picker, position, typed, toasts, left) => {
    script();
    const w = await open('out');
    const field = input(w, '请输入出库数量');
    await field.setValue(typed);
    // The quantity was fine when typed, so a toast after the change can only come from the second
    // check.
    expect(fake.toasts).toEqual([]);
    pickers(w)[picker].vm.$emit('change', position);
    await flushPromises();
    expect(fake.toasts).toEqual(toasts);
    expect((field.element as HTMLInputElement).value).toBe(left);
  });
});

describe('save checks, in their order', () => {
  /** The fields in the order they are checked; a case fills those before it and leaves the rest empty. */
  const steps = (kind: Kind) =>
    [
      {
        toast: kind === 'out' ? '请输入出库人！' : '请输入入库人！',
        fill: (w: VueWrapper) => input(w, kind === 'out' ? '请输入出库人' : '请输入入库人').setValue('王工'),
      },
      ...(kind === 'out'
        ? [{ toast: '请输入出库联单号！', fill: (w: VueWrapper) => input(w, '请输入出库联单号').setValue('LD-1') }]
        : []),
      {
        toast: '请输入数量！',
        fill: (w: VueWrapper) => input(w, kind === 'out' ? '请输入出库数量' : '请输入入库数量').setValue('3'),
      },
      { toast: '请选择图片！', fill: (w: VueWrapper) => fillPhotos(w, 1) },
    ] as const;

  // The index of a step doubles as the number of steps to fill before it. For stock-out, 2 fills
  // the person and the slip number and expects the quantity toast.
  it.each((['out', 'in'] as const).flatMap((kind) => steps(kind).map((step, at) => [kind, step.toast, at] as const)))(
    '%s: %s comes first while it and every later field are empty',
    async (kind, toast, at) => {
      script();
      const w = await open(kind);
      // The page fills the person from storage, so it has to be emptied or the first check would
      // not fire. Later cases fill it again through their first step.
      await input(w, kind === 'out' ? '请输入出库人' : '请输入入库人').setValue('');
      for (const step of steps(kind).slice(0, at)) await step.fill(w);
      await w.find('.hv-save').trigger('click');
      expect(fake.toasts).toEqual([toast]);
      expect(w.find('.hv-modal').exists()).toBe(false);
    },
  );

  it.each(
    (['out', 'in'] as const).flatMap((kind) => [
      [kind, 'no weighing photo', 0, true, true],
      [kind, 'no photo before', 1, false, true],
      [kind, 'no photo after', 1, true, false],
    ]),
  )('%s, %s: "请选择图片！"', async (kind, _name, weighing, before, after) => {
    script();
    const w = await open(kind as Kind);
    if (kind === 'out') await input(w, '请输入出库联单号').setValue('LD-1');
    await input(w, kind === 'out' ? '请输入出库数量' : '请输入入库数量').setValue('3');
    await fillPhotos(w, weighing as number, before as boolean, after as boolean);
    await w.find('.hv-save').trigger('click');
    expect(fake.toasts).toEqual(['请选择图片！']);
  });

  it.each(['out', 'in'] as const)(
    '%s: a save tapped while the photo after is uploading waits for it, then opens the dialog',
    async (kind) => {
      script();
      // Assigned only when the upload request is handled, so it may be called only after the tap
      // on the second slot below.
      let answer!: () => void;
      const w = await open(kind);
      if (kind === 'out') await input(w, '请输入出库联单号').setValue('LD-1');
      await input(w, kind === 'out' ? '请输入出库数量' : '请输入入库数量').setValue('3');
      await fillPhotos(w, 1, true, false);
      // Registered after fillPhotos, because a once answer goes to the next upload. Set earlier,
      // it would hold back the weighing photo instead of the photo after.
      fake.uploads.once(
        UPLOAD,
        (req: FakeUploadRequest) =>
          new Promise((resolve) => {
            answer = () =>
              resolve({
                data: {
                  code: 1000,
                  data: [{ fileServer: `http://img/${req.filePath}`, url: `store/${req.filePath}` }],
                },
              });
          }),
      );
      await w.findAll('[data-testid=photo-slot]')[1].trigger('click');
      await flushPromises();
      expect(w.findAll('.hv-photo-progress')).toHaveLength(1);
      await w.find('.hv-save').trigger('click');
      // While the upload runs, the save neither complains about a missing photo nor opens the
      // dialog; only the loading text shows. The answer then completes the same save without a
      // second tap.
      expect([fake.loading, fake.toasts, w.find('.hv-modal').exists()]).toEqual(['图片上传中...', [], false]);
      answer();
      await flushPromises();
      expect([fake.loading, fake.toasts, w.find('.hv-modal').exists()]).toEqual([null, [], true]);
    },
  );

  it('a person of blanks counts as given', async () => {
    script();
    const w = await open('in');
    // Two blanks are not trimmed, so the check for an empty person lets them through.
    await input(w, '请输入入库人').setValue('  ');
    await fillAll(w, 'in');
    await w.find('.hv-save').trigger('click');
    expect(fake.toasts).toEqual([]);
    expect(w.find('.hv-modal').exists()).toBe(true);
  });
});

describe('confirmation dialog and the record', () => {
  it.each(['out', 'in'] as const)(
    '%s: shows the entries, wants the tick, then posts the write form field by field',
    async (kind) => {
      script();
      // The item has a name but no id, and w3 is still expected, so the preselection must work
      // with the name alone.
      const w = await open(kind, encoded({ warehouseName: '三号库' }));
      await fillAll(w, kind);
      await w.find('.hv-save').trigger('click');
      const dialog = w.find('.hv-modal');
      const word = kind === 'out' ? '出库' : '入库';
      expect(w.find('.modal-shade').exists()).toBe(true);
      const lines = dialog.findAll('.hv-modal-line').map((l) => l.text());
      // The clock is real in this test, so the time is matched by its shape; the value read here
      // is compared with the posted one further down.
      expect(lines[2]).toMatch(new RegExp(`^${word}时间:\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$`));
      expect([lines[0], lines[1], lines[3], lines[4]]).toEqual([
        '仓库名称:三号库',
        `${word}人:王工`,
        `${word}物品:废碱`,
        `${word}数量:4kg`,
      ]);
      expect((dialog.find('input[type=checkbox]').element as HTMLInputElement).checked).toBe(false);

      await dialog.find('.hv-modal-confirm').trigger('click');
      expect(fake.toasts).toEqual(['请勾选“我已确认以上信息”']);
      expect(fake.http.find(SAVE)).toHaveLength(0);

      // Changed after the page was mounted and the dialog opened: the record must carry e9, so the
      // id is read from storage when saving and not kept from the start.
      fake.storage.set('entId', 'e9');
      await dialog.find('input[type=checkbox]').trigger('change');
      await dialog.find('.hv-modal-confirm').trigger('click');
      await flushPromises();
      const body = fake.http.last(SAVE)?.data as Record<string, unknown>;
      // Cuts off the label, which is five characters for both kinds: two for the word, two for 时间
      // and the colon.
      const date = lines[2].slice(5);
      // Stock-out posts the id of the goods row itself (h3), stock-in that of the nested waste
      // kind (k3, not g3). The quantity remains the typed string.
      const common = {
        warehouseId: 'w3',
        entId: 'e9',
        departmentId: 'd2',
        affectTime: date,
        createName: '王工',
        hazardousWasteTypeId: kind === 'out' ? 'h3' : 'k3',
        nums: '4',
        type: kind === 'out' ? '1' : '0',
        qianImg: expect.stringMatching(/^store\//),
        houImg: expect.stringMatching(/^store\//),
      };
      const photos = page!.wrapper.findAll('[data-testid=photo-tile]');
      expect(photos).toHaveLength(2);
      if (kind === 'out') {
        // toEqual ignores the order of keys, so the order of the posted fields is checked
        // separately through Object.keys.
        expect(Object.keys(body)).toEqual([...Object.keys(common), 'deliSlipNo', 'weightImgs']);
        expect(body).toEqual({
          ...common,
          deliSlipNo: 'LD-001',
          weightImgs: [expect.stringMatching(/^store\//), expect.stringMatching(/^store\//)],
        });
      } else {
        expect(Object.keys(body)).toEqual([...Object.keys(common), 'weightImgs']);
        expect(body).toEqual({
          ...common,
          weightImgs: [expect.stringMatching(/^store\//), expect.stringMatching(/^store\//)],
        });
      }
      expect(body.qianImg).not.toBe(body.houImg);
      expect(fake.toasts).toEqual(['请勾选“我已确认以上信息”', '保存成功！']);
      expect(fake.navCalls).toEqual([{ method: 'navigateBack', delta: undefined }]);
      expect(updates).toEqual([{ msg: 'newsList' }]);
    },
  );

  it('"取消" closes the dialog, and opening it again shows the tick cleared', async () => {
    script();
    const w = await open('out');
    await fillAll(w, 'out');
    await w.find('.hv-save').trigger('click');
    await w.find('.hv-modal input[type=checkbox]').trigger('change');
    await w.find('.hv-modal-cancel').trigger('click');
    expect(w.find('.hv-modal').exists()).toBe(false);
    expect(w.find('.modal-shade').exists()).toBe(false);
    await w.find('.hv-save').trigger('click');
    expect((w.find('.hv-modal input[type=checkbox]').element as HTMLInputElement).checked).toBe(false);
    // Tapping the shade must not close the dialog; in this test only the cancel button does.
    await w.find('.modal-shade').trigger('click');
    expect(w.find('.hv-modal').exists()).toBe(true);
    expect(fake.http.find(SAVE)).toHaveLength(0);
  });
});

describe('a failed save keeps everything and can be tried again', () => {
  // An answer with another code is a definite refusal. After HTTP 500 or a timeout the record may
  // or may not exist, so the message says that the result is unconfirmed.
  it.each([
    ['out', 'another code', { data: { code: 2001 } }, '保存失败！'],
    ['out', 'HTTP 500', { statusCode: 500, data: 'Internal Server Error' }, '网络异常，保存结果未确认'],
    ['in', 'no answer', fail('timeout'), '网络异常，保存结果未确认'],
  ] as const)('%s, %s: %s, the form as it was, the next tap saves once', async (kind, _name, answer, shown) => {
    script();
    const w = await open(kind);
    await fillAll(w, kind);
    await w.find('.hv-save').trigger('click');
    await w.find('.hv-modal input[type=checkbox]').trigger('change');
    // Only the first save gets this answer; the second tap falls back to the success that script
    // registered.
    fake.http.once(SAVE, answer);
    await w.find('.hv-modal-confirm').trigger('click');
    await flushPromises();
    expect(fake.toasts).toEqual([shown]);
    expect(fake.navCalls).toEqual([]);
    expect(updates).toEqual([]);
    expect(w.find('.hv-modal').exists()).toBe(true);
    expect((input(w, kind === 'out' ? '请输入出库数量' : '请输入入库数量').element as HTMLInputElement).value).toBe(
      '4',
    );
    expect(w.findAll('[data-testid=photo-tile]')).toHaveLength(2);
    // The slots show the add picture while empty, so its absence from both means that the photos
    // before and after were kept.
    expect(w.findAll('[data-testid=photo-slot]').map((s) => s.attributes('src'))).not.toContain(
      '../../static/images/index/add-img.png',
    );

    // The box is not ticked again, so the tick has to survive the failure. In the cases without a
    // usable answer, the empty list from script lets the second save go out.
    await w.find('.hv-modal-confirm').trigger('click');
    await flushPromises();
    expect(fake.http.find(SAVE)).toHaveLength(2);
    expect(fake.http.find(SAVE)[1].data).toEqual(fake.http.find(SAVE)[0].data);
    expect(fake.toasts).toEqual([shown, '保存成功！']);
    expect(updates).toEqual([{ msg: 'newsList' }]);
  });

  it('a second tap while the save is under way sends nothing', async () => {
    vi.useFakeTimers();
    script();
    // The delay of 500 ms keeps the first save open while the second tap arrives; advancing by 600
    // then lets it finish.
    fake.http.on(SAVE, { data: { code: 1000 }, delay: 500 });
    const w = await open('out');
    await fillAll(w, 'out');
    await w.find('.hv-save').trigger('click');
    await w.find('.hv-modal input[type=checkbox]').trigger('change');
    await w.find('.hv-modal-confirm').trigger('click');
    await w.find('.hv-modal-confirm').trigger('click');
    await vi.advanceTimersByTimeAsync(600);
    expect(fake.http.find(SAVE)).toHaveLength(1);
    expect(fake.toasts).toEqual(['保存成功！']);
  });
});

describe('the time', () => {
  it('starts at the time the page was created and takes the picked value as it is', async () => {
    vi.useFakeTimers();
    // Months count from 0, so 2 is March. The 30 seconds do not appear in the value, which goes
    // down to the minute.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 30));
    script();
    const w = await open('out');
    const picker = w.findComponent(DateTimePicker);
    expect(picker.props()).toMatchObject({
      value: '2024-03-05 09:07',
      start: '2010-12-30 23:59',
      end: '2040-12-30 23:59',
      fields: 'minute',
    });
    picker.vm.$emit('changeDate', '2031-01-02 03:04');
    await flushPromises();
    expect(picker.props('value')).toBe('2031-01-02 03:04');
  });
});
