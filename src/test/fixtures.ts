/**
 * Records of the unit and component tests, one builder per record type: each gives a small, full
 * record of one enterprise as the back end sends it, and `over` changes or breaks any field.
 */
import type {
  Enterprise,
  Facility,
  MaintenanceRecordRow,
  StockMovementRow,
  Warehouse,
  WarehouseGoods,
  WaterPowerRecordRow,
} from '@/types/records';
import type { PatrolContent, PatrolRecordRow } from '@/types/patrol';
import type { LoginResult } from '@/types/session';
import type { SupervisionStatistics } from '@/types/supervision';

/** A text that would run as script if a screen drew it as markup. */
export const MARKUP = '<img src=x onerror=alert(1)>';

export function enterprise(over: Partial<Enterprise> = {}): Enterprise {
  return {
    id: 'E1',
    entName: '华东化工有限公司',
    entCode: '91310000MA1K',
    entStatusId: '1',
    businessTermBegin: new Date(2020, 2, 5).getTime(),
    businessTermEnd: new Date(2030, 2, 4).getTime(),
    enviUser: '张敏',
    enviTel: '13800000000',
    address: '化工路8号',
    legalPersonName: '李强',
    hvBasePositionProvince: { areaName: '上海市' },
    hvBasePositionCity: { areaName: '上海市' },
    hvBasePositionArea: { areaName: '金山区' },
    hvBasePositionStreet: { areaName: '漕泾镇' },
    businessLicImg: 'upload\\lic.png',
    polluteImg: 'upload\\permit.png',
    lon: 121.4,
    lat: 30.8,
    ...over,
  };
}

export function facility(over: Partial<Facility> = {}): Facility {
  return {
    id: 'F1',
    facilitiesName: '废气处理塔',
    facilitiesCode: 'SS-001',
    hvBaseDepartment: { id: 'D1', departmentName: '环保部' },
    specificationType: 'XT-200',
    entryTime: new Date(2021, 5, 15).getTime(),
    facilitiesStatus: '0',
    period: '3个月',
    hvBaseHazardousWaste: { id: 'H1', hazaWasteName: '废气' },
    images: [{ imgServer: 'upload\\f1.png' }],
    facilitiesAddress: '一车间东侧',
    supplier: '环科设备',
    hvBussMaintenanceManager: { maintenanceDate: new Date(2025, 0, 9).getTime() },
    outDates: null,
    ...over,
  };
}

export function warehouse(over: Partial<Warehouse> = {}): Warehouse {
  return {
    id: 'W1',
    warehouseName: '一号危废仓库',
    warehouseCode: 'CK-01',
    isActive: 'Y',
    userName: '王五',
    hvBaseDepartment: { id: 'D1', departmentName: '环保部' },
    warehousePosition: '厂区北侧',
    remark: '防渗',
    sum: 12.5,
    ...over,
  };
}

/** A card of a warehouse's goods. */
export function warehouseGoods(over: Partial<WarehouseGoods> = {}): WarehouseGoods {
  return {
    hazaWasteName: '废矿物油',
    storageMode: '桶装',
    curRtNums: 50,
    storageCeiling: 100,
    storageSafetyValue: 80,
    limitPer: 50,
    safePer: 62.5,
    ...over,
  };
}

/** A row of the stock-in or stock-out list. */
export function stockMovementRow(over: Partial<StockMovementRow> = {}): StockMovementRow {
  return {
    hvBaseHazardousWasteWarehouse: { warehouseName: '一号危废仓库' },
    hvBaseHazardousWaste: { id: 'H1', hazaWasteName: '废矿物油' },
    nums: 12.5,
    affectTime: new Date(2024, 4, 3, 9, 7).getTime(),
    createName: '张敏',
    hvBaseDepartment: { id: 'D1', departmentName: '环保部' },
    hvBussWarehouseDetailImgsListIn: [{ imgUrl: 'in/1.png' }],
    hvBussWarehouseDetailImgsListOut: [{ imgUrl: 'out/1.png' }, { imgUrl: 'out/2.png' }],
    hvBussWarehouseDetailImgsListWeight: [{ imgUrl: 'w\\1.png' }, { imgUrl: 'w\\2.png' }],
    ...over,
  };
}

/** A row of the maintenance records list. */
export function maintenanceRecordRow(over: Partial<MaintenanceRecordRow> = {}): MaintenanceRecordRow {
  return {
    hvBaseFacilitiesManager: { facilitiesName: '废气处理塔' },
    maintenanceDate: new Date(2024, 4, 6).getTime(),
    maintanceUnit: '环科维保',
    maintanceImg: 'sheet\\1.png',
    ...over,
  };
}

/** A row of the water or electricity readings list. */
export function waterPowerRow(over: Partial<WaterPowerRecordRow> = {}): WaterPowerRecordRow {
  return {
    consumption: 35,
    useStartTime: new Date(2024, 3, 1).getTime(),
    useEndTime: new Date(2024, 3, 30).getTime(),
    createTime: new Date(2024, 4, 2).getTime(),
    createName: '张敏',
    hvBussWaterPowerImgsList: [{ imgPath: 'p\\1.png' }, { imgPath: 'p\\2.png' }],
    ...over,
  };
}

/** The four inspection kinds, in the order the records' numbers cycle through them. */
export const PATROL_KINDS: readonly PatrolContent[] = ['日常巡查', '正常巡查', '异常巡查', '其他巡查'];

/** Inspection number `n` of the records list: its texts and addresses carry the number. */
export function patrolRecord(n: number, over: Partial<PatrolRecordRow> = {}): PatrolRecordRow {
  return {
    id: `p${n}`,
    hvBaseEnterprise: { entName: `企业${n}`, enviUser: '张伟', industry: '化工', enviTel: '139', address: '杭州' },
    patrolUser: `巡检员${n}`,
    patrolDate: new Date(2024, 1, 28 - (n % 28), 10, 30).getTime(),
    prtrolContent: PATROL_KINDS[n % 4],
    prtrolResult: `结果${n}`,
    patrolRecordImg: `http://img\\K5\\files\\sheet-${n}.png`,
    hvBussPatrolImgsList: [{ patrolImg: `http://img\\K5\\files\\p-${n}.png` }],
    ...over,
  };
}

/** The figures of the supervision home. */
export function supervisionStatistics(over: Partial<SupervisionStatistics> = {}): SupervisionStatistics {
  return {
    enterpriseCount: 12,
    disChargePortsCount: 24,
    facilitiesCount: 16,
    houseCount: 5,
    enterPriseWareHouseCount: 3.82,
    overTimeWithoutMaintenanceNums: 7,
    overSafetyStorageNums: 1,
    concernCount: 3,
    overLimitStorageNums: 2,
    willExpireCount: 4,
    enterPrisePolluteWillExpireCount: 6,
    incompleteInformationCount: 8,
    expireMainTanceCount: 7,
    noExpireMainTanceCount: 9,
    facilitiesGroupByType: [],
    inOutWareHouseData: { recordDates: ['05-19', '05-20'], outRecord: [0, 50], inRecord: [100, 0] },
    enterPriseType: [],
    enterPriseIndustry: [],
    polluteCount: [],
    ...over,
  };
}

/** An accepted login answer. */
export function loginAnswer(over: Partial<LoginResult> = {}): LoginResult {
  return {
    code: 1000,
    token: 'tok-new',
    employeeName: '李工',
    employeeId: 'E-17',
    userId: 'U-17',
    employeeCode: 'EC-9',
    ...over,
  };
}
