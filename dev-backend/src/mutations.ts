/** Posted records applied to the data set, each checked first; a refusal changes nothing. */
import { dataOf, fields, filled, num, round, text, textList, type Fields } from './body.ts';
import { accept, CODE, refuse, type Outcome } from './codes.ts';
import { storedPath } from './images.ts';
import type { EnterpriseRow, MaintenanceRow, MovementRow, PatrolRow, UserRow, WaterPowerRow } from './seed/types.ts';
import type { DevStore } from './store.ts';
import { parseDateTime, parseDay } from './time.ts';

/** An enterprise user may only write the records of their own enterprise. */
function mayWrite(user: UserRow, entId: string): boolean {
  // Role 3 is the enterprise user. Callers look up the enterprise or warehouse first, so the id
  // compared here is that of a stored record.
  return user.roleId !== 3 || user.entId === entId;
}

/**
 * An empty value gives null rather than an empty path; updateEnterprise relies on that to tell "no
 * new photo" from a new one.
 */
function image(value: unknown): string | null {
  const t = filled(value);
  return t === null ? null : storedPath(t);
}

function images(value: unknown): string[] {
  return textList(value).map(storedPath);
}

/** A stock-in ("0") raises the goods held, a stock-out ("1") lowers them; both are recorded. */
export function applyStockMovement(store: DevStore, body: unknown, user: UserRow): Outcome<MovementRow> {
  const b = fields(body);
  const warehouse = store.warehouse(filled(b.warehouseId));
  if (!warehouse) return refuse(CODE.NOT_FOUND, '仓库不存在');
  // The enterprise may be left out and is then the warehouse's owner. If it is named it must be
  // that owner, so after the next line `entId` and `warehouse.entId` are equal.
  const entId = filled(b.entId) ?? warehouse.entId;
  if (entId !== warehouse.entId) return refuse(CODE.BAD_REQUEST, '仓库不属于该企业');
  if (!mayWrite(user, entId)) return refuse(CODE.FORBIDDEN, '无权操作该企业');
  const type = text(b.type);
  if (type !== '0' && type !== '1') return refuse(CODE.BAD_REQUEST, '出入库类型错误');
  // Zero is accepted; only a missing, unreadable or negative amount is refused.
  const nums = num(b.nums);
  if (nums === null || nums < 0) return refuse(CODE.BAD_REQUEST, '数量错误');
  const wasteId = filled(b.hazardousWasteTypeId);
  if (wasteId === null) return refuse(CODE.BAD_REQUEST, '请选择物品');
  if (!store.waste(wasteId)) return refuse(CODE.NOT_FOUND, '物品不存在');
  // A readable date text is tried first; otherwise a plain number is stored as the time unchanged.
  const affectTime = parseDateTime(b.affectTime) ?? num(b.affectTime);
  if (affectTime === null) return refuse(CODE.BAD_REQUEST, '时间格式错误');
  const departmentId = filled(b.departmentId);
  // The department is optional. An unknown one yields undefined here, so it is refused in the same
  // way as one of another enterprise.
  if (departmentId !== null && store.department(departmentId)?.companyId !== entId) {
    return refuse(CODE.BAD_REQUEST, '部门不存在');
  }

  // The row found here is changed in place below, so `goodsOf` must hand out the stored rows and
  // not copies.
  let goods = store.goodsOf(warehouse.id).find((g) => g.hazardousWasteId === wasteId);
  if (type === '1') {
    const held = goods?.curRtNums ?? 0;
    // The last check, made before the first write. With 50 held, taking 60 is refused and taking
    // 50 leaves 0. Without a goods row even an amount of 0 is refused.
    if (!goods || nums > held) return refuse(CODE.STOCK_SHORT, `出库数量大于库存（库存${held}kg）`);
    // A bare subtraction such as 0.3 - 0.1 gives 0.19999999999999998, so each new amount goes
    // through `round` before it is stored.
    goods.curRtNums = round(held - nums);
  } else {
    // The first stock-in of this waste in this warehouse creates its row with 0 held, and the
    // shared addition below then brings it to the posted amount.
    if (!goods) {
      goods = {
        id: store.nextId('g'),
        warehouseId: warehouse.id,
        hazardousWasteId: wasteId,
        storageMode: null,
        curRtNums: 0,
        storageCeiling: null,
        storageSafetyValue: null,
        isActive: 'Y',
      };
      store.data.goods.push(goods);
    }
    goods.curRtNums = round(goods.curRtNums + nums);
  }

  // A delivery slip number is kept for a stock-out alone; one posted with a stock-in is dropped.
  // The posted creator name wins over the user's own.
  const row: MovementRow = {
    id: store.nextId('mv'),
    entId,
    warehouseId: warehouse.id,
    departmentId,
    affectTime,
    createName: text(b.createName) ?? user.employeeName,
    hazardousWasteTypeId: wasteId,
    nums,
    type,
    qianImg: image(b.qianImg),
    houImg: image(b.houImg),
    deliSlipNo: type === '1' ? text(b.deliSlipNo) : null,
    weightImgs: images(b.weightImgs),
    createTime: store.now(),
  };
  store.data.movements.push(row);
  return accept(row);
}

/** A water or electricity reading, posted as `{ data: record }`. */
export function addWaterPower(store: DevStore, body: unknown, user: UserRow): Outcome<WaterPowerRow> {
  const d = dataOf(body);
  const type = text(d.type);
  if (type !== 'water' && type !== 'power') return refuse(CODE.BAD_REQUEST, '类型错误');
  const enterprise = store.enterprise(filled(d.entId));
  if (!enterprise) return refuse(CODE.NOT_FOUND, '企业不存在');
  if (!mayWrite(user, enterprise.id)) return refuse(CODE.FORBIDDEN, '无权操作该企业');
  const consumption = num(d.consumption);
  if (consumption === null || consumption < 0) return refuse(CODE.BAD_REQUEST, '用量错误');
  const useStartTime = parseDay(d.useStartTime);
  const useEndTime = parseDay(d.useEndTime);
  // Equal days pass, so a reading may cover a single day; an end before the start is refused.
  if (useStartTime === null || useEndTime === null || useStartTime > useEndTime) {
    return refuse(CODE.BAD_REQUEST, '使用期限错误');
  }
  const row: WaterPowerRow = {
    id: store.nextId('wp'),
    entId: enterprise.id,
    type,
    consumption,
    useStartTime,
    useEndTime,
    createTime: store.now(),
    createName: user.employeeName,
    waterpowerImgs: images(d.waterpowerImgs),
    isActive: 'Y',
  };
  store.data.waterPower.push(row);
  return accept(row);
}

/** A maintenance report, posted flat. It also moves the facility's next maintenance on. */
export function addMaintenance(store: DevStore, body: unknown, user: UserRow): Outcome<MaintenanceRow> {
  const b = fields(body);
  const enterprise = store.enterprise(filled(b.entId));
  if (!enterprise) return refuse(CODE.NOT_FOUND, '企业不存在');
  if (!mayWrite(user, enterprise.id)) return refuse(CODE.FORBIDDEN, '无权操作该企业');
  const facility = store.facility(filled(b.facilitiesId));
  // A facility of another enterprise gets the same answer as an unknown one.
  if (!facility || facility.entId !== enterprise.id) return refuse(CODE.BAD_REQUEST, '请选择设施');
  const maintenanceDate = parseDay(b.maintenanceDate);
  if (maintenanceDate === null) return refuse(CODE.BAD_REQUEST, '维保日期错误');
  const row: MaintenanceRow = {
    id: store.nextId('m'),
    entId: enterprise.id,
    facilitiesId: facility.id,
    mainTanceImgs: images(b.mainTanceImgs),
    maintenanceDate,
    maintanceUnit: text(b.maintanceUnit),
    content: text(b.content) ?? '',
    result: text(b.result) ?? '',
    maintenanceUserSignImg: image(b.maintenanceUserSignImg),
    facilitiesUserSignImg: image(b.facilitiesUserSignImg),
    isActive: 'Y',
    createName: user.employeeName,
    createTime: store.now(),
  };
  store.data.maintenance.push(row);
  return accept(row);
}

/** A patrol inspection, posted as `{ data: record }`. */
export function addPatrol(store: DevStore, body: unknown): Outcome<PatrolRow> {
  const d = dataOf(body);
  const enterprise = store.enterprise(filled(d.entId));
  if (!enterprise) return refuse(CODE.NOT_FOUND, '企业不存在');
  const patrolUser = filled(d.patrolUser);
  const prtrolContent = filled(d.prtrolContent);
  // Inspector and kind are required, while a missing result is stored as an empty text.
  if (patrolUser === null || prtrolContent === null) return refuse(CODE.BAD_REQUEST, '巡检信息不完整');
  const patrolDate = parseDateTime(d.patrolDate);
  if (patrolDate === null) return refuse(CODE.BAD_REQUEST, '巡查时间错误');
  // The first photo doubles as the record image; without photos that image is null.
  const photos = images(d.patrolImgs);
  const row: PatrolRow = {
    id: store.nextId('p'),
    entId: enterprise.id,
    patrolUser,
    patrolDate,
    prtrolContent,
    prtrolResult: text(d.prtrolResult) ?? '',
    patrolImgs: photos,
    patrolRecordImg: photos[0] ?? null,
    createTime: store.now(),
  };
  store.data.patrols.push(row);
  return accept(row);
}

type TextField =
  | 'legalPersonName'
  | 'creditCode'
  | 'enviProtBureau'
  | 'statIndustry'
  | 'industry'
  | 'address'
  | 'enviUser'
  | 'enviTel'
  | 'industrialParkId'
  | 'watershed'
  | 'entTag'
  | 'remark';

/**
 * The loop in updateEnterprise copies just the keys listed here. The compiler rejects a name that
 * is not in `TextField` but does not notice one left out, so a new field must be added in both
 * places.
 */
const TEXT_FIELDS: TextField[] = [
  'legalPersonName',
  'creditCode',
  'enviProtBureau',
  'statIndustry',
  'industry',
  'address',
  'enviUser',
  'enviTel',
  'industrialParkId',
  'watershed',
  'entTag',
  'remark',
];

/**
 * Separates a key that is absent from one sent as null: for `remark`, leaving it out keeps the
 * stored text, while sending null goes through `text` and overwrites it.
 */
function has(d: Fields, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(d, key);
}

/**
 * The profile editor's record, posted as `{ data: record }`. Fields left out keep their value;
 * the permit image sent as "" (no new photo) keeps the stored one.
 */
export function updateEnterprise(store: DevStore, body: unknown, user: UserRow): Outcome<EnterpriseRow> {
  const d = dataOf(body);
  const enterprise = store.enterprise(filled(d.id));
  if (!enterprise) return refuse(CODE.NOT_FOUND, '企业不存在');
  if (!mayWrite(user, enterprise.id)) return refuse(CODE.FORBIDDEN, '无权操作该企业');
  if (filled(d.entName) === null) return refuse(CODE.BAD_REQUEST, '请输入企业名称');

  // Check everything before changing anything.
  const dates: Partial<Record<'businessTermBegin' | 'businessTermEnd' | 'polluteEndTime', number | null>> = {};
  // Three outcomes per date: an absent key leaves no entry and keeps the stored value, null or ""
  // records null to clear it, and a readable day replaces it. An unreadable day refuses the whole
  // update.
  for (const key of ['businessTermBegin', 'businessTermEnd', 'polluteEndTime'] as const) {
    if (!has(d, key)) continue;
    if (d[key] === null || d[key] === '') {
      dates[key] = null;
      continue;
    }
    const day = parseDay(d[key]);
    if (day === null) return refuse(CODE.BAD_REQUEST, '日期格式错误');
    dates[key] = day;
  }
  // Coordinates follow the same three outcomes as the dates, collected apart so that nothing is
  // written yet.
  const coordinates: Partial<Record<'lon' | 'lat', number | null>> = {};
  for (const key of ['lon', 'lat'] as const) {
    if (!has(d, key)) continue;
    if (d[key] === null || d[key] === '') {
      coordinates[key] = null;
      continue;
    }
    const value = num(d[key]);
    if (value === null) return refuse(CODE.BAD_REQUEST, '坐标格式错误');
    coordinates[key] = value;
  }
  // Here an empty code means "keep", not "clear". Each code given must lead to a region path;
  // whether the four codes belong together is not compared.
  const regions: Partial<Record<'provinceId' | 'cityId' | 'areaId' | 'streetId', string>> = {};
  for (const key of ['provinceId', 'cityId', 'areaId', 'streetId'] as const) {
    const code = filled(d[key]);
    if (code === null) continue;
    if (store.regionPath(code).length === 0) return refuse(CODE.BAD_REQUEST, '行政区不存在');
    regions[key] = code;
  }

  // Writing starts here. No refusal may be added below this point, or a refused update would leave
  // the enterprise half changed.
  for (const key of TEXT_FIELDS) {
    if (has(d, key)) enterprise[key] = text(d[key]);
  }
  enterprise.entName = filled(d.entName) ?? enterprise.entName;
  const status = num(d.entStatusId);
  // Any other status is ignored and the stored one stays.
  if (status === 0 || status === 1) enterprise.entStatusId = status === 1 ? '1' : '0';
  // Copies just the keys collected above, nulls included, which is how a cleared date or
  // coordinate reaches the record.
  Object.assign(enterprise, dates, coordinates);
  if (regions.provinceId) enterprise.provinceId = regions.provinceId;
  if (regions.cityId) enterprise.cityId = regions.cityId;
  if (regions.areaId) enterprise.areaId = regions.areaId;
  // A street code wins. Otherwise the street is cleared when the fourth entry of `policy` is null;
  // with a shorter or missing `policy` the stored street stays.
  if (regions.streetId) {
    enterprise.streetId = regions.streetId;
  } else if (Array.isArray(d.policy) && d.policy.length >= 4 && d.policy[3] === null) {
    // A region picked without a street.
    enterprise.streetId = null;
  }
  // Unlike the permit image below, a licence image sent empty clears the stored one.
  if (has(d, 'businessLicImg')) enterprise.businessLicImg = image(d.businessLicImg);
  const permit = image(d.polluteImg);
  if (permit !== null) enterprise.polluteImg = permit;
  const scale = filled(d.enterpriseScaleId);
  // An unknown scale, like an unknown company type below, is passed over without refusing the
  // update.
  if (scale !== null && store.data.scales.some((s) => s.id === scale)) enterprise.enterpriseScaleId = scale;
  const companyType = filled(d.companyTypeId);
  if (companyType !== null && store.data.companyTypes.some((t) => t.id === companyType)) {
    enterprise.companyTypeId = companyType;
  }
  if (Array.isArray(d.polluteTypeIds)) {
    const known = new Set(store.data.pollutionSources.map((s) => s.id));
    // Drops repeats and unknown ids and keeps the posted order: ['2', '9', '2'] with '9' unknown
    // becomes ['2']. An empty list clears the stored one.
    enterprise.polluteTypeIds = [...new Set(textList(d.polluteTypeIds))].filter((id) => known.has(id));
  }
  return accept(enterprise);
}
