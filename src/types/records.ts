/**
 * Records the back end sends and receives for the enterprise workspace and the record forms.
 *
 * Field names are the back end's, letter for letter (`maintanceUnit`, `comsumption`, ...). Ids come
 * as numbers or texts; dates come as timestamps (milliseconds) that the screens replace by their
 * text once an answer arrives, so the date fields hold either. Image paths may hold backslashes.
 */

/** An id as the back end sends it. */
export type RecordId = number | string;

/** A date as the back end sends it (a timestamp), or the text a screen has put in its place. */
export type RecordDate = number | string | null;

/** One level of an enterprise's address (province, city, district, street). */
export interface PositionArea {
  id?: RecordId;
  areaName: string | null;
  /** Region code. */
  areaNumber?: string | null;
}

/** A department of an enterprise; nested as `hvBaseDepartment` in facilities, warehouses and movements. */
export interface Department {
  id: RecordId;
  departmentName: string | null;
}

/** A hazardous-waste kind; nested as `hvBaseHazardousWaste`. `nums` is the amount held (stock-out goods). */
export interface HazardousWaste {
  id: RecordId;
  hazaWasteName: string | null;
  nums?: number | string | null;
  /** The waste transfer company's name. */
  hazardousWasteDisposaUnit?: string | null;
}

/** The enterprise profile, as the enterprise home reads it (`baseInfo`). */
export interface Enterprise {
  id: RecordId;
  entName: string | null;
  entCode: string | null;
  /** "1" producing, anything else stopped. */
  entStatusId: string | number | null;
  /** Timestamps or null; the home replaces them by "YYYY-MM-DD" or "-". */
  businessTermBegin: RecordDate;
  businessTermEnd: RecordDate;
  enviUser: string | null;
  enviTel: string | null;
  address: string | null;
  legalPersonName: string | null;
  hvBasePositionProvince: PositionArea | null;
  hvBasePositionCity: PositionArea | null;
  hvBasePositionArea: PositionArea | null;
  hvBasePositionStreet: PositionArea | null;
  /** Business licence image path. */
  businessLicImg: string | null;
  /** Discharge permit image path. */
  polluteImg: string | null;
  lon: number | string | null;
  lat: number | string | null;
}

/** The answer of `baseInfo`: `userDept` (the logged-in user's department) stands beside `data`. */
export interface EnterpriseAnswer {
  code?: number | string;
  data?: Enterprise | null;
  userDept?: Department | null;
}

/** A photo of a facility. */
export interface FacilityImage {
  imgServer: string;
}

/** The maintenance plan of a facility: `maintenanceDate` is the next maintenance. */
export interface MaintenanceManager {
  maintenanceDate: RecordDate;
}

/** A pollution-control facility of an enterprise (`sewageInfo`). */
export interface Facility {
  id: RecordId;
  facilitiesName: string | null;
  facilitiesCode: string | null;
  hvBaseDepartment: Department | null;
  specificationType: string | null;
  /** Timestamp or null; the home replaces it by "YYYY-MM". */
  entryTime: RecordDate;
  /** "0" running, "1" stopped; the home replaces them by "运行" and "停运". */
  facilitiesStatus: string | null;
  /** Maintenance period. */
  period: string | null;
  /** Its `hazaWasteName` is the treatment type. */
  hvBaseHazardousWaste: HazardousWaste | null;
  images?: FacilityImage[] | null;
  facilitiesAddress: string | null;
  supplier: string | null;
  hvBussMaintenanceManager?: MaintenanceManager | null;
  /** Days overdue; null when not overdue. */
  outDates: number | string | null;
  /** Row number from 1, added by the home. */
  count?: number;
}

/** A hazardous-waste warehouse of an enterprise (`wasteListInfo`, `cangkuOut`). */
export interface Warehouse {
  id: RecordId;
  warehouseName: string | null;
  warehouseCode?: string | null;
  /** "Y" in use, "N" out of use. */
  isActive?: string | null;
  /** The keeper. */
  userName?: string | null;
  hvBaseDepartment?: Department | null;
  warehousePosition?: string | null;
  remark?: string | null;
  /** Current stock. */
  sum?: number | string | null;
}

/** Goods stored in one warehouse, storage view (`wasteListDetail`); one entry per waste kind. */
export interface WarehouseGoods {
  hazaWasteName: string | null;
  storageMode: string | null;
  /** Current amount, kg. */
  curRtNums: number | string | null;
  /** Storage ceiling, kg. */
  storageCeiling: number | string | null;
  /** Storage safety value, kg. */
  storageSafetyValue: number | string | null;
  /** Current amount as a percentage of the ceiling. */
  limitPer: number | string | null;
  /** Current amount as a percentage of the safety value. */
  safePer: number | string | null;
}

/** Goods of a warehouse, query view (`goodsLists`): the waste kind is nested. */
export interface WarehouseGoodsItem {
  id?: RecordId;
  hvBaseHazardousWaste: HazardousWaste;
}

/** A photo of a stock movement. */
export interface StockMovementImage {
  imgUrl: string;
}

/** A stock movement as the record tabs list it (`enterInfo`): `type` "0" stock-in, "1" stock-out. */
export interface StockMovementRow {
  id?: RecordId;
  type?: string;
  hvBaseHazardousWasteWarehouse: (Pick<Warehouse, 'warehouseName'> & Partial<Warehouse>) | null;
  hvBaseHazardousWaste: HazardousWaste | null;
  nums: number | string | null;
  /** Replaced by "YYYY-MM-DD HH:mm" once the answer arrives. */
  affectTime: RecordDate;
  createName: string | null;
  hvBaseDepartment: Department | null;
  /** Before photos. */
  hvBussWarehouseDetailImgsListIn?: StockMovementImage[] | null;
  /** After photos. */
  hvBussWarehouseDetailImgsListOut?: StockMovementImage[] | null;
  /** Weighing photos. */
  hvBussWarehouseDetailImgsListWeight?: StockMovementImage[] | null;
}

/** A stock movement as the stock forms post it (`outInfo`), fields in the order sent. */
export interface StockMovement {
  warehouseId: RecordId;
  entId: RecordId;
  departmentId: RecordId;
  /** "YYYY-MM-DD HH:mm". */
  affectTime: string;
  createName: string;
  hazardousWasteTypeId: RecordId;
  /** The quantity as typed, kg. */
  nums: string;
  /** "0" stock-in, "1" stock-out. */
  type: '0' | '1';
  /** Stored path of the photo before. */
  qianImg: string;
  /** Stored path of the photo after. */
  houImg: string;
  /** Transfer manifest number (stock-out only). */
  deliSlipNo?: string;
  /** Stored paths of the weighing photos. */
  weightImgs: string[];
}

/** A maintenance report as the maintenance tab lists it (`maintListInfo`). */
export interface MaintenanceRecordRow {
  id?: RecordId;
  hvBaseFacilitiesManager: (Pick<Facility, 'facilitiesName'> & Partial<Facility>) | null;
  /** Replaced by "YYYY-MM-DD" once the answer arrives. */
  maintenanceDate: RecordDate;
  /** The maintenance company. */
  maintanceUnit?: string | null;
  /** Address of the maintenance sheet image. */
  maintanceImg?: string | null;
}

/** A maintenance report as the report form posts it (`addWeibao`), fields in the order sent. */
export interface MaintenanceRecord {
  entId: RecordId;
  facilitiesId: RecordId;
  mainTanceImgs: string[];
  /** "YYYY-MM-DD". */
  maintenanceDate: string;
  maintanceUnit: string;
  content: string;
  result: string;
  maintenanceUserSignImg: string;
  facilitiesUserSignImg: string;
}

/** A photo of a consumption record. */
export interface WaterPowerImage {
  imgPath: string;
}

/** A water or electricity consumption record as the records tab lists it (`eleWater`). */
export interface WaterPowerRecordRow {
  id?: RecordId;
  type?: string;
  consumption?: number | string | null;
  /** Each replaced by "YYYY-MM-DD" once the answer arrives. */
  useStartTime: RecordDate;
  useEndTime: RecordDate;
  createTime: RecordDate;
  createName: string | null;
  hvBussWaterPowerImgsList?: WaterPowerImage[] | null;
}

/** A consumption record as the water and electricity forms post it (`addEleWater`, under `data`). */
export interface WaterPowerRecord {
  type: 'water' | 'power';
  waterpowerImgs: string[];
  /** The amount exactly as typed. */
  consumption: string;
  entId: RecordId;
  /** "YYYY-MM-DD". */
  useStartTime: string;
  useEndTime: string;
}

/** The answer of `eleWater`: the total of the listed kind stands beside `data`. */
export interface WaterPowerAnswer {
  code?: number | string;
  data?: { items?: WaterPowerRecordRow[] } | '' | null;
  comsumption?: number | string | null;
}
