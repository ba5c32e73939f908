/**
 * The records of the dev back end. Rows (`...Row`) are what the data set keeps; the other interfaces
 * are the records as the answers send them. Field names are the back end's, letter for letter;
 * fields that only the dev back end needs internally are marked as such.
 *
 * Each answer record extends the record type the app reads (`Wire`, from the app's `src/types`),
 * so the stand-in cannot drift from what the app reads: a field the app reads that the back end
 * lacks, or sends in another type, does not compile. The back end may send more than the app reads.
 */
import type { PasswordKind } from '../config.ts';
import type * as Wire from '../../../src/types/records.ts';
import type * as WireSession from '../../../src/types/session.ts';
import type * as WireProfile from '../../../src/types/profile.ts';
import type * as WireSupervision from '../../../src/types/supervision.ts';
import type * as WirePatrol from '../../../src/types/patrol.ts';

/** Compiles only while `T` can be sent where the app reads a `U`. */
type Sends<T extends U, U> = T;

/** Milliseconds since the epoch. */
export type Timestamp = number;
export type RoleId = 2 | 3 | 4;
export type ActiveFlag = 'Y' | 'N';
/** "0" stock-in, "1" stock-out. */
export type MovementType = '0' | '1';
export type WaterPowerType = 'water' | 'power';

// ---------------------------------------------------------------------------------------------
// Option lists and reference records
// ---------------------------------------------------------------------------------------------

export interface RegionNode extends WireProfile.RegionNode {
  id: string;
  label: string;
  /** The region code. */
  value: string;
  children: RegionNode[];
}

export interface PositionArea extends Wire.PositionArea {
  id: string;
  areaName: string;
  areaNumber: string;
}

export interface Department extends Wire.Department {
  id: string;
  departmentName: string;
  companyId: string;
  isActive: ActiveFlag;
}

export interface HazardousWaste extends Wire.HazardousWaste {
  id: string;
  hazaWasteName: string;
  hazaWasteCode: string;
  /** The transfer company that takes this waste. */
  hazardousWasteDisposaUnit: string | null;
  isActive: ActiveFlag;
}

/** A waste kind held in one warehouse, as the stock-out form lists it. */
export interface HeldWaste extends HazardousWaste {
  warehouseId: string;
  /** Amount held in that warehouse, kg. */
  nums: number;
}

/** The treatment type of a facility, sent in the shape of a waste kind. */
export interface TreatmentType {
  id: string;
  hazaWasteName: string;
}

export interface EnterpriseScale extends WireProfile.EnterpriseScale {
  id: string;
  enterpriseScaleName: string;
}

export interface CompanyType extends WireProfile.CompanyType {
  id: string;
  companyTypeName: string;
}

export interface PollutionSource extends WireProfile.PollutionSource {
  id: string;
  pollutionSourceName: string;
}

export interface AppVersion {
  id: string;
  versionName: string;
  versionNameThree: string;
  /** Null: the back end's own package route. */
  updateUrl: string | null;
  remark: string;
}

// ---------------------------------------------------------------------------------------------
// Accounts
// ---------------------------------------------------------------------------------------------

export interface UserRow {
  userId: string;
  employeeId: string;
  employeeName: string;
  employeeCode: string | null;
  username: string;
  roleId: RoleId;
  /** The enterprise of an enterprise user. */
  entId: string | null;
  departmentId: string | null;
  /** Internal: which demo password the account takes. */
  passwordKind: PasswordKind;
}

export interface UserStreetRow {
  id: string;
  /** The employee id of the government user. */
  userId: string;
  /** The street's region code. */
  key: string;
  streetName: string;
}

export interface LoginResult extends WireSession.LoginResult {
  code: number;
  token: string;
  employeeName: string;
  employeeId: string;
  userId: string;
  employeeCode?: string;
}

export interface UserRole extends WireSession.UserRole {
  roleId: RoleId;
  userId: string;
}

// ---------------------------------------------------------------------------------------------
// Enterprises
// ---------------------------------------------------------------------------------------------

export interface EnterpriseRow {
  id: string;
  entName: string;
  entCode: string;
  /** "1" producing, "0" stopped. */
  entStatusId: '0' | '1';
  businessTermBegin: Timestamp | null;
  businessTermEnd: Timestamp | null;
  enviUser: string | null;
  enviTel: string | null;
  address: string | null;
  legalPersonName: string | null;
  /** Region codes of the four levels. */
  provinceId: string | null;
  cityId: string | null;
  areaId: string | null;
  streetId: string | null;
  /** Stored image paths. */
  businessLicImg: string | null;
  polluteImg: string | null;
  lon: number | null;
  lat: number | null;
  enterpriseScaleId: string | null;
  companyTypeId: string | null;
  polluteTypeIds: string[];
  enviProtBureau: string | null;
  statIndustry: string | null;
  industry: string | null;
  industrialParkId: string | null;
  watershed: string | null;
  entTag: string | null;
  creditCode: string | null;
  polluteEndTime: Timestamp | null;
  remark: string | null;
  /** Expiry of the hazardous-waste agreement. */
  enterPriseHazrdOusMinTime: Timestamp | null;
  /** Internal: the waste kind whose transfer company the enterprise has an agreement with. */
  hazardousWasteId: string | null;
  /** Internal: number of discharge ports. */
  dischargePorts: number;
  /** Internal: the supervisors keep a close eye on it. */
  concern: boolean;
}

/** The fields the profile answer sends as they are stored. */
type EnterpriseOwnFields =
  | 'id'
  | 'entName'
  | 'entCode'
  | 'entStatusId'
  | 'businessTermBegin'
  | 'businessTermEnd'
  | 'enviUser'
  | 'enviTel'
  | 'address'
  | 'legalPersonName'
  | 'lon'
  | 'lat'
  | 'enviProtBureau'
  | 'statIndustry'
  | 'industry'
  | 'industrialParkId'
  | 'watershed'
  | 'entTag'
  | 'creditCode'
  | 'polluteEndTime'
  | 'remark';

/** The enterprise as the profile answer sends it: the stored fields, with its region and options nested. */
export type Enterprise = Sends<
  Pick<EnterpriseRow, EnterpriseOwnFields> & {
    hvBasePositionProvince: PositionArea | null;
    hvBasePositionCity: PositionArea | null;
    hvBasePositionArea: PositionArea | null;
    hvBasePositionStreet: PositionArea | null;
    /** Image addresses with backslashes, or null. */
    businessLicImg: string | null;
    polluteImg: string | null;
    hvBaseEnterpriseScale: EnterpriseScale | null;
    hvBaseCompanyType: CompanyType | null;
    hvBasePollutantSourceList: PollutionSource[];
  },
  WireProfile.EnterpriseProfile
>;

/** The record posted by the profile editor inside `data`. */
export interface EnterpriseUpdate {
  id: string;
  entCode?: string;
  entName: string;
  entStatusId: number | string;
  legalPersonName?: string;
  creditCode?: string;
  businessLicImg?: string | null;
  enterpriseScaleId?: string;
  businessTermBegin?: string | null;
  businessTermEnd?: string | null;
  companyTypeId?: string;
  provinceId?: string;
  cityId?: string;
  areaId?: string;
  streetId?: string;
  enviProtBureau?: string;
  statIndustry?: string;
  industry?: string;
  address?: string;
  lon?: string;
  lat?: string;
  enviUser?: string;
  enviTel?: string;
  oldEnviTel?: string;
  industrialParkId?: string;
  watershed?: string;
  entTag?: string;
  remark?: string;
  policy?: (string | null)[];
  polluteTypeIds?: string[];
  polluteEndTime?: string | null;
  polluteImg?: string;
}

// ---------------------------------------------------------------------------------------------
// Facilities and maintenance
// ---------------------------------------------------------------------------------------------

export interface FacilityRow {
  id: string;
  entId: string;
  facilitiesName: string;
  facilitiesCode: string;
  departmentId: string | null;
  specificationType: string | null;
  entryTime: Timestamp | null;
  /** "0" running, "1" stopped. */
  facilitiesStatus: '0' | '1';
  /** The maintenance period as shown, e.g. "30天". */
  period: string | null;
  /** Internal: the period in days, from which the next maintenance is found. */
  periodDays: number;
  treatmentTypeId: string | null;
  /** Stored image paths of the facility's photos. */
  images: string[];
  facilitiesAddress: string | null;
  supplier: string | null;
  /** Internal: the day the period runs from while the facility has no maintenance record. */
  maintenanceBase: Timestamp;
}

export interface FacilityImage extends Wire.FacilityImage {
  imgServer: string;
}

export interface Facility extends Wire.Facility {
  id: string;
  entId: string;
  facilitiesName: string;
  facilitiesCode: string;
  hvBaseDepartment: Department | null;
  specificationType: string | null;
  entryTime: Timestamp | null;
  facilitiesStatus: '0' | '1';
  period: string | null;
  hvBaseHazardousWaste: TreatmentType | null;
  images: FacilityImage[];
  facilitiesAddress: string | null;
  supplier: string | null;
  hvBussMaintenanceManager: { maintenanceDate: Timestamp };
  /** Days overdue; null when not overdue. */
  outDates: number | null;
}

export interface MaintenanceRow {
  id: string;
  entId: string;
  facilitiesId: string;
  mainTanceImgs: string[];
  maintenanceDate: Timestamp;
  maintanceUnit: string | null;
  content: string;
  result: string;
  maintenanceUserSignImg: string | null;
  facilitiesUserSignImg: string | null;
  isActive: ActiveFlag;
  createName: string;
  createTime: Timestamp;
}

/** The flat body of a maintenance report. */
export interface MaintenanceReport {
  entId: string;
  facilitiesId: string;
  mainTanceImgs: string[];
  maintenanceDate: string;
  maintanceUnit: string;
  content: string;
  result: string;
  maintenanceUserSignImg: string;
  facilitiesUserSignImg: string;
}

export interface MaintenanceImage {
  imgUrl: string;
}

export interface MaintenanceRecord extends Wire.MaintenanceRecordRow {
  id: string;
  entId: string;
  facilitiesId: string;
  hvBaseFacilitiesManager: { id: string; facilitiesName: string } | null;
  maintenanceDate: Timestamp;
  maintanceUnit: string | null;
  /** Address of the maintenance sheet image (the first photo). */
  maintanceImg: string | null;
  content: string;
  result: string;
  maintenanceUserSignImg: string | null;
  facilitiesUserSignImg: string | null;
  hvBussMaintenanceImgsList: MaintenanceImage[];
  isActive: ActiveFlag;
  createName: string;
  createTime: Timestamp;
}

// ---------------------------------------------------------------------------------------------
// Warehouses, goods and stock movements
// ---------------------------------------------------------------------------------------------

export interface WarehouseRow {
  id: string;
  entId: string;
  warehouseName: string;
  warehouseCode: string;
  isActive: ActiveFlag;
  userName: string | null;
  departmentId: string | null;
  warehousePosition: string | null;
  remark: string | null;
}

export interface Warehouse extends Wire.Warehouse {
  id: string;
  entId: string;
  warehouseName: string;
  warehouseCode: string;
  isActive: ActiveFlag;
  userName: string | null;
  hvBaseDepartment: Department | null;
  warehousePosition: string | null;
  remark: string | null;
  /** Current stock, kg. */
  sum: number;
}

export interface GoodsRow {
  id: string;
  warehouseId: string;
  hazardousWasteId: string;
  storageMode: string | null;
  /** Current amount, kg. */
  curRtNums: number;
  storageCeiling: number | null;
  storageSafetyValue: number | null;
  isActive: ActiveFlag;
}

/** Goods of a warehouse as the goods detail page reads them. */
export interface WarehouseGoodsStorage extends Wire.WarehouseGoods {
  id: string;
  warehouseId: string;
  hazardousWasteId: string;
  hazaWasteName: string;
  storageMode: string | null;
  curRtNums: number;
  storageCeiling: number | null;
  storageSafetyValue: number | null;
  /** Current amount as a percentage of the ceiling; null without a ceiling. */
  limitPer: number | null;
  /** Current amount as a percentage of the safety value; null without one. */
  safePer: number | null;
}

/** Goods of a warehouse as the stock-in form reads them. */
export interface WarehouseGoodsQuery extends Wire.WarehouseGoodsItem {
  id: string;
  warehouseId: string;
  hvBaseHazardousWaste: HazardousWaste;
  storageMode: string | null;
  curRtNums: number;
  storageCeiling: number | null;
  storageSafetyValue: number | null;
  isActive: ActiveFlag;
}

export interface MovementRow {
  id: string;
  entId: string;
  warehouseId: string;
  departmentId: string | null;
  affectTime: Timestamp;
  createName: string;
  hazardousWasteTypeId: string;
  /** kg */
  nums: number;
  type: MovementType;
  /** Stored image paths. */
  qianImg: string | null;
  houImg: string | null;
  deliSlipNo: string | null;
  weightImgs: string[];
  createTime: Timestamp;
}

/** The flat body of a stock movement. */
export interface StockMovementWrite {
  warehouseId: string;
  entId: string;
  departmentId: string;
  affectTime: string;
  createName: string;
  hazardousWasteTypeId: string;
  nums: string;
  type: MovementType;
  qianImg: string;
  houImg: string;
  deliSlipNo?: string;
  weightImgs: string[];
}

export interface MovementImage extends Wire.StockMovementImage {
  imgUrl: string;
}

export interface StockMovement extends Wire.StockMovementRow {
  id: string;
  entId: string;
  warehouseId: string;
  type: MovementType;
  hvBaseHazardousWasteWarehouse: { id: string; warehouseName: string } | null;
  hvBaseHazardousWaste: { id: string; hazaWasteName: string } | null;
  hvBaseDepartment: Department | null;
  nums: number;
  affectTime: Timestamp;
  createName: string;
  deliSlipNo: string | null;
  hvBussWarehouseDetailImgsListIn: MovementImage[];
  hvBussWarehouseDetailImgsListOut: MovementImage[];
  hvBussWarehouseDetailImgsListWeight: MovementImage[];
  createTime: Timestamp;
}

// ---------------------------------------------------------------------------------------------
// Water and electricity
// ---------------------------------------------------------------------------------------------

export interface WaterPowerRow {
  id: string;
  entId: string;
  type: WaterPowerType;
  consumption: number | null;
  useStartTime: Timestamp;
  useEndTime: Timestamp;
  createTime: Timestamp;
  createName: string;
  waterpowerImgs: string[];
  isActive: ActiveFlag;
}

/** The record posted inside `data` by the consumption forms. */
export interface WaterPowerWrite {
  type: WaterPowerType;
  waterpowerImgs: string[];
  consumption: string;
  entId: string;
  useStartTime: string;
  useEndTime: string;
}

export interface WaterPowerImage extends Wire.WaterPowerImage {
  imgPath: string;
}

export interface WaterPowerRecord extends Wire.WaterPowerRecordRow {
  id: string;
  entId: string;
  type: WaterPowerType;
  consumption: number | null;
  useStartTime: Timestamp;
  useEndTime: Timestamp;
  createTime: Timestamp;
  createName: string;
  hvBussWaterPowerImgsList: WaterPowerImage[];
  isActive: ActiveFlag;
}

// ---------------------------------------------------------------------------------------------
// Supervision
// ---------------------------------------------------------------------------------------------

export interface PatrolRow {
  id: string;
  entId: string;
  patrolUser: string;
  patrolDate: Timestamp;
  prtrolContent: string;
  prtrolResult: string;
  /** Image addresses or stored paths. */
  patrolImgs: string[];
  patrolRecordImg: string | null;
  createTime: Timestamp;
}

export interface PatrolWrite {
  patrolImgs: string[];
  entId: string;
  patrolUser: string;
  prtrolContent: string;
  prtrolResult: string;
  patrolDate: string;
}

export interface PatrolRecord extends WirePatrol.PatrolRecordRow {
  id: string;
  entId: string;
  hvBaseEnterprise: Enterprise | null;
  patrolUser: string;
  patrolDate: Timestamp;
  prtrolContent: string;
  prtrolResult: string;
  patrolRecordImg: string | null;
  hvBussPatrolImgsList: { patrolImg: string }[];
}

export interface CompanyTab extends WireSupervision.CompanyTab {
  type: number;
  name: string;
  ids: string[];
}

export interface EnterpriseListItem extends WireSupervision.EnterpriseListItem {
  id: string;
  entName: string;
  entStatusId: '0' | '1';
  enviUser: string | null;
  enviTel: string | null;
  address: string | null;
  polluteEndTime: Timestamp | null;
  enterPriseHazrdOusMinTime: Timestamp | null;
  hvBaseHazardousWaste: { id: string; hazardousWasteDisposaUnit: string | null } | null;
  facilityWithMaintenceCount: number;
  rtHouseNums: number;
  lastMonthUsePower: number;
  lastMonthUseWater: number;
  waterFactlityRencentName: string | null;
  waterFactlityRencentMainTenceDate: Timestamp | null;
  waterFactlityOutDates: string | null;
  gasFactlityRencentName: string | null;
  gasFactlityRencentMainTenceDate: Timestamp | null;
  gasFactlityOutDates: string | null;
  dustFactlityRencentName: string | null;
  dustFactlityRencentMainTenceDate: Timestamp | null;
  dustFactlityOutDates: string | null;
}

export interface SupervisionStatistics extends WireSupervision.SupervisionStatistics {
  enterpriseCount: number;
  disChargePortsCount: number;
  facilitiesCount: number;
  houseCount: number;
  /** Total stock, tonnes. */
  enterPriseWareHouseCount: number | null;
  overTimeWithoutMaintenanceNums: number;
  overSafetyStorageNums: number;
  concernCount: number;
  overLimitStorageNums: number;
  willExpireCount: number;
  enterPrisePolluteWillExpireCount: number;
  incompleteInformationCount: number;
  expireMainTanceCount: number;
  noExpireMainTanceCount: number;
  facilitiesGroupByType: { type: string; count: number }[];
  inOutWareHouseData: { recordDates: string[]; outRecord: number[]; inRecord: number[] };
  enterPriseType: { name: string; count: number }[];
  enterPriseIndustry: { industry: string; count: number }[];
  polluteCount: { sourcename: string; count: number }[];
}

export interface MaintenanceSummary extends WireSupervision.MaintenanceSummary {
  entName: string;
  facilitiesName: string;
  createTime: Timestamp;
}

export interface MovementSummary extends WireSupervision.StockMovementSummary {
  entName: string;
  type: MovementType;
  hazaWasteName: string;
  nums: number;
  createTime: Timestamp;
}

export interface WaterPowerSummary extends WireSupervision.WaterPowerSummary {
  entName: string;
  createTime: Timestamp;
  useStarTime: Timestamp;
  type: WaterPowerType;
  consumption: number | null;
}

// ---------------------------------------------------------------------------------------------
// Wire wrappers
// ---------------------------------------------------------------------------------------------

export interface PageResult<T> {
  items: T[];
  /** 1 while further pages follow. */
  isMore: 0 | 1;
  totalNum: number;
}

export interface UploadResultItem {
  /** Address of the stored file, with backslashes. */
  fileServer: string;
  /** The stored path that records refer to. */
  url: string;
}

/** The whole data set of the dev back end. */
export interface DataSet {
  regions: RegionNode[];
  scales: EnterpriseScale[];
  companyTypes: CompanyType[];
  pollutionSources: PollutionSource[];
  industries: string[];
  treatmentTypes: TreatmentType[];
  wastes: HazardousWaste[];
  enterprises: EnterpriseRow[];
  departments: Department[];
  users: UserRow[];
  userStreets: UserStreetRow[];
  facilities: FacilityRow[];
  maintenance: MaintenanceRow[];
  warehouses: WarehouseRow[];
  goods: GoodsRow[];
  movements: MovementRow[];
  waterPower: WaterPowerRow[];
  patrols: PatrolRow[];
  version: AppVersion;
  /** Next number handed out by `nextId`. */
  sequence: number;
}
