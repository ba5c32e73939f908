/** Facilities, warehouses, goods and the records of the seed, dated relative to `now`. */
import { daysAgo } from '../time.ts';
import { ENT_HAIGANG, ENT_QINGYUAN, ENT_XINCAI } from './enterprises.ts';
import type {
  EnterpriseRow,
  FacilityRow,
  GoodsRow,
  MaintenanceRow,
  MovementRow,
  WarehouseRow,
  WaterPowerRow,
} from './types.ts';

/** Stored paths of the seed's pictures (served by the file route). */
export const SEED_IMAGE = {
  licence: 'files\\seed\\licence.svg',
  permit: 'files\\seed\\permit.svg',
  facility1: 'files\\seed\\facility-1.svg',
  facility2: 'files\\seed\\facility-2.svg',
  before: 'files\\seed\\before.svg',
  after: 'files\\seed\\after.svg',
  weight1: 'files\\seed\\weight-1.svg',
  weight2: 'files\\seed\\weight-2.svg',
  sheet: 'files\\seed\\sheet.svg',
  signA: 'files\\seed\\sign-a.svg',
  signB: 'files\\seed\\sign-b.svg',
  meter1: 'files\\seed\\meter-1.svg',
  meter2: 'files\\seed\\meter-2.svg',
  patrol1: 'files\\seed\\patrol-1.svg',
  patrol2: 'files\\seed\\patrol-2.svg',
} as const;

/**
 * Writes out the facilities of three enterprises by hand, then adds one for each other enterprise
 * in the list passed in. The order of that list matters, since the position decides the kind of a
 * generated facility and whether it starts overdue.
 */
export function seedFacilities(now: number, enterprises: EnterpriseRow[]): FacilityRow[] {
  // `period` is the text shown and `periodDays` the number to count with, so the two must be
  // changed together. f103 shows no period but still has 60 days, because the number may not be
  // null. `maintenanceBase` matters only for a facility without a row in `seedMaintenance`; among
  // those written out here that is f102 alone.
  const facilities: FacilityRow[] = [
    {
      id: 'f101',
      entId: ENT_QINGYUAN,
      facilitiesName: '污水处理站',
      facilitiesCode: 'SS-001',
      departmentId: 'd103',
      specificationType: 'WSZ-50',
      entryTime: daysAgo(now, 2 * 365),
      facilitiesStatus: '0',
      period: '30天',
      periodDays: 30,
      treatmentTypeId: 'tt1',
      images: [SEED_IMAGE.facility1, SEED_IMAGE.facility2],
      facilitiesAddress: '厂区污水站',
      supplier: '杭州蓝天环保设备有限公司',
      maintenanceBase: daysAgo(now, 40),
    },
    {
      // Overdue: last maintained 30 days ago with a period of 15 days.
      id: 'f102',
      entId: ENT_QINGYUAN,
      facilitiesName: '废气喷淋塔',
      facilitiesCode: 'SS-002',
      departmentId: 'd103',
      specificationType: 'PLT-2000',
      entryTime: daysAgo(now, 400),
      facilitiesStatus: '0',
      period: '15天',
      periodDays: 15,
      treatmentTypeId: 'tt2',
      images: [SEED_IMAGE.facility2],
      facilitiesAddress: '二号车间屋顶',
      supplier: '浙江净气科技有限公司',
      maintenanceBase: daysAgo(now, 30),
    },
    {
      // Without entry time, department, period or photos; stopped.
      id: 'f103',
      entId: ENT_QINGYUAN,
      facilitiesName: '布袋除尘器',
      facilitiesCode: 'SS-003',
      departmentId: null,
      specificationType: 'DMC-96',
      entryTime: null,
      facilitiesStatus: '1',
      period: null,
      periodDays: 60,
      treatmentTypeId: 'tt3',
      images: [],
      facilitiesAddress: '一号车间',
      supplier: null,
      maintenanceBase: daysAgo(now, 50),
    },
    {
      id: 'f104',
      entId: ENT_QINGYUAN,
      facilitiesName: 'RTO焚烧炉',
      facilitiesCode: 'SS-004',
      departmentId: 'd102',
      specificationType: 'RTO-3',
      entryTime: daysAgo(now, 200),
      facilitiesStatus: '0',
      period: '90天',
      periodDays: 90,
      treatmentTypeId: 'tt2',
      images: [],
      facilitiesAddress: '三号车间东侧',
      supplier: '江苏热能装备有限公司',
      maintenanceBase: daysAgo(now, 60),
    },
    {
      id: 'f201',
      entId: ENT_HAIGANG,
      facilitiesName: '酸雾吸收塔',
      facilitiesCode: 'HG-01',
      departmentId: 'd201',
      specificationType: 'SW-800',
      entryTime: daysAgo(now, 900),
      facilitiesStatus: '0',
      period: '30天',
      periodDays: 30,
      treatmentTypeId: 'tt2',
      images: [SEED_IMAGE.facility1],
      facilitiesAddress: '酸洗车间',
      supplier: '宁波环科设备有限公司',
      maintenanceBase: daysAgo(now, 35),
    },
    {
      id: 'f202',
      entId: ENT_HAIGANG,
      facilitiesName: '废水中和池',
      facilitiesCode: 'HG-02',
      departmentId: 'd202',
      specificationType: 'ZH-100',
      entryTime: daysAgo(now, 700),
      facilitiesStatus: '0',
      period: '60天',
      periodDays: 60,
      treatmentTypeId: 'tt1',
      images: [],
      facilitiesAddress: '污水站',
      supplier: '宁波环科设备有限公司',
      maintenanceBase: daysAgo(now, 20),
    },
    {
      id: 'f301',
      entId: ENT_XINCAI,
      facilitiesName: '除尘系统',
      facilitiesCode: 'XC-01',
      departmentId: 'd301',
      specificationType: 'CC-12',
      entryTime: daysAgo(now, 300),
      facilitiesStatus: '1',
      period: '30天',
      periodDays: 30,
      treatmentTypeId: 'tt3',
      images: [],
      facilitiesAddress: '打磨车间',
      supplier: null,
      maintenanceBase: daysAgo(now, 10),
    },
  ];
  // One facility for each of the other enterprises, of every kind in turn, some overdue.
  enterprises
    .filter((e) => ![ENT_QINGYUAN, ENT_HAIGANG, ENT_XINCAI].includes(e.id))
    .forEach((enterprise, i) => {
      // `i` counts within the filtered list, not within `enterprises`. The remainder by 3 picks
      // both name and treatment type, so the names must stay in the order tt1, tt2, tt3: i = 4
      // gives 废气处理设施 with tt2. The remainder by 2 sets the age against a period of 30 days: an
      // even `i` starts at 45 days, 15 overdue, and an odd one at 12 days, with 18 left. Ids
      // derive from the enterprise, so 1004 yields f1004, GEN-1004 and department d1004.
      facilities.push({
        id: `f${enterprise.id}`,
        entId: enterprise.id,
        facilitiesName: ['污水处理设施', '废气处理设施', '除尘设施'][i % 3],
        facilitiesCode: `GEN-${enterprise.id}`,
        departmentId: `d${enterprise.id}`,
        specificationType: null,
        entryTime: daysAgo(now, 365),
        facilitiesStatus: '0',
        period: '30天',
        periodDays: 30,
        treatmentTypeId: `tt${(i % 3) + 1}`,
        images: [],
        facilitiesAddress: null,
        supplier: null,
        maintenanceBase: daysAgo(now, i % 2 === 0 ? 45 : 12),
      });
    });
  return facilities;
}

/**
 * Each row names both the facility and its enterprise, and nothing here checks that they agree, so
 * a new row must repeat the `entId` the facility has in `seedFacilities`.
 */
export function seedMaintenance(now: number): MaintenanceRow[] {
  // Fills in what the rows share: text, signatures, creator and active flag. The work is dated at
  // hour 0 and the entry at hour 16 of the same day. The sheet goes first in `images`, because the
  // answer record takes the first photo as the maintenance sheet.
  const row = (
    id: string,
    entId: string,
    facilitiesId: string,
    ago: number,
    maintanceUnit: string | null,
    images: string[],
  ): MaintenanceRow => ({
    id,
    entId,
    facilitiesId,
    mainTanceImgs: images,
    maintenanceDate: daysAgo(now, ago, 0),
    maintanceUnit,
    content: '更换滤料，清理管道',
    result: '运行正常',
    maintenanceUserSignImg: SEED_IMAGE.signA,
    facilitiesUserSignImg: SEED_IMAGE.signB,
    isActive: 'Y',
    createName: '张伟',
    createTime: daysAgo(now, ago, 16),
  });
  // The rows are not in date order. Their ages decide which facilities are late: f201 was last
  // serviced 35 days ago with a period of 30, so it is 5 days over, while f101 has a row of 35
  // days but also a newer one of 5. f102 has no row on purpose of its overdue state; adding a
  // recent one would end it.
  return [
    row('m101', ENT_QINGYUAN, 'f101', 5, '杭州蓝天环保设备有限公司', [SEED_IMAGE.sheet, SEED_IMAGE.facility1]),
    // Without a maintenance company.
    row('m102', ENT_QINGYUAN, 'f104', 3, null, [SEED_IMAGE.sheet]),
    row('m103', ENT_QINGYUAN, 'f103', 12, '浙江净气科技有限公司', [SEED_IMAGE.sheet]),
    row('m104', ENT_QINGYUAN, 'f101', 35, '杭州蓝天环保设备有限公司', [SEED_IMAGE.sheet]),
    // Without a sheet image.
    row('m105', ENT_QINGYUAN, 'f104', 6, '江苏热能装备有限公司', []),
    row('m201', ENT_HAIGANG, 'f201', 35, '宁波环科设备有限公司', [SEED_IMAGE.sheet]),
    row('m202', ENT_HAIGANG, 'f202', 4, '宁波环科设备有限公司', [SEED_IMAGE.sheet]),
    row('m301', ENT_XINCAI, 'f301', 2, '苏州恒清环境服务有限公司', [SEED_IMAGE.sheet]),
  ];
}

/**
 * The rows hold no stock figure. The amounts are in `seedGoods`, linked by warehouse id: w101 adds
 * up to 1500 + 450 + 300 = 2250 kg and w102 to 0 + 120 + 800 = 920 kg.
 */
export function seedWarehouses(): WarehouseRow[] {
  return [
    {
      id: 'w101',
      entId: ENT_QINGYUAN,
      warehouseName: '1号危废仓库',
      warehouseCode: 'CK-001',
      isActive: 'Y',
      userName: '张伟',
      departmentId: 'd101',
      warehousePosition: '厂区东北角',
      remark: '防渗漏地面，双人双锁',
    },
    {
      id: 'w102',
      entId: ENT_QINGYUAN,
      warehouseName: '2号危废仓库',
      warehouseCode: 'CK-002',
      isActive: 'Y',
      userName: '赵刚',
      departmentId: 'd102',
      warehousePosition: '污水站南侧',
      remark: null,
    },
    {
      // Out of use and empty: stock sum 0.
      id: 'w103',
      entId: ENT_QINGYUAN,
      warehouseName: '3号临时仓库',
      warehouseCode: 'CK-003',
      isActive: 'N',
      userName: null,
      departmentId: null,
      warehousePosition: null,
      remark: null,
    },
    {
      id: 'w201',
      entId: ENT_HAIGANG,
      warehouseName: '危废暂存间',
      warehouseCode: 'HG-CK-01',
      isActive: 'Y',
      userName: '李娜',
      departmentId: 'd201',
      warehousePosition: '厂区西门',
      remark: null,
    },
    {
      id: 'w301',
      entId: ENT_XINCAI,
      warehouseName: '危废仓库',
      warehouseCode: 'XC-CK-01',
      isActive: 'Y',
      userName: '王强',
      departmentId: 'd301',
      warehousePosition: '仓储区',
      remark: '租用',
    },
  ];
}

/**
 * Goods of the warehouses. Warehouse w101 and w102 hold one entry in every fill band of the goods
 * detail page: above the ceiling, near it, normal, exactly 0, and without a ceiling.
 */
export function seedGoods(): GoodsRow[] {
  // Ceiling comes before safety value, and both have the same type, so swapped arguments would
  // still compile. Where a row has both, the safety value is the lower one.
  const goods = (
    id: string,
    warehouseId: string,
    hazardousWasteId: string,
    curRtNums: number,
    storageCeiling: number | null,
    storageSafetyValue: number | null,
    storageMode: string | null,
  ): GoodsRow => ({
    id,
    warehouseId,
    hazardousWasteId,
    storageMode,
    curRtNums,
    storageCeiling,
    storageSafetyValue,
    isActive: 'Y',
  });
  // The percentages below are of the ceiling; against the safety value they differ. g106 is at 800
  // / 1000 = 80 % of its ceiling but about 89 % of its safety value of 900. Only g101 exceeds its
  // ceiling, while g101 and g102 both exceed their safety values (1500 over 800, 450 over 400). A
  // waste may lie in several warehouses, as hw1 does in w101 and w103, so finding an entry takes
  // both ids.
  return [
    // 150 % of the ceiling.
    goods('g101', 'w101', 'hw1', 1500, 1000, 800, '桶装'),
    // 90 %.
    goods('g102', 'w101', 'hw2', 450, 500, 400, '袋装'),
    // 30 %, no safety value.
    goods('g103', 'w101', 'hw6', 300, 1000, null, '桶装'),
    // 0 %.
    goods('g104', 'w102', 'hw5', 0, 200, 150, '堆放'),
    // No ceiling: no band.
    goods('g105', 'w102', 'hw3', 120, null, null, null),
    // Exactly 80 %.
    goods('g106', 'w102', 'hw4', 800, 1000, 900, '吨袋'),
    goods('g107', 'w103', 'hw1', 0, 500, 400, '桶装'),
    goods('g201', 'w201', 'hw3', 400, 1000, 600, '储罐'),
    goods('g202', 'w201', 'hw4', 200, 300, 250, '吨袋'),
    goods('g301', 'w301', 'hw5', 50, 200, 150, '堆放'),
  ];
}

/**
 * These rows are history only and the amounts in `seedGoods` are not worked out from them. For hw1
 * in w101 they net 200 - 300 + 500 = 400 kg, while g101 holds 1500. Changing a movement here
 * therefore leaves the seeded stock as it was.
 */
export function seedMovements(now: number): MovementRow[] {
  // Only a stock-out gets a delivery slip number, made from the digits after "mv": mv2 gives
  // LD2002 and mv10 gives LD2010. An id without a number after its first two characters would give
  // LDNaN. The entry time is five minutes after the movement itself.
  const movement = (
    id: string,
    entId: string,
    warehouseId: string,
    hazardousWasteTypeId: string,
    type: '0' | '1',
    nums: number,
    ago: number,
    hour: number,
    weightImgs: string[],
    departmentId: string | null,
    createName: string,
  ): MovementRow => ({
    id,
    entId,
    warehouseId,
    departmentId,
    affectTime: daysAgo(now, ago, hour, 30),
    createName,
    hazardousWasteTypeId,
    nums,
    type,
    qianImg: SEED_IMAGE.before,
    houImg: SEED_IMAGE.after,
    deliSlipNo: type === '1' ? `LD${String(2000 + Number(id.slice(2)))}` : null,
    weightImgs,
    createTime: daysAgo(now, ago, hour, 35),
  });
  // Rows given the same constant share one array, so a change in place to the photos of one
  // movement would show in the others. Replace the array instead.
  const w1 = [SEED_IMAGE.weight1];
  const w2 = [SEED_IMAGE.weight1, SEED_IMAGE.weight2];
  // Every waste moved is one its warehouse holds in `seedGoods`; keep that when adding rows. The
  // dates run newest first within each enterprise but not across the list. Special cases are mv3
  // with a fractional amount, mv4 and mv11 without weighing photos, and mv5 without a department.
  return [
    movement('mv1', ENT_QINGYUAN, 'w101', 'hw1', '0', 200, 0, 8, w2, 'd101', '张伟'),
    movement('mv2', ENT_QINGYUAN, 'w101', 'hw2', '1', 50, 1, 10, w1, 'd101', '张伟'),
    movement('mv3', ENT_QINGYUAN, 'w102', 'hw4', '0', 120.5, 2, 14, w1, 'd102', '赵刚'),
    movement('mv4', ENT_QINGYUAN, 'w101', 'hw6', '1', 30, 3, 9, [], 'd101', '张伟'),
    movement('mv5', ENT_QINGYUAN, 'w102', 'hw3', '0', 60, 5, 15, w2, null, '赵刚'),
    movement('mv6', ENT_QINGYUAN, 'w101', 'hw1', '1', 300, 6, 11, w1, 'd101', '张伟'),
    movement('mv7', ENT_QINGYUAN, 'w101', 'hw2', '0', 100, 9, 9, w1, 'd101', '张伟'),
    movement('mv8', ENT_QINGYUAN, 'w102', 'hw4', '1', 80, 12, 16, w2, 'd102', '赵刚'),
    movement('mv9', ENT_QINGYUAN, 'w101', 'hw1', '0', 500, 16, 10, w1, 'd101', '张伟'),
    movement('mv10', ENT_QINGYUAN, 'w102', 'hw5', '1', 40, 20, 13, w1, 'd102', '赵刚'),
    movement('mv11', ENT_QINGYUAN, 'w101', 'hw6', '0', 150, 25, 8, [], 'd101', '张伟'),
    movement('mv12', ENT_QINGYUAN, 'w101', 'hw2', '1', 70, 27, 15, w1, 'd101', '张伟'),
    movement('mv13', ENT_HAIGANG, 'w201', 'hw3', '0', 100, 1, 9, w1, 'd201', '李娜'),
    movement('mv14', ENT_HAIGANG, 'w201', 'hw4', '1', 20, 4, 10, w1, 'd201', '李娜'),
    movement('mv15', ENT_XINCAI, 'w301', 'hw5', '0', 50, 2, 11, w1, 'd301', '王强'),
  ];
}

export function seedWaterPower(now: number): WaterPowerRow[] {
  // Both ages count back from `now`, so `fromAgo` must be the larger: 30 and 1 mean from 30 days
  // ago until yesterday. The entry is dated at hour 17 of the day the period ends.
  const record = (
    id: string,
    entId: string,
    type: 'water' | 'power',
    consumption: number | null,
    fromAgo: number,
    toAgo: number,
    images: string[],
    createName: string,
  ): WaterPowerRow => ({
    id,
    entId,
    type,
    consumption,
    useStartTime: daysAgo(now, fromAgo, 0),
    useEndTime: daysAgo(now, toAgo, 0),
    createTime: daysAgo(now, toAgo, 17),
    createName,
    waterpowerImgs: images,
    isActive: 'Y',
  });
  // Shared between rows in the same way as the weighing photos in `seedMovements`.
  const m1 = [SEED_IMAGE.meter1];
  const m2 = [SEED_IMAGE.meter1, SEED_IMAGE.meter2];
  // The periods of the first enterprise follow one another without overlap, 90 to 61, 60 to 31 and
  // 30 to 1 days ago, for water and power alike, so no day counts twice in a total. wp9 runs from
  // 45 to 15 days ago and so straddles a cut at 30 days.
  return [
    record('wp1', ENT_QINGYUAN, 'water', 320.5, 30, 1, m2, '张伟'),
    record('wp2', ENT_QINGYUAN, 'water', 298, 60, 31, m1, '张伟'),
    record('wp3', ENT_QINGYUAN, 'water', 305, 90, 61, [], '张伟'),
    record('wp4', ENT_QINGYUAN, 'power', 12500, 30, 1, m1, '张伟'),
    // Without an amount.
    record('wp5', ENT_QINGYUAN, 'power', null, 60, 31, m2, '张伟'),
    record('wp6', ENT_QINGYUAN, 'power', 11800, 90, 61, [], '张伟'),
    record('wp7', ENT_HAIGANG, 'water', 1200, 30, 1, m1, '李娜'),
    record('wp8', ENT_HAIGANG, 'power', 56000, 30, 1, m1, '李娜'),
    record('wp9', ENT_XINCAI, 'power', 3200, 45, 15, m1, '王强'),
  ];
}
