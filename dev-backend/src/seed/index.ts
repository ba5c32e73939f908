/** The seed: a fresh data set dated relative to `now`. */
import { daysAgo } from '../time.ts';
import { seedDepartments, seedEnterprises, seedUsers, seedUserStreets, ENT_QINGYUAN } from './enterprises.ts';
import {
  seedCompanyTypes,
  seedIndustries,
  seedPollutionSources,
  seedRegions,
  seedScales,
  seedTreatmentTypes,
  seedVersion,
  seedWastes,
} from './options.ts';
import {
  SEED_IMAGE,
  seedFacilities,
  seedGoods,
  seedMaintenance,
  seedMovements,
  seedWarehouses,
  seedWaterPower,
} from './records.ts';
import { seedPatrols } from './patrol.ts';
import type { DataSet, MovementRow } from './types.ts';

export { ENT_HAIGANG, ENT_QINGYUAN, ENT_XINCAI, SCOPED_STREETS } from './enterprises.ts';
export { SEED_IMAGE } from './records.ts';

export function createSeed(now: number): DataSet {
  const enterprises = seedEnterprises(now);
  return {
    regions: seedRegions(),
    scales: seedScales(),
    companyTypes: seedCompanyTypes(),
    pollutionSources: seedPollutionSources(),
    industries: seedIndustries(),
    treatmentTypes: seedTreatmentTypes(),
    wastes: seedWastes(),
    enterprises,
    departments: seedDepartments(enterprises),
    users: seedUsers(),
    userStreets: seedUserStreets(),
    facilities: seedFacilities(now, enterprises),
    maintenance: seedMaintenance(now),
    warehouses: seedWarehouses(),
    goods: seedGoods(),
    movements: seedMovements(now),
    waterPower: seedWaterPower(now),
    patrols: seedPatrols(now),
    version: seedVersion(),
    sequence: 10000,
  };
}

export interface BulkMovementOptions {
  count: number;
  /** The enterprise; the first seeded enterprise by default. */
  entId?: string;
  /** The records are spread over this many days up to today (default 7, the lists' default range). */
  days?: number;
}

/**
 * Adds `count` stock movements of one enterprise, spread over the last `days` days, alternating
 * stock-in and stock-out over its warehouses and goods. They are history only: the stock held is
 * left as it is. Returns the number added.
 */
export function addBulkMovements(data: DataSet, now: number, options: BulkMovementOptions): number {
  const entId = options.entId ?? ENT_QINGYUAN;
  const days = Math.max(1, Math.floor(options.days ?? 7));
  const warehouses = data.warehouses.filter((w) => w.entId === entId);
  const pairs = warehouses.flatMap((w) =>
    data.goods.filter((g) => g.warehouseId === w.id).map((g) => ({ warehouseId: w.id, wasteId: g.hazardousWasteId })),
  );
  if (pairs.length === 0) return 0;
  const department = data.departments.find((d) => d.companyId === entId && d.isActive === 'Y');
  // From local midnight `days - 1` days back up to now, evenly.
  const start = daysAgo(now, days - 1, 0);
  const added: MovementRow[] = [];
  for (let i = 0; i < options.count; i++) {
    const pair = pairs[i % pairs.length];
    const time = Math.floor(start + ((i + 0.5) / options.count) * (now - start));
    added.push({
      id: `mvb${data.sequence++}`,
      entId,
      warehouseId: pair.warehouseId,
      departmentId: department?.id ?? null,
      affectTime: time,
      createName: '批量数据',
      hazardousWasteTypeId: pair.wasteId,
      nums: 1 + (i % 50),
      type: i % 2 === 0 ? '0' : '1',
      qianImg: SEED_IMAGE.before,
      houImg: SEED_IMAGE.after,
      deliSlipNo: i % 2 === 0 ? null : `PL${i}`,
      weightImgs: [SEED_IMAGE.weight1],
      createTime: time,
    });
  }
  data.movements.push(...added);
  return added.length;
}

/**
 * Adds `count` enterprises (for long-list checks), each a copy of one of the seeded ones with an id
 * and name of its own: their profiles and dates vary with their model, and they have no facilities,
 * warehouses or records. Their ids ("b00001", ...) sort after the seeded ones. Returns the number added.
 */
export function addBulkEnterprises(data: DataSet, count: number): number {
  const models = data.enterprises.slice();
  if (models.length === 0) return 0;
  for (let i = 1; i <= count; i++) {
    const model = models[(i - 1) % models.length];
    const id = `b${String(i).padStart(5, '0')}`;
    data.enterprises.push({
      ...model,
      id,
      entName: `${model.entName.replace(/有限公司$/, '')}第${i}分公司`,
      entCode: `B${String(i).padStart(8, '0')}`,
      polluteTypeIds: [...model.polluteTypeIds],
      hazardousWasteId: model.hazardousWasteId,
    });
  }
  return count;
}
