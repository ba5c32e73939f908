// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CompanyTab, EnterpriseListItem, PageResult, SupervisionStatistics } from './seed/types.ts';
import { client, login, serverPerTest, testServer, TEST_NOW } from './testing.ts';
import { dayText } from './time.ts';

/**
 * The tests that use two accounts log in with `as` first and add the second with `also`; the
 * second must reach the same server, since it is expected to see what the first one saved.
 */
const { as, also } = serverPerTest();

/**
 * Taken from the fixed test time, so the day sent and the day expected agree with the server's
 * figures on whatever date the suite runs.
 */
const TODAY = dayText(TEST_NOW);
/**
 * Ids of the seven enterprises with overdue maintenance. One list serves as the expected count in
 * the statistics, as the expected ids of tab 1 and as a filter for the list, so a seed change that
 * moves an enterprise in or out breaks all three together.
 */
const OVERDUE = ['1001', '1002', '1004', '1006', '1008', '1010', '1012'];

describe('statistics', () => {
  it('counts all enterprises for a government user, with the summary lists beside data', async () => {
    const api = await as('gov');
    const answer = await api('revive-orvanta/app/statisticAlanalysis', {});
    const data = answer.data as SupervisionStatistics;
    expect(data).toMatchObject({
      enterpriseCount: 12,
      facilitiesCount: 16,
      houseCount: 5,
      enterPriseWareHouseCount: 3.82,
      overTimeWithoutMaintenanceNums: OVERDUE.length,
      overSafetyStorageNums: 1,
      overLimitStorageNums: 1,
      concernCount: 3,
      willExpireCount: 4,
      enterPrisePolluteWillExpireCount: 4,
      incompleteInformationCount: 8,
    });
    // The two counts split the facilities without overlap: their sum must equal the
    // `facilitiesCount` of 16 above.
    expect(data.expireMainTanceCount + data.noExpireMainTanceCount).toBe(16);
    expect(data.inOutWareHouseData.recordDates).toHaveLength(7);
    // The dates run from oldest to newest and carry no year: `slice(5)` drops four digits and a
    // separator, and index 6 of the seven entries is today.
    expect(data.inOutWareHouseData.recordDates[6]).toBe(TODAY.slice(5));
    // Today: the seed's stock-in of 200 kg; yesterday: 50 kg out, 100 kg in.
    expect(data.inOutWareHouseData.inRecord.slice(5)).toEqual([100, 200]);
    // `slice(5)` of seven entries leaves indexes 5 and 6, yesterday and today, so 50 went out
    // yesterday and nothing yet today.
    expect(data.inOutWareHouseData.outRecord.slice(5)).toEqual([50, 0]);
    // Both sides are sorted because the order of the groups is not part of the contract; a
    // missing, extra or repeated type still fails.
    expect(data.facilitiesGroupByType.map((t) => t.type).sort()).toEqual(['治气设施', '治水设施', '治尘设施'].sort());
    // These lists stand beside `data` in the answer, outside its type, hence the casts. Just the
    // head is checked, so a change of their sort order shows up here.
    expect((answer.entManagerList as unknown[])[0]).toMatchObject({
      entName: '苏州新材精密制造有限公司',
      facilitiesName: '除尘系统',
    });
    expect((answer.houseDetail as unknown[])[0]).toMatchObject({
      entName: '杭州清源环保科技有限公司',
      type: '0',
      hazaWasteName: '废矿物油',
      nums: 200,
    });
    expect((answer.UseWaterPower as { useStarTime: unknown }[])[0].useStarTime).toBeTypeOf('number');
  });

  // Each row gives a title, the account, the body and the expected count. Street 330106004 alone
  // gives 1 and together with 330106005 gives 3, so the latter holds 2. A list with just 'mock'
  // and '-1' still counts as a filter and gives 0, while a missing list gives the government user
  // all 12. The street user gets 3 even with an empty body, so the limit also comes from the
  // account.
  it.each([
    ['the street user by its streets', 'street', { searchStreetIds: ['mock', '-1', '330106005', '330106004'] }, 3],
    ['the body’s streets only', 'gov', { searchStreetIds: ['mock', '-1', '330106004'] }, 1],
    ['the street user even without streets in the body', 'street', {}, 3],
    ['no street but the fixed entries', 'gov', { searchStreetIds: ['mock', '-1'] }, 0],
  ])('limits the figures to %s', async (_case, username, body, count) => {
    const api = await as(username);
    const answer = await api('revive-orvanta/app/statisticAlanalysis', body);
    expect((answer.data as SupervisionStatistics).enterpriseCount).toBe(count);
  });
});

describe('statistics after a record is saved', () => {
  it('heads the stock ticker with a stock-out an enterprise user has just saved', async () => {
    const enterprise = await as('qiye');
    // Type '1' is a stock-out and '0' a stock-in. The amount is posted as text and must come back
    // from the statistics as the number 200.
    const saved = await enterprise('revive-orvanta/app/inOrOutWarehouse', {
      warehouseId: 'w101',
      entId: '1001',
      departmentId: 'd101',
      affectTime: `${TODAY} 10:30`,
      createName: '张伟',
      hazardousWasteTypeId: 'hw1',
      nums: '200',
      type: '1',
      qianImg: 'files\\2026\\before.png',
      houImg: 'files\\2026\\after.png',
      deliSlipNo: 'LD-9',
      weightImgs: ['files\\2026\\w.png'],
    });
    // Checked first, so that a refused save fails here and not as a puzzling ticker row further
    // down.
    expect(saved.code).toBe(1000);
    const gov = await also('gov');
    const answer = await gov('revive-orvanta/app/statisticAlanalysis', {});
    // The seed's own head row has the same enterprise, waste and amount but type '0', so `type` is
    // the field that proves the new record is on top.
    expect((answer.houseDetail as unknown[])[0]).toMatchObject({
      entName: '杭州清源环保科技有限公司',
      type: '1',
      hazaWasteName: '废矿物油',
      nums: 200,
    });
    // Today's stock-out of the line chart counts it too.
    expect((answer.data as SupervisionStatistics).inOutWareHouseData.outRecord[6]).toBe(200);
  });
});

describe('enterprise list', () => {
  it('has eleven tabs whose ids are the enterprises of each category', async () => {
    const api = await as('gov');
    const tabs = (await api('revive-orvanta/app/selEnterpriseManagerHead', {})).data as CompanyTab[];
    // Fixes the order as well as the set: the checks below use the array index as the tab type.
    expect(tabs.map((t) => t.type)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(tabs[0].ids).toHaveLength(12);
    // The ids are compared in order, so the tab must list them as `OVERDUE` does.
    expect(tabs[1]).toMatchObject({ name: '超时未维保', ids: OVERDUE });
    expect(tabs[10]).toMatchObject({ name: '危废协议已到期', ids: ['1002'] });
    const scoped = (
      await api('revive-orvanta/app/selEnterpriseManagerHead', { searchStreetIds: ['-1', '330106005', '330106004'] })
    ).data as CompanyTab[];
    // The two streets hold three enterprises, and two of them are among the seven overdue ones.
    expect(scoped[1].ids).toEqual(['1001', '1004']);
  });

  // Columns are the body, the rows on the page, `isMore` and the total. With 12 enterprises and
  // pages of 10, page 1 has 10 rows and `isMore` 1, page 2 the remaining 2 and `isMore` 0. Null
  // `ids` means no filter, whereas an empty array matches nothing; mixing the two up would show
  // all enterprises for an empty tab.
  it.each([
    [{ currentPage: 1, pageSize: 10, perParams: { ids: null } }, 10, 1, 12],
    [{ currentPage: 2, pageSize: 10, perParams: { ids: null } }, 2, 0, 12],
    [{ currentPage: 1, pageSize: 10, perParams: { ids: OVERDUE } }, 7, 0, 7],
    [{ currentPage: 1, pageSize: 10, perParams: { ids: ['1003'] } }, 1, 0, 1],
    [{ currentPage: 1, pageSize: 10, perParams: { ids: null, expireTime: '2' } }, 4, 0, 4],
    [{ currentPage: 1, pageSize: 10, perParams: { ids: null, expireTime: '1' } }, 1, 0, 1],
    [{ currentPage: 1, pageSize: 10, perParams: { ids: null, searchStreetIds: ['mock', '-1', '330106005'] } }, 2, 0, 2],
    [{ currentPage: 1, pageSize: 10, perParams: { ids: [] } }, 0, 0, 0],
  ])('%o gives %i rows, isMore %i of %i', async (body, rows, isMore, total) => {
    const api = await as('gov');
    const page = (await api('revive-orvanta/hvBussEnterpriseManager/selEnterpriseManagerLine', body))
      .data as PageResult<EnterpriseListItem>;
    expect(page.items).toHaveLength(rows);
    // `totalNum` counts the whole filtered result, not the page, so it stays 12 on the page with 2
    // rows.
    expect(page).toMatchObject({ isMore, totalNum: total });
  });

  it('summarises a row with its stock, consumption and facilities by kind', async () => {
    const api = await as('gov');
    const page = (
      await api('revive-orvanta/hvBussEnterpriseManager/selEnterpriseManagerLine', {
        currentPage: 1,
        pageSize: 10,
        perParams: { ids: ['1001'] },
      })
    ).data as PageResult<EnterpriseListItem>;
    // The day counts are text. The overdue gas facility has '15', so a positive number is days
    // past due and the '-25' of the water facility is still ahead.
    expect(page.items[0]).toMatchObject({
      entName: '杭州清源环保科技有限公司',
      facilityWithMaintenceCount: 1,
      rtHouseNums: 3170,
      lastMonthUseWater: 320.5,
      lastMonthUsePower: 12500,
      hvBaseHazardousWaste: { hazardousWasteDisposaUnit: '杭州绿洁危废处置有限公司' },
      waterFactlityRencentName: '污水处理站',
      waterFactlityOutDates: '-25',
      // Of the two gas facilities the overdue one comes first.
      gasFactlityRencentName: '废气喷淋塔',
      gasFactlityOutDates: '15',
      dustFactlityRencentName: '布袋除尘器',
    });
  });

  // The same account sees just 3 enterprises in the statistics; the search is deliberately not
  // narrowed by street.
  it('lists every enterprise for the search, whatever the streets', async () => {
    const api = await as('street');
    const all = (await api('revive-orvanta/app/getAllEnterPrise', {})).data as { id: string; entName: string }[];
    expect(all).toHaveLength(12);
    expect(all[0]).toMatchObject({ id: '1001', entName: '杭州清源环保科技有限公司' });
  });
});

describe('with 2,000 enterprises more', () => {
  it('pages through all of them and offers each to the search', async () => {
    // This test needs its own seed size, so it builds a server itself and must close it in
    // `finally`, even when an expectation fails.
    const server = testServer({ seedEnterprises: 2000 });
    try {
      const api = client(server, await login(server, 'gov'));
      const line = 'revive-orvanta/hvBussEnterpriseManager/selEnterpriseManagerLine';
      // Page 201 covers rows 2001 to 2010 of 2012, so two rows are left and `isMore` is still 1.
      const last = (await api(line, { currentPage: 201, pageSize: 10, perParams: { ids: null } }))
        .data as PageResult<EnterpriseListItem>;
      expect(last).toMatchObject({ isMore: 1, totalNum: 2012 });
      const end = (await api(line, { currentPage: 202, pageSize: 10, perParams: { ids: null } }))
        .data as PageResult<EnterpriseListItem>;
      expect(end).toMatchObject({ isMore: 0, totalNum: 2012 });
      // The generated enterprises follow the 12 of the seed: row 2011 is generated number 1999 and
      // row 2012 is number 2000.
      expect(end.items.map((r) => r.id)).toEqual(['b01999', 'b02000']);
      expect(end.items[0].entName).toMatch(/第1999分公司$/);
      const all = (await api('revive-orvanta/app/getAllEnterPrise', {})).data as unknown[];
      // The search answer is not paged, so it must hold all 2012 at once.
      expect(all).toHaveLength(2012);
      const tabs = (await api('revive-orvanta/app/selEnterpriseManagerHead', {})).data as CompanyTab[];
      expect(tabs[0].ids).toHaveLength(2012);
    } finally {
      await server.close();
    }
  });
});
