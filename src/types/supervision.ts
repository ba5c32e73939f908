/**
 * Records of the government side: the supervision statistics with their summary lists, the tabs and
 * rows of the enterprise list, and the enterprises offered by the search. Field names are the back
 * end's, letter for letter; dates come as timestamps.
 */
import type { ApiResponse, PageResult, PagedQuery } from './wire';
import type { RecordId } from './records';

/** A server timestamp (ms), or the "YYYY-MM-DD" text a screen has put in its place. */
export type ServerTime = number | string | null;

/** Body of `analysisInfo` and `companyTabs`: empty, or the street keys of a street-limited user. */
export interface StreetFilter {
  searchStreetIds?: string[];
}

/** One slice of the facility kinds (`facilitiesGroupByType`). */
export interface FacilityKindCount {
  type: string;
  count: number;
}

/** One slice of the enterprise scales (`enterPriseType`). */
export interface ScaleCount {
  name: string;
  count: number;
}

/** One slice of the industries (`enterPriseIndustry`). */
export interface IndustryCount {
  industry: string;
  count: number;
}

/** One slice of the pollution sources (`polluteCount`). */
export interface SourceCount {
  sourcename: string;
  count: number;
}

/** Stock movements per day; `outRecord` may hold empty texts for days without any. */
export interface InOutWareHouseData {
  recordDates: string[];
  outRecord: (number | string)[];
  inRecord: (number | string)[];
}

/** The `data` of `analysisInfo`: headline counts, the seven counters and the chart series. */
export interface SupervisionStatistics {
  enterpriseCount: number | null;
  disChargePortsCount: number | null;
  facilitiesCount: number | null;
  houseCount: number | null;
  /** Total stock, tonnes. */
  enterPriseWareHouseCount: number | null;
  overTimeWithoutMaintenanceNums: number | null;
  overSafetyStorageNums: number | null;
  concernCount: number | null;
  overLimitStorageNums: number | null;
  willExpireCount: number | null;
  enterPrisePolluteWillExpireCount: number | null;
  incompleteInformationCount: number | null;
  expireMainTanceCount: number;
  noExpireMainTanceCount: number;
  facilitiesGroupByType: FacilityKindCount[];
  inOutWareHouseData: InOutWareHouseData;
  enterPriseType: ScaleCount[];
  enterPriseIndustry: IndustryCount[];
  polluteCount: SourceCount[];
}

/** A recent maintenance report, summarised. */
export interface MaintenanceSummary {
  entName: string | null;
  facilitiesName: string | null;
  createTime: ServerTime;
}

/** A recent stock movement, summarised: `type` "0" (or 0) stock-in, anything else stock-out. */
export interface StockMovementSummary {
  entName: string | null;
  type: string | number | null;
  hazaWasteName: string | null;
  /** kg. */
  nums: number | string | null;
  createTime: ServerTime;
}

/** A recent water or electricity record, summarised. */
export interface WaterPowerSummary {
  entName: string | null;
  createTime: ServerTime;
  /** The start of the period. */
  useStarTime: ServerTime;
  type: 'power' | 'water' | string;
  consumption: number | string | null;
}

/** The answer of `analysisInfo`: the three summary lists stand beside `data`. */
export type StatisticsAnswer = ApiResponse<SupervisionStatistics | null> & {
  entManagerList?: MaintenanceSummary[] | null;
  houseDetail?: StockMovementSummary[] | null;
  UseWaterPower?: WaterPowerSummary[] | null;
};

/** A tab head of the enterprise list (`companyTabs`). */
export interface CompanyTab {
  /** The tab's number, compared with `curIndex` as number or text. */
  type: number | string;
  name: string;
  /** The enterprise ids the tab stands for, sent back unchanged as the filter. */
  ids: RecordId[] | null;
}

/** `perParams` of `companyList`. */
export interface EnterpriseListFilter {
  ids: RecordId[] | null;
  expireTime?: '1' | '2';
  searchStreetIds?: string[];
}

export type CompanyListQuery = PagedQuery<EnterpriseListFilter>;

/** A row of the enterprise list (`companyList`). */
export interface EnterpriseListItem {
  id: RecordId;
  entName: string | null;
  /** "1" producing, anything else stopped. */
  entStatusId: string | number | null;
  enviUser: string | null;
  enviTel: string | null;
  address: string | null;
  /** Discharge permit expiry. */
  polluteEndTime: ServerTime;
  /** Expiry of the hazardous-waste agreement. */
  enterPriseHazrdOusMinTime: ServerTime;
  hvBaseHazardousWaste: { id?: RecordId; hazardousWasteDisposaUnit: string | null } | null;
  facilityWithMaintenceCount: number | string | null;
  /** kg. */
  rtHouseNums: number | string | null;
  /** kWh. */
  lastMonthUsePower: number | string | null;
  /** Tonnes. */
  lastMonthUseWater: number | string | null;
  waterFactlityRencentName: string | null;
  waterFactlityRencentMainTenceDate: ServerTime;
  /** Days overdue as text; a text holding "-" means not overdue. */
  waterFactlityOutDates: string | null;
  gasFactlityRencentName: string | null;
  gasFactlityRencentMainTenceDate: ServerTime;
  gasFactlityOutDates: string | null;
  dustFactlityRencentName: string | null;
  dustFactlityRencentMainTenceDate: ServerTime;
  dustFactlityOutDates: string | null;
}

/** The answer of `companyList`. */
export type CompanyListAnswer = ApiResponse<PageResult<EnterpriseListItem> | '' | null>;

/** An enterprise of `allEnterPrise`. */
export interface EnterpriseName {
  id: RecordId;
  entName: string | null;
  entCode?: string | null;
}
