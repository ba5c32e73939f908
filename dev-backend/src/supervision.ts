/** The government side: statistics with its summary lists, the list tabs, and the enterprise list filters. */
import { fields, filled, round, textList } from './body.ts';
import type {
  CompanyTab,
  EnterpriseRow,
  MaintenanceSummary,
  MovementSummary,
  SupervisionStatistics,
  UserRow,
  WaterPowerSummary,
} from './seed/types.ts';
import type { DevStore, EnterpriseFacts } from './store.ts';
import { DAY_MS, dayText, startOfDay } from './time.ts';

/** Entries of `searchStreetIds` that stand for no street. */
const NOT_STREETS = new Set(['mock', '-1']);

/**
 * The streets a request is limited to: the `searchStreetIds` of the body (without its fixed first
 * entries), or, when the body has none, the streets of a street-limited user; null for no limit.
 */
export function requestScope(store: DevStore, body: unknown, user: UserRow): string[] | null {
  const b = fields(body);
  const params = fields(b.perParams);
  // A list at the top level of the body wins over one inside `perParams`. Anything that is not an
  // array counts as absent and leads to the fallback on the user's own streets.
  const list = Array.isArray(b.searchStreetIds) ? b.searchStreetIds : params.searchStreetIds;
  // An empty result is not the same as null: if only the fixed entries were sent, `[]` goes on to
  // `enterprisesInScope`, which then matches no enterprise, while null would give all of them.
  if (Array.isArray(list)) return textList(list).filter((s) => !NOT_STREETS.has(s));
  return store.streetsOf(user);
}

/**
 * A test sees only the computed facts, so a new tab that needs other data needs a new field in
 * `EnterpriseFacts` first.
 */
interface TabDefinition {
  name: string;
  test: (facts: EnterpriseFacts) => boolean;
}

/** The tab heads, in the order of the supervision home's counters (type = position). */
export const TABS: TabDefinition[] = [
  { name: '全部企业', test: () => true },
  { name: '超时未维保', test: (f) => f.overdueMaintenance > 0 },
  { name: '超安全值贮存', test: (f) => f.overSafety },
  { name: '重点关注企业', test: (f) => f.concern },
  { name: '超上限贮存', test: (f) => f.overLimit },
  { name: '危废协议即将到期', test: (f) => f.agreementWillExpire },
  { name: '排污许可证即将到期', test: (f) => f.permitWillExpire },
  { name: '信息不完善', test: (f) => f.incomplete },
  { name: '生产企业', test: (f) => f.producing },
  { name: '停产企业', test: (f) => !f.producing },
  { name: '危废协议已到期', test: (f) => f.agreementExpired },
];

export function companyTabs(store: DevStore, scope: string[] | null): CompanyTab[] {
  // `facts` scans facilities, goods and maintenance records, so it runs once per enterprise here
  // and the tabs share the result.
  const enterprises = store.enterprisesInScope(scope).map((e) => ({ id: e.id, facts: store.facts(e) }));
  // The tabs overlap: a producing enterprise with one overdue facility has its id under types 0, 1
  // and 8. Inserting a tab before the end of `TABS` shifts the type of those after it.
  return TABS.map((tab, type) => ({
    type,
    name: tab.name,
    ids: enterprises.filter((e) => tab.test(e.facts)).map((e) => e.id),
  }));
}

/** The rows of the enterprise list: scope, then `ids`, then `expireTime` ("2" expiring soon, "1" expired). */
export function listedEnterprises(store: DevStore, params: unknown, scope: string[] | null): EnterpriseRow[] {
  const p = fields(params);
  let rows = store.enterprisesInScope(scope);
  // Ids can only narrow the scope, so one from another street adds nothing. An empty array leaves
  // no rows, while a missing one leaves the scope as it is.
  if (Array.isArray(p.ids)) {
    const ids = new Set(textList(p.ids));
    rows = rows.filter((e) => ids.has(e.id));
  }
  const expire = filled(p.expireTime);
  // The two cases never overlap. On 20 May an agreement ending between 20 May 00:00 and just
  // before 20 June 00:00 is expiring soon; one ending earlier has expired. Other values of
  // `expireTime` filter nothing.
  if (expire === '2') rows = rows.filter((e) => store.facts(e).agreementWillExpire);
  if (expire === '1') rows = rows.filter((e) => store.facts(e).agreementExpired);
  return rows;
}

export interface StatisticsAnswer {
  data: SupervisionStatistics;
  entManagerList: MaintenanceSummary[];
  houseDetail: MovementSummary[];
  UseWaterPower: WaterPowerSummary[];
}

/**
 * Applies to each of the three summary lists separately.
 */
const SUMMARY_LINES = 20;

/**
 * Items with a null key are dropped, so the counts may add up to less than the number of items:
 * keys a, null, a, b give a 2 and b 1. The map keeps the order in which keys first appear, which
 * is also the order of the groups in the answer.
 */
function countBy<T>(items: T[], key: (item: T) => string | null): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) {
    const k = key(item);
    if (k !== null) counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  return counts;
}

export function statistics(store: DevStore, scope: string[] | null): StatisticsAnswer {
  const { data } = store;
  const enterprises = store.enterprisesInScope(scope);
  // Facilities, warehouses, movements, maintenance and consumption rows are all limited to the
  // scope through this set.
  const ids = new Set(enterprises.map((e) => e.id));
  const facts = enterprises.map((e) => store.facts(e));
  // Counts enterprises, not facilities: one with three overdue facilities adds 1 here but 3 to
  // `overdue` below.
  const count = (test: (f: EnterpriseFacts) => boolean) => facts.filter(test).length;
  const facilities = data.facilities.filter((f) => ids.has(f.entId));
  const warehouses = data.warehouses.filter((w) => ids.has(w.entId));
  const overdue = facilities.filter((f) => store.nextMaintenance(f).outDates !== null).length;
  const stockKg = warehouses.reduce((sum, w) => sum + store.warehouseSum(w.id), 0);

  // Stock movements of the last seven days, per day.
  const today = startOfDay(store.now());
  // Oldest day first and today last; on 20 May this runs from 14 to 20 May. `recordDates` and both
  // record arrays line up by index.
  const days = Array.from({ length: 7 }, (_, i) => today - (6 - i) * DAY_MS);
  const movements = data.movements.filter((m) => ids.has(m.entId));
  // The end of each day is exclusive, so a movement at exactly midnight counts only for the day it
  // starts. A day without movements gives 0.
  const perDay = (type: '0' | '1') =>
    days.map((day) =>
      round(
        movements
          .filter((m) => m.type === type && m.affectTime >= day && m.affectTime < day + DAY_MS)
          .reduce((sum, m) => sum + m.nums, 0),
      ),
    );

  const typeNames = countBy(
    facilities,
    (f) => data.treatmentTypes.find((t) => t.id === f.treatmentTypeId)?.hazaWasteName ?? null,
  );
  const scaleNames = countBy(
    enterprises,
    (e) => data.scales.find((s) => s.id === e.enterpriseScaleId)?.enterpriseScaleName ?? null,
  );
  const industries = countBy(enterprises, (e) => e.industry);
  // An enterprise counts once for each of its source ids, so these counts can add up to more than
  // the number of enterprises.
  const sources = countBy(
    enterprises.flatMap((e) => e.polluteTypeIds),
    (id) => data.pollutionSources.find((s) => s.id === id)?.pollutionSourceName ?? null,
  );

  const entName = (entId: string) => store.enterprise(entId)?.entName ?? '';
  // Sorts a copy, as `sort` would reorder the array passed in. The order follows `createTime`, not
  // `affectTime`, so a movement entered today for last week still comes first.
  const newest = <T extends { createTime: number }>(rows: T[]) =>
    [...rows].sort((a, b) => b.createTime - a.createTime).slice(0, SUMMARY_LINES);

  return {
    data: {
      enterpriseCount: enterprises.length,
      disChargePortsCount: enterprises.reduce((sum, e) => sum + e.dischargePorts, 0),
      facilitiesCount: facilities.length,
      houseCount: warehouses.length,
      enterPriseWareHouseCount: round(stockKg / 1000),
      overTimeWithoutMaintenanceNums: count((f) => f.overdueMaintenance > 0),
      overSafetyStorageNums: count((f) => f.overSafety),
      concernCount: count((f) => f.concern),
      overLimitStorageNums: count((f) => f.overLimit),
      willExpireCount: count((f) => f.agreementWillExpire),
      enterPrisePolluteWillExpireCount: count((f) => f.permitWillExpire),
      incompleteInformationCount: count((f) => f.incomplete),
      expireMainTanceCount: overdue,
      noExpireMainTanceCount: facilities.length - overdue,
      facilitiesGroupByType: [...typeNames].map(([type, n]) => ({ type, count: n })),
      inOutWareHouseData: {
        recordDates: days.map((d) => dayText(d).slice(5)),
        outRecord: perDay('1'),
        inRecord: perDay('0'),
      },
      enterPriseType: [...scaleNames].map(([name, n]) => ({ name, count: n })),
      enterPriseIndustry: [...industries].map(([industry, n]) => ({ industry, count: n })),
      polluteCount: [...sources].map(([sourcename, n]) => ({ sourcename, count: n })),
    },
    entManagerList: newest(data.maintenance.filter((m) => ids.has(m.entId))).map((m) => ({
      entName: entName(m.entId),
      facilitiesName: store.facility(m.facilitiesId)?.facilitiesName ?? '',
      createTime: m.createTime,
    })),
    houseDetail: newest(movements).map((m) => ({
      entName: entName(m.entId),
      type: m.type,
      hazaWasteName: store.waste(m.hazardousWasteTypeId)?.hazaWasteName ?? '',
      nums: m.nums,
      createTime: m.createTime,
    })),
    UseWaterPower: newest(data.waterPower.filter((r) => ids.has(r.entId))).map((r) => ({
      entName: entName(r.entId),
      createTime: r.createTime,
      useStarTime: r.useStartTime,
      type: r.type,
      consumption: r.consumption,
    })),
  };
}
