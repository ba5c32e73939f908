/**
 * Records of the supervision side: statistics, the enterprise list and its tabs, the enterprise
 * search. Field names are the back end's, letter for letter.
 */
import type { HazardousWaste, RecordDate, RecordId } from './records';

/** The headline figures and counters of `analysisInfo` (numbers); the chart series stand beside them. */
export interface SupervisionStatistics {
  enterpriseCount?: number | null;
  disChargePortsCount?: number | null;
  facilitiesCount?: number | null;
  houseCount?: number | null;
  /** Total hazardous-waste stock, tonnes. */
  enterPriseWareHouseCount?: number | null;
  overTimeWithoutMaintenanceNums?: number | null;
  overSafetyStorageNums?: number | null;
  concernCount?: number | null;
  overLimitStorageNums?: number | null;
  willExpireCount?: number | null;
  enterPrisePolluteWillExpireCount?: number | null;
  incompleteInformationCount?: number | null;
  /** Chart series, read by the chart builders. */
  expireMainTanceCount?: unknown;
  noExpireMainTanceCount?: unknown;
  facilitiesGroupByType?: unknown;
  inOutWareHouseData?: { recordDates?: unknown[] | null } & Record<string, unknown>;
  enterPriseType?: unknown;
  enterPriseIndustry?: unknown;
  polluteCount?: unknown;
}

/** A recent maintenance report of the `entManagerList` ticker. */
export interface MaintenanceSummary {
  entName: string | null;
  facilitiesName: string | null;
  createTime: RecordDate;
}

/** A recent stock movement of the `houseDetail` ticker: `type` "0" stock-in, else stock-out. */
export interface StockMovementSummary {
  entName: string | null;
  type: string | null;
  hazaWasteName: string | null;
  /** kg. */
  nums: number | string | null;
  createTime: RecordDate;
}

/** A recent consumption record of the `UseWaterPower` ticker. */
export interface WaterPowerSummary {
  entName: string | null;
  createTime: RecordDate;
  useStarTime: RecordDate;
  type: string | null;
  consumption: number | string | null;
}

/** The statistics body: {} for a user not limited to streets, else the street ids. */
export interface StreetFilter {
  searchStreetIds?: (string | RecordId)[];
}

/** A tab head of the enterprise list (`companyTabs`). */
export interface CompanyTab {
  /** The tab's number, compared with `curIndex` as number or text. */
  type: number | string;
  name: string;
  /** The enterprise ids the tab stands for, sent back unchanged as the filter. */
  ids: unknown;
}

/** The filters of the enterprise list (`companyList`). */
export interface EnterpriseListFilter extends StreetFilter {
  ids: unknown;
  expireTime?: '1' | '2';
}

/** A row of the enterprise list (`companyList`). */
export interface EnterpriseListItem {
  id: RecordId;
  entName: string | null;
  entStatusId: string | number | null;
  enviUser: string | null;
  enviTel: string | null;
  address: string | null;
  polluteEndTime: RecordDate;
  enterPriseHazrdOusMinTime: RecordDate;
  hvBaseHazardousWaste?: Pick<HazardousWaste, 'hazardousWasteDisposaUnit'> | null;
  facilityWithMaintenceCount: number | string | null;
  rtHouseNums: number | string | null;
  lastMonthUsePower: number | string | null;
}

/** An enterprise of `allEnterPrise`: names and ids for the searches. */
export interface EnterpriseName {
  id: RecordId;
  entName: string | null;
  entCode?: string | null;
}
