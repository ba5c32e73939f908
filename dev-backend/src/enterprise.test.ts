// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pageOf } from './routes/enterprise.ts';
import type {
  Enterprise,
  Facility,
  HeldWaste,
  MaintenanceRecord,
  PageResult,
  StockMovement,
  Warehouse,
  WarehouseGoodsStorage,
  WaterPowerRecord,
} from './seed/types.ts';
import { serverPerTest, TEST_NOW } from './testing.ts';
import { dayText } from './time.ts';

/**
 * Tests here change stock, records and profiles, yet several expect the seed's figures again, such
 * as a store count of 3170 after another test has brought it down to 2970. The suite therefore
 * relies on each test starting from fresh data, and no test may build on what an earlier one
 * wrote.
 */
const { as, also } = serverPerTest();

/**
 * Dates are taken from TEST_NOW and not from the machine's clock, so the filters, the bodies sent
 * and the expected days move together.
 */
const TODAY = dayText(TEST_NOW);
/**
 * Seven days back in milliseconds. Since list filters include both end days, the range from
 * WEEK_AGO to TODAY covers eight calendar days.
 */
const WEEK_AGO = dayText(TEST_NOW - 7 * 24 * 3600 * 1000);

/**
 * The spread comes after entId, so a case can replace '1001' with its own enterprise, as the
 * government case does with '1002'. Null paging asks for the whole list in one page.
 */
function movementsQuery(perParams: Record<string, unknown>) {
  return { currentPage: null, pageSize: null, perParams: { entId: '1001', ...perParams } };
}

/**
 * A valid stock-out of 200 of hw1 from w101, so a test overrides just the field it is about.
 * Overrides are spread last: type '0' turns the body into a stock-in, and an explicit undefined
 * replaces the default instead of falling back to it. The two photos are deliberately in different
 * forms, a relative path with backslashes and a full address, because both have to come back in
 * the same form.
 */
function stockOut(overrides: Record<string, unknown> = {}) {
  return {
    warehouseId: 'w101',
    entId: '1001',
    departmentId: 'd101',
    affectTime: `${TODAY} 10:30`,
    createName: '张伟',
    hazardousWasteTypeId: 'hw1',
    nums: '200',
    type: '1',
    qianImg: 'files\\2026\\before.png',
    houImg: 'http://127.0.0.1:5173/K5/files/2026/after.png',
    deliSlipNo: 'LD-9',
    weightImgs: ['files\\2026\\w1.png'],
    ...overrides,
  };
}

describe('enterprise profile', () => {
  it('finds an enterprise user’s enterprise by user id, with the region levels and image addresses', async () => {
    const api = await as('qiye');
    const answer = await api('revive-orvanta/app/queryEnterpriseDetail', { userId: 'u3001' });
    const data = answer.data as Enterprise;
    expect(answer.code).toBe(1000);
    expect(data.entName).toBe('杭州清源环保科技有限公司');
    // The optional access turns a missing region level into undefined in the compared array, so a
    // gap shows up as a readable difference at its position and not as a thrown error.
    expect(
      [data.hvBasePositionProvince, data.hvBasePositionCity, data.hvBasePositionArea, data.hvBasePositionStreet].map(
        (a) => a?.areaName,
      ),
    ).toEqual(['浙江省', '杭州市', '西湖区', '西溪街道']);
    expect(data.hvBasePositionStreet?.areaNumber).toBe('330106005');
    // Image addresses are sent with backslashes after the host; the doubled ones here are single
    // backslashes in the actual string. A client has to cope with this form, so the exact text is
    // pinned.
    expect(data.businessLicImg).toBe('http://localhost:80\\K5\\files\\seed\\licence.svg');
    expect(typeof data.businessTermBegin).toBe('number');
    // The department travels beside data at the top level of the answer, not inside the enterprise
    // record.
    expect(answer.userDept).toMatchObject({ departmentName: '环保部' });
  });

  // Both rows reach the same enterprise by different keys, the government user by enterprise id
  // and the enterprise user by its own user id, so one set of expectations for empty fields serves
  // both.
  it.each([
    ['gov', { entId: '1003' }, null],
    ['qiye3', { userId: 'u3003' }, null],
  ])('answers %s with userDept null where the user has no department', async (username, body, dept) => {
    const api = await as(username);
    const answer = await api('revive-orvanta/app/queryEnterpriseDetail', body);
    expect(answer.code).toBe(1000);
    expect(answer.userDept).toBe(dept);
    // The third enterprise: no street, no images, no coordinates, no licence term.
    expect(answer.data).toMatchObject({
      hvBasePositionStreet: null,
      businessLicImg: null,
      polluteImg: null,
      lon: null,
      businessTermEnd: null,
    });
  });

  it('answers a code other than 1000 without data for an unknown enterprise', async () => {
    const api = await as('gov');
    expect(await api('revive-orvanta/app/queryEnterpriseDetail', { entId: 'nope' })).toMatchObject({ data: null });
    // Only "not 1000" is pinned, because 1000 is the success code the other tests check for; the
    // particular failure code is left open.
    expect((await api('revive-orvanta/app/queryEnterpriseDetail', { entId: 'nope' })).code).not.toBe(1000);
  });
});

describe('facilities and warehouses', () => {
  it('marks the overdue facility with its days, and leaves out what a facility lacks', async () => {
    const api = await as('qiye');
    const rows = (await api('revive-orvanta/app/queryEnterpriseFacilities', { entId: '1001' })).data as Facility[];
    const byId = Object.fromEntries(rows.map((f) => [f.id, f]));
    expect(rows.map((f) => f.id)).toEqual(['f101', 'f102', 'f103', 'f104']);
    // Maintained 30 days ago, period 15 days.
    expect(byId.f102.outDates).toBe(15);
    // A facility that is not overdue has null here, not 0, so a reader must test for null before
    // showing a number of days.
    expect(byId.f101.outDates).toBeNull();
    expect(byId.f103).toMatchObject({
      entryTime: null,
      hvBaseDepartment: null,
      images: [],
      period: null,
      facilitiesStatus: '1',
    });
    expect(byId.f101.images).toEqual([
      { imgServer: 'http://localhost:80\\K5\\files\\seed\\facility-1.svg' },
      { imgServer: 'http://localhost:80\\K5\\files\\seed\\facility-2.svg' },
    ]);
    expect(byId.f101.hvBaseHazardousWaste?.hazaWasteName).toBe('治水设施');
    // Last report 5 days ago, period 30 days: due in 25 days.
    expect(dayText(byId.f101.hvBussMaintenanceManager.maintenanceDate)).toBe(dayText(TEST_NOW + 25 * 24 * 3600 * 1000));
  });

  it('gives each warehouse the sum of its goods, one of them 0', async () => {
    const api = await as('qiye');
    const rows = (await api('revive-orvanta/app/queryWarehouseList', { entId: '1001' })).data as Warehouse[];
    // These sums add up to the enterprise's store count used further down: 2250 + 920 + 0 = 3170.
    // Changing the seed's goods means changing both places.
    expect(rows.map((w) => [w.id, w.sum])).toEqual([
      ['w101', 2250],
      ['w102', 920],
      ['w103', 0],
    ]);
    const forOut = (await api('revive-orvanta/app/queryWarehouseListForOut', { entId: '1001' })).data as Warehouse[];
    // The list for stock-outs lacks w103, the warehouse with a sum of 0, while the plain list
    // above keeps it.
    expect(forOut.map((w) => w.id)).toEqual(['w101', 'w102']);
    const gov = await as('gov');
    expect((await gov('revive-orvanta/app/queryWarehouseList', { entId: '1002' })).data).toHaveLength(1);
  });

  // Each pair is limitPer and safePer, the amount held as a percentage of two different
  // thresholds. The first goods of w101 hold 1500 and show 150, so values above 100 are valid and
  // are not capped. Null means there is no percentage to give, which differs from 0 for an empty
  // stock, and 88.89 shows rounding to two decimals.
  it.each([
    [
      'w101',
      [
        [150, 187.5],
        [90, 112.5],
        [30, null],
      ],
    ],
    [
      'w102',
      [
        [0, 0],
        [null, null],
        [80, 88.89],
      ],
    ],
  ])('gives the goods of %s every fill band', async (warehouseId, percentages) => {
    const api = await as('qiye');
    const rows = (await api('revive-orvanta/app/queryWarehouseGoodsList', { warehouseId }))
      .data as WarehouseGoodsStorage[];
    expect(rows.map((g) => [g.limitPer, g.safePer])).toEqual(percentages);
    expect(rows.every((g) => g.hazaWasteName !== '')).toBe(true);
  });
});

describe('record lists', () => {
  // The id lists are compared with toEqual, so the order of the rows is checked as well as their
  // selection. The single-day case has the same start and end and still finds mv3, which proves
  // that both bounds are inclusive; a reversed range gives an empty page.
  it.each([
    ['stock-outs of the last week', { type: '1', startTime: WEEK_AGO, endTime: TODAY }, ['mv2', 'mv4', 'mv6']],
    ['stock-ins of the last week', { type: '0', startTime: WEEK_AGO, endTime: TODAY }, ['mv1', 'mv3', 'mv5']],
    [
      'one day, both ends included',
      { type: '0', startTime: dayText(TEST_NOW - 2 * 86400000), endTime: dayText(TEST_NOW - 2 * 86400000) },
      ['mv3'],
    ],
    ['a start after the end', { type: '1', startTime: TODAY, endTime: WEEK_AGO }, []],
    [
      'another enterprise, for a government user',
      { entId: '1002', type: '1', startTime: WEEK_AGO, endTime: TODAY },
      ['mv14'],
    ],
  ])('stock movements: %s', async (_case, filters, ids) => {
    // Only the case for another enterprise carries its own entId. It must run as the government
    // user, since an enterprise user asking for '1002' is refused with 403.
    const api = await as('entId' in filters ? 'gov' : 'qiye');
    const answer = await api('revive-orvanta/app/queryWarehouseInOrOutDetail', movementsQuery(filters));
    const page = answer.data as PageResult<StockMovement>;
    expect(page.items.map((m) => m.id)).toEqual(ids);
    // With null paging the whole result is in one page, so totalNum equals the number of rows and
    // isMore is 0.
    expect(page).toMatchObject({ isMore: 0, totalNum: ids.length });
  });

  it('sends a stock movement with its names, time stamp and photo addresses', async () => {
    const api = await as('qiye');
    const page = (
      await api(
        'revive-orvanta/app/queryWarehouseInOrOutDetail',
        movementsQuery({ type: '0', startTime: TODAY, endTime: TODAY }),
      )
    ).data as PageResult<StockMovement>;
    expect(page.items[0]).toMatchObject({
      hvBaseHazardousWasteWarehouse: { warehouseName: '1号危废仓库' },
      hvBaseHazardousWaste: { hazaWasteName: '废矿物油' },
      hvBaseDepartment: { departmentName: '环保部' },
      nums: 200,
      createName: '张伟',
      hvBussWarehouseDetailImgsListIn: [{ imgUrl: 'http://localhost:80\\K5\\files\\seed\\before.svg' }],
      hvBussWarehouseDetailImgsListWeight: [
        { imgUrl: 'http://localhost:80\\K5\\files\\seed\\weight-1.svg' },
        { imgUrl: 'http://localhost:80\\K5\\files\\seed\\weight-2.svg' },
      ],
    });
    expect(typeof page.items[0].affectTime).toBe('number');
  });

  // An empty facilitiesId means every facility, not none. The cases fit together: m102 and m105
  // belong to f104, m101 to f101, and m104 appears only once the range is widened. That wide range
  // starts at a fixed date, the one bound here that does not follow TEST_NOW.
  it.each([
    [
      'all facilities of the last week',
      { facilitiesId: '', startTime: WEEK_AGO, endTime: TODAY },
      ['m102', 'm101', 'm105'],
    ],
    ['one facility', { facilitiesId: 'f104', startTime: WEEK_AGO, endTime: TODAY }, ['m102', 'm105']],
    ['a facility without reports in the range', { facilitiesId: 'f102', startTime: WEEK_AGO, endTime: TODAY }, []],
    ['a wider range', { facilitiesId: 'f101', startTime: '2026-01-01', endTime: TODAY }, ['m101', 'm104']],
  ])('maintenance records: %s', async (_case, filters, ids) => {
    const api = await as('qiye');
    const answer = await api('revive-orvanta/app/queryMaintenanceRecord', { entId: '1001', ...filters, isActive: 'Y' });
    // This route answers with a bare array in data, unlike the stock movements, which come wrapped
    // in a page with items and totals.
    expect((answer.data as MaintenanceRecord[]).map((m) => m.id)).toEqual(ids);
  });

  it('sends a maintenance record without company or sheet as null', async () => {
    const api = await as('qiye');
    const rows = (
      await api('revive-orvanta/app/queryMaintenanceRecord', {
        entId: '1001',
        facilitiesId: 'f104',
        startTime: WEEK_AGO,
        endTime: TODAY,
        isActive: 'Y',
      })
    ).data as MaintenanceRecord[];
    // The same filter gives m102 and then m105 in the list test above, so rows[0] is the report
    // that has a sheet but no company, and rows[1] the one without a sheet.
    expect(rows[0]).toMatchObject({
      maintanceUnit: null,
      maintanceImg: 'http://localhost:80\\K5\\files\\seed\\sheet.svg',
      hvBaseFacilitiesManager: { facilitiesName: 'RTO焚烧炉' },
    });
    expect(rows[1].maintanceImg).toBeNull();
  });

  it.each([
    ['water', ['wp1', 'wp2', 'wp3'], 923.5],
    ['power', ['wp4', 'wp5', 'wp6'], 24300],
  ])('consumption records of kind %s with the total beside data', async (type, ids, total) => {
    const api = await as('qiye');
    const answer = await api('revive-orvanta/app/query', {
      currentPage: null,
      pageSize: null,
      perParams: { type, entId: '1001', isActive: 'Y' },
    });
    expect((answer.data as PageResult<WaterPowerRecord>).items.map((r) => r.id)).toEqual(ids);
    // The total stands at the top level beside data. The property really is spelled "comsumption"
    // in the answer, so correcting the spelling on one side alone would break the reader.
    expect(answer.comsumption).toBe(total);
  });
});

describe('stock forms', () => {
  it('lists the waste kinds held in a warehouse with their amounts, and the goods in the query view', async () => {
    const api = await as('qiye');
    const held = (
      await api('revive-orvanta/hvBaseHazardousWaste/queryItem', {
        currentPage: null,
        pageSize: null,
        perParams: { entId: '1001', warehouseId: 'w102', isActive: 'Y' },
      })
    ).data as PageResult<HeldWaste>;
    // A kind with nothing left, hw5, is still listed with 0. The amounts add up to the warehouse
    // sum seen earlier: 0 + 120 + 800 = 920.
    expect(held.items.map((w) => [w.id, w.hazaWasteName, w.nums])).toEqual([
      ['hw5', '废包装桶', 0],
      ['hw3', '废酸', 120],
      ['hw4', '含铬污泥', 800],
    ]);
    // A warehouse asked for with another enterprise gives nothing.
    const gov = await as('gov');
    // The government user may read both enterprises, so this is not a matter of access: the
    // warehouse and the enterprise simply do not match, and the answer is an empty page.
    expect(
      (
        (
          await gov('revive-orvanta/hvBaseHazardousWaste/queryItem', {
            perParams: { entId: '1002', warehouseId: 'w102' },
          })
        ).data as PageResult<HeldWaste>
      ).items,
    ).toEqual([]);
    const goods = (
      await api('revive-orvanta/hvBaseWarehouseGoods/query', {
        currentPage: null,
        pageSize: null,
        perParams: { warehouseId: 'w101' },
      })
    ).data as PageResult<{
      hvBaseHazardousWaste: { id: string; hazaWasteName: string };
    }>;
    expect(goods.items.map((g) => g.hvBaseHazardousWaste.id)).toEqual(['hw1', 'hw2', 'hw6']);
  });

  it('lists the active departments of an enterprise', async () => {
    const api = await as('qiye');
    // The enterprise is passed as companyId on this route, where most of the others in this suite
    // use entId.
    const answer = await api('revive-orvanta/hvBaseDepartment/query', {
      currentPage: null,
      pageSize: null,
      perParams: { companyId: '1001', isActive: 'Y' },
    });
    expect((answer.data as PageResult<{ departmentName: string }>).items.map((d) => d.departmentName)).toEqual([
      '环保部',
      '生产部',
      '设备部',
    ]);
  });

  it('lowers the goods, the warehouse sum and the store count on a stock-out, and lists it', async () => {
    const api = await as('qiye');
    const answer = await api('revive-orvanta/app/inOrOutWarehouse', stockOut());
    expect(answer.code).toBe(1000);
    const goods = (await api('revive-orvanta/app/queryWarehouseGoodsList', { warehouseId: 'w101' }))
      .data as WarehouseGoodsStorage[];
    // One movement must show up in three figures at once. The goods go from 1500 to 1300, which is
    // 130 percent of a limit of 1000; the warehouse sum goes from 2250 to 2050; the enterprise's
    // count goes from 3170 to 2970.
    expect(goods[0]).toMatchObject({ curRtNums: 1300, limitPer: 130 });
    const warehouses = (await api('revive-orvanta/app/queryWarehouseList', { entId: '1001' })).data as Warehouse[];
    expect(warehouses[0].sum).toBe(2050);
    expect((await api('revive-orvanta/app/getWareHouseStoreNumsByEntId', { entId: '1001' })).data).toBe(2970);
    const list = (
      await api(
        'revive-orvanta/app/queryWarehouseInOrOutDetail',
        movementsQuery({ type: '1', startTime: TODAY, endTime: TODAY }),
      )
    ).data as PageResult<StockMovement>;
    // The photo sent as qianImg comes back in the list ending in "In" and houImg in the one ending
    // in "Out", although this movement is a stock-out. The endings follow the two photo fields,
    // not the direction of the movement.
    expect(list.items[0]).toMatchObject({
      nums: 200,
      deliSlipNo: 'LD-9',
      hvBussWarehouseDetailImgsListIn: [{ imgUrl: 'http://localhost:80\\K5\\files\\2026\\before.png' }],
      // A shown address of this server is kept as its stored path.
      hvBussWarehouseDetailImgsListOut: [{ imgUrl: 'http://localhost:80\\K5\\files\\2026\\after.png' }],
    });
  });

  it('refuses a stock-out above the amount held and changes nothing', async () => {
    const api = await as('qiye');
    // 1500.5 is just above the 1500 held, so a comparison on whole numbers would let it through.
    // Too little stock has its own code, 1002, apart from the 400 for a malformed movement.
    const answer = await api('revive-orvanta/app/inOrOutWarehouse', stockOut({ nums: '1500.5' }));
    expect(answer.code).toBe(1002);
    expect((await api('revive-orvanta/app/getWareHouseStoreNumsByEntId', { entId: '1001' })).data).toBe(3170);
    const list = (
      await api(
        'revive-orvanta/app/queryWarehouseInOrOutDetail',
        movementsQuery({ type: '1', startTime: TODAY, endTime: TODAY }),
      )
    ).data as PageResult<StockMovement>;
    // The refused movement must leave no row behind either. The seed has no stock-out dated today,
    // so an empty list is proof.
    expect(list.items).toEqual([]);
    // The whole amount held can go.
    expect((await api('revive-orvanta/app/inOrOutWarehouse', stockOut({ nums: '1500' }))).code).toBe(1000);
    // The line before has taken the stock to exactly 0, so even the smallest further amount is
    // refused.
    expect((await api('revive-orvanta/app/inOrOutWarehouse', stockOut({ nums: '0.1' }))).code).toBe(1002);
  });

  // Two stock-ins go into w103, which starts with a sum of 0. The first brings hw1 and the second
  // hw2, so the sum is 12.5 + 3 = 15.5 and fractions must survive.
  it('raises the goods on a stock-in, also into an empty warehouse and for a kind it did not hold', async () => {
    const api = await as('qiye');
    expect(
      (
        await api(
          'revive-orvanta/app/inOrOutWarehouse',
          stockOut({ type: '0', warehouseId: 'w103', nums: '12.5', deliSlipNo: undefined }),
        )
      ).code,
    ).toBe(1000);
    expect(
      (
        await api(
          'revive-orvanta/app/inOrOutWarehouse',
          stockOut({ type: '0', warehouseId: 'w103', hazardousWasteTypeId: 'hw2', nums: '3' }),
        )
      ).code,
    ).toBe(1000);
    const warehouses = (await api('revive-orvanta/app/queryWarehouseList', { entId: '1001' })).data as Warehouse[];
    expect(warehouses[2].sum).toBe(15.5);
    const goods = (await api('revive-orvanta/app/queryWarehouseGoodsList', { warehouseId: 'w103' }))
      .data as WarehouseGoodsStorage[];
    // 12.5 is 2.5 percent of 500, whereas the same waste in w101 is measured against 1000, so the
    // limit depends on the warehouse as well as the kind. The newly added kind has no limit, and
    // its percentage is null.
    expect(goods.map((g) => [g.hazaWasteName, g.curRtNums, g.limitPer])).toEqual([
      ['废矿物油', 12.5, 2.5],
      ['废活性炭', 3, null],
    ]);
  });

  // Each case spoils one field of an otherwise valid stock-out, so the code can only come from
  // that field. A warehouse that does not exist gives 404; one that exists but belongs to another
  // enterprise gives 400, like the malformed values.
  it.each([
    ['an unknown warehouse', { warehouseId: 'w999' }, 404],
    ['a warehouse of another enterprise', { warehouseId: 'w201' }, 400],
    ['no waste kind', { hazardousWasteTypeId: '' }, 400],
    ['a negative amount', { nums: '-3' }, 400],
    ['an amount that is no number', { nums: 'abc' }, 400],
    ['an unreadable time', { affectTime: '2026-13-40 10:00' }, 400],
    ['an unknown type', { type: '2' }, 400],
    ['a department of another enterprise', { departmentId: 'd201' }, 400],
  ])('refuses a movement with %s', async (_case, overrides, code) => {
    const api = await as('qiye');
    expect((await api('revive-orvanta/app/inOrOutWarehouse', stockOut(overrides))).code).toBe(code);
    // The store count must still be the seed's 3170, which shows that the check comes before
    // anything is written.
    expect((await api('revive-orvanta/app/getWareHouseStoreNumsByEntId', { entId: '1001' })).data).toBe(3170);
  });

  it('keeps an enterprise user from writing for another enterprise; a government user may', async () => {
    const other = await as('qiye2');
    expect((await other('revive-orvanta/app/inOrOutWarehouse', stockOut())).code).toBe(403);
    const gov = await also('gov');
    // The body is the same one that was just refused, so only the account makes the difference
    // between 403 and 1000.
    expect((await gov('revive-orvanta/app/inOrOutWarehouse', stockOut())).code).toBe(1000);
  });
});

describe('consumption and maintenance forms', () => {
  it('adds a water record to its list and total', async () => {
    const api = await as('qiye');
    const add = await api('revive-orvanta/app/add', {
      data: {
        type: 'water',
        waterpowerImgs: ['files\\2026\\m.png'],
        consumption: '12.5',
        entId: '1001',
        useStartTime: TODAY,
        useEndTime: TODAY,
      },
    });
    expect(add.code).toBe(1000);
    const answer = await api('revive-orvanta/app/query', {
      currentPage: null,
      pageSize: null,
      perParams: { type: 'water', entId: '1001', isActive: 'Y' },
    });
    const first = (answer.data as PageResult<WaterPowerRecord>).items[0];
    // The amount is sent as the text '12.5' and returned as a number. createName is not in the
    // request at all, so the server has to fill it in.
    expect(first).toMatchObject({
      consumption: 12.5,
      createName: '张伟',
      hvBussWaterPowerImgsList: [{ imgPath: 'http://localhost:80\\K5\\files\\2026\\m.png' }],
    });
    expect(dayText(first.useStartTime)).toBe(TODAY);
    // The seed's water total of 923.5 plus the new 12.5 gives 936.
    expect(answer.comsumption).toBe(936);
  });

  // The body below is a valid power record until one override spoils it. The empty amount matters
  // because Number('') is 0 in JavaScript, so a plain conversion would accept it.
  it.each([
    ['a negative amount', { consumption: '-1' }],
    ['an empty amount', { consumption: '' }],
    ['a start after the end', { useStartTime: TODAY, useEndTime: WEEK_AGO }],
    ['another kind', { type: 'gas' }],
  ])('refuses a consumption record with %s', async (_case, overrides) => {
    const api = await as('qiye');
    const answer = await api('revive-orvanta/app/add', {
      data: {
        type: 'power',
        waterpowerImgs: [],
        consumption: '1',
        entId: '1001',
        useStartTime: WEEK_AGO,
        useEndTime: TODAY,
        ...overrides,
      },
    });
    expect(answer.code).toBe(400);
  });

  it('adds a maintenance report, which ends the facility’s overdue', async () => {
    const api = await as('qiye');
    const add = await api('revive-orvanta/app/addMainTenanceReport', {
      entId: '1001',
      facilitiesId: 'f102',
      mainTanceImgs: ['files\\2026\\sheet.png'],
      maintenanceDate: TODAY,
      maintanceUnit: '浙江净气科技有限公司',
      content: '更换喷头',
      result: '正常',
      maintenanceUserSignImg: 'http://localhost:80/K5/files/2026/sa.png',
      facilitiesUserSignImg: 'http://localhost:80/K5/files/2026/sb.png',
    });
    expect(add.code).toBe(1000);
    const rows = (
      await api('revive-orvanta/app/queryMaintenanceRecord', {
        entId: '1001',
        facilitiesId: 'f102',
        startTime: TODAY,
        endTime: TODAY,
        isActive: 'Y',
      })
    ).data as MaintenanceRecord[];
    // Photos go out as the list mainTanceImgs but come back as the single maintanceImg. The
    // signatures are sent as full addresses with forward slashes and return with backslashes, like
    // all stored images here.
    expect(rows[0]).toMatchObject({
      maintanceImg: 'http://localhost:80\\K5\\files\\2026\\sheet.png',
      maintenanceUserSignImg: 'http://localhost:80\\K5\\files\\2026\\sa.png',
    });
    const facilities = (await api('revive-orvanta/app/queryEnterpriseFacilities', { entId: '1001' }))
      .data as Facility[];
    // f102 is 15 days overdue in the seed. A report dated today starts its period again, so the
    // value becomes null.
    expect(facilities.find((f) => f.id === 'f102')?.outDates).toBeNull();
  });

  it('refuses a maintenance report without a facility of the enterprise', async () => {
    const api = await as('qiye');
    // One value is missing and the other names a facility that is not this enterprise's; both give
    // 400.
    for (const facilitiesId of ['', 'f201']) {
      const answer = await api('revive-orvanta/app/addMainTenanceReport', {
        entId: '1001',
        facilitiesId,
        maintenanceDate: TODAY,
        mainTanceImgs: [],
      });
      expect(answer.code).toBe(400);
    }
  });
});

describe('profile editor', () => {
  // A complete, valid profile whose name differs from the seed's, so that a partly applied update
  // can be noticed. It also holds awkward input on purpose: coordinates as text, a numeric status,
  // an area without a street, an empty permit photo, and a pollutant list with a duplicate and an
  // unknown id.
  function update(overrides: Record<string, unknown>) {
    return {
      data: {
        id: '1001',
        entCode: 'QY330106001',
        entName: '杭州清源环保科技股份有限公司',
        entStatusId: 0,
        businessLicImg: 'http://localhost:80/K5/files/seed/licence.svg',
        businessTermBegin: '2020-01-02',
        businessTermEnd: null,
        provinceId: '330000',
        cityId: '330100',
        areaId: '330110',
        policy: ['330000', '330100', '330110', null],
        lon: '120.5',
        lat: '30.25',
        polluteTypeIds: ['ps3', 'ps3', 'nope'],
        polluteEndTime: null,
        polluteImg: '',
        remark: '',
        ...overrides,
      },
    };
  }

  it('applies the record: region without street, dates, status, and keeps the permit when none was taken', async () => {
    const api = await as('qiye');
    expect((await api('revive-orvanta/hvBaseEnterprise/update', update({}))).code).toBe(1000);
    const data = (await api('revive-orvanta/app/queryEnterpriseDetail', { userId: 'u3001' })).data as Enterprise;
    // The three pollutant ids collapse to the single ps3, the status 0 is returned as '0' and the
    // coordinates as numbers. An empty polluteImg leaves the stored permit in place, while the
    // missing street clears the old one, which would not belong to the new area.
    expect(data).toMatchObject({
      entName: '杭州清源环保科技股份有限公司',
      entStatusId: '0',
      businessTermEnd: null,
      polluteEndTime: null,
      hvBasePositionArea: { areaName: '余杭区' },
      hvBasePositionStreet: null,
      lon: 120.5,
      lat: 30.25,
      businessLicImg: 'http://localhost:80\\K5\\files\\seed\\licence.svg',
      polluteImg: 'http://localhost:80\\K5\\files\\seed\\permit.svg',
      hvBasePollutantSourceList: [{ id: 'ps3', pollutionSourceName: '废渣污染' }],
    });
    // A null date would turn into the epoch here and fail the comparison, so the fallback cannot
    // hide a lost value.
    expect(dayText(data.businessTermBegin ?? 0)).toBe('2020-01-02');
  });

  it('takes a picked street and a new permit photo', async () => {
    const api = await as('qiye');
    const answer = await api(
      'revive-orvanta/hvBaseEnterprise/update',
      update({
        streetId: '330110005',
        policy: ['330000', '330100', '330110', '330110005'],
        polluteImg: 'files\\2026\\p.png',
        entStatusId: 1,
      }),
    );
    expect(answer.code).toBe(1000);
    // The update answers with the changed record itself, so these checks need no second read.
    expect(answer.data).toMatchObject({
      entStatusId: '1',
      hvBasePositionStreet: { areaName: '仓前街道' },
      polluteImg: 'http://localhost:80\\K5\\files\\2026\\p.png',
    });
  });

  it.each([
    ['an empty name', { entName: '' }, 400],
    ['an unknown enterprise', { id: '9999' }, 404],
    ['an unreadable date', { businessTermBegin: 'soon' }, 400],
    ['an unknown region', { areaId: '999999' }, 400],
    ['coordinates that are no numbers', { lon: 'east' }, 400],
  ])('refuses a profile with %s and changes nothing', async (_case, overrides, code) => {
    const api = await as('qiye');
    expect((await api('revive-orvanta/hvBaseEnterprise/update', update(overrides))).code).toBe(code);
    // Apart from the empty-name case, the refused bodies carry a new valid name. Finding the
    // seed's name here shows that no field is written before all of them are checked.
    expect(
      ((await api('revive-orvanta/app/queryEnterpriseDetail', { userId: 'u3001' })).data as Enterprise).entName,
    ).toBe('杭州清源环保科技有限公司');
  });

  it('answers the option lists at top level, the region tree and the industry names', async () => {
    const api = await as('qiye');
    const options = await api('revive-orvanta/hvBaseEnterprise/getCompanyType', { data: null });
    expect(options).not.toHaveProperty('data');
    expect((options.hvBaseEnterpriseScaleList as unknown[]).length).toBe(5);
    expect(options.hvBaseCompanyTypeList).toContainEqual({ id: 'ct1', companyTypeName: '重点排污单位' });
    expect(options.hvBasePollutantSourceList).toContainEqual({ id: 'ps1', pollutionSourceName: '废水污染' });
    const tree = (await api('revive-orvanta/hvBaseEnterprise/getPolicData', { data: null })).data as {
      label: string;
      children: { children: { label: string; children: unknown[] }[] }[];
    }[];
    expect(tree.map((p) => p.label)).toEqual(['浙江省', '江苏省']);
    // A district without streets must carry an empty children array. If the district were missing,
    // the optional access would give undefined, and the comparison would fail as well.
    expect(tree[1].children[0].children.find((d) => d.label === '苏州工业园区')?.children).toEqual([]);
    expect((await api('revive-orvanta/hvBaseIndustryName/queryMap', {})).data).toContain('环保行业');
  });
});

describe('paging of lists', () => {
  // With 10 rows a page, 23 items make two full pages and a last one of 3.
  const items = Array.from({ length: 23 }, (_, i) => i);

  // Page 3 starts at index 20 and holds 3 rows, so isMore is 0; page 2 ends at index 19 and gives
  // 1. Missing or null paging returns everything, numbers sent as text are accepted, and a page
  // past the end is empty but still reports a total of 23.
  it.each([
    [{ currentPage: null, pageSize: null }, 23, 0],
    [{}, 23, 0],
    [{ currentPage: 1, pageSize: 10 }, 10, 1],
    [{ currentPage: 3, pageSize: 10 }, 3, 0],
    [{ currentPage: '2', pageSize: '10' }, 10, 1],
    [{ currentPage: 9, pageSize: 10 }, 0, 0],
  ])('%o gives %i rows, isMore %i', (paging, count, isMore) => {
    const page = pageOf(items, paging);
    expect(page.items).toHaveLength(count);
    expect(page.isMore).toBe(isMore);
    expect(page.totalNum).toBe(23);
  });
});

describe('reads of another enterprise', () => {
  const OTHER = '1002';
  const OTHER_WAREHOUSE = 'w201';
  // The bodies name the other enterprise in different ways: by entId, userId, companyId or only a
  // warehouse. For the last kind the server has to find the owner through the warehouse before it
  // can decide. A new read route that takes such an id belongs in this table.
  const reads: Array<[string, unknown]> = [
    ['revive-orvanta/app/queryEnterpriseDetail', { entId: OTHER }],
    ['revive-orvanta/app/queryEnterpriseDetail', { userId: 'u3002' }],
    ['revive-orvanta/app/queryEnterpriseFacilities', { entId: OTHER }],
    ['revive-orvanta/app/queryWarehouseList', { entId: OTHER }],
    ['revive-orvanta/app/queryWarehouseListForOut', { entId: OTHER }],
    ['revive-orvanta/app/queryWarehouseGoodsList', { warehouseId: OTHER_WAREHOUSE }],
    ['revive-orvanta/app/getWareHouseStoreNumsByEntId', { entId: OTHER }],
    ['revive-orvanta/app/queryWarehouseInOrOutDetail', { perParams: { entId: OTHER } }],
    ['revive-orvanta/app/queryMaintenanceRecord', { entId: OTHER }],
    ['revive-orvanta/app/query', { perParams: { entId: OTHER, type: 'water' } }],
    ['revive-orvanta/hvBaseHazardousWaste/queryItem', { perParams: { warehouseId: OTHER_WAREHOUSE } }],
    ['revive-orvanta/hvBaseWarehouseGoods/query', { perParams: { warehouseId: OTHER_WAREHOUSE } }],
    ['revive-orvanta/hvBaseDepartment/query', { perParams: { companyId: OTHER } }],
  ];

  it.each(reads)(
    '%s %o: refused to an enterprise user of another enterprise, answered to a government user',
    async (path, body) => {
      const mine = await as('qiye');
      // The refusal must also carry data null, so that the answer gives away nothing about the
      // other enterprise.
      expect(await mine(path, body)).toMatchObject({ code: 403, data: null });
      const gov = await as('gov');
      // The government user's success shows that the body itself is valid, so the 403 above is
      // about access and not about a bad request.
      expect((await gov(path, body)).code).toBe(1000);
    },
  );

  it('a street-limited government user reads only the enterprises of its streets', async () => {
    const street = await as('street');
    // The ids come from the government user's list, so they include enterprises outside the street
    // account's streets, which its requests must be refused.
    const scoped = (await (await as('gov'))('revive-orvanta/app/getAllEnterPrise', {})).data as Array<{ id: string }>;
    const answers = await Promise.all(
      scoped.map(async (e) => [
        e.id,
        (await street('revive-orvanta/app/queryEnterpriseFacilities', { entId: e.id })).code,
      ]),
    );
    // Exactly three reads succeed, and the next check requires 403 for all the rest. Together the
    // two counts leave no room for any other code.
    expect(answers.filter(([, code]) => code === 1000).length).toBe(3);
    expect(answers.filter(([, code]) => code === 403).length).toBe(scoped.length - 3);
  });
});
