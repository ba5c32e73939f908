/**
 * The in-memory data set and the facts derived from it (stock sums, next maintenance, the
 * supervision categories). Routes read and change `data`; `reset` puts the seed back.
 */
import { round } from './body.ts';
import { addBulkEnterprises, addBulkMovements, createSeed } from './seed/index.ts';
import type { DataSet, EnterpriseRow, FacilityRow, PositionArea, RegionNode, UserRow } from './seed/types.ts';
import { DAY_MS, daysAhead, daysBetween, oneMonthLater, startOfDay } from './time.ts';

export interface NextMaintenance {
  maintenanceDate: number;
  /** Days overdue, or null while not overdue. */
  outDates: number | null;
  /** Days until due (0 today); negative when overdue. */
  daysLeft: number;
}

/** The supervision categories an enterprise can fall into, used by the statistics and the tabs. */
export interface EnterpriseFacts {
  overdueMaintenance: number;
  overSafety: boolean;
  overLimit: boolean;
  concern: boolean;
  agreementWillExpire: boolean;
  agreementExpired: boolean;
  permitWillExpire: boolean;
  incomplete: boolean;
  producing: boolean;
}

export class DevStore {
  data: DataSet;

  constructor(
    private readonly clock: () => number,
    private readonly bulkMovements = 0,
    private readonly bulkEnterprises = 0,
  ) {
    this.data = this.fresh();
  }

  now(): number {
    return this.clock();
  }

  private fresh(): DataSet {
    const now = this.clock();
    const data = createSeed(now);
    if (this.bulkMovements > 0) addBulkMovements(data, now, { count: this.bulkMovements });
    if (this.bulkEnterprises > 0) addBulkEnterprises(data, this.bulkEnterprises);
    return data;
  }

  /** Back to the seed, dated from now. */
  reset(): void {
    this.data = this.fresh();
  }

  nextId(prefix: string): string {
    return `${prefix}${this.data.sequence++}`;
  }

  // ---- look-ups ------------------------------------------------------------------------------

  user(userId: string | null): UserRow | undefined {
    return userId === null ? undefined : this.data.users.find((u) => u.userId === userId);
  }

  enterprise(id: string | null): EnterpriseRow | undefined {
    return id === null ? undefined : this.data.enterprises.find((e) => e.id === id);
  }

  department(id: string | null) {
    return id === null ? undefined : this.data.departments.find((d) => d.id === id);
  }

  waste(id: string | null) {
    return id === null ? undefined : this.data.wastes.find((w) => w.id === id);
  }

  warehouse(id: string | null) {
    return id === null ? undefined : this.data.warehouses.find((w) => w.id === id);
  }

  facility(id: string | null) {
    return id === null ? undefined : this.data.facilities.find((f) => f.id === id);
  }

  /** Finds a region node by its code, with the levels above it. */
  regionPath(code: string | null): RegionNode[] {
    if (code === null) return [];
    const walk = (nodes: RegionNode[], trail: RegionNode[]): RegionNode[] => {
      for (const node of nodes) {
        if (node.value === code) return [...trail, node];
        const found = walk(node.children, [...trail, node]);
        if (found.length > 0) return found;
      }
      return [];
    };
    return walk(this.data.regions, []);
  }

  positionArea(code: string | null): PositionArea | null {
    const path = this.regionPath(code);
    const node = path[path.length - 1];
    return node ? { id: node.id, areaName: node.label, areaNumber: node.value } : null;
  }

  // ---- stock --------------------------------------------------------------------------------

  goodsOf(warehouseId: string) {
    return this.data.goods.filter((g) => g.warehouseId === warehouseId);
  }

  /** Current stock of a warehouse, kg. */
  warehouseSum(warehouseId: string): number {
    return round(this.goodsOf(warehouseId).reduce((sum, g) => sum + g.curRtNums, 0));
  }

  /** Current stock of all warehouses of an enterprise, kg. */
  enterpriseStock(entId: string): number {
    return round(
      this.data.warehouses.filter((w) => w.entId === entId).reduce((sum, w) => sum + this.warehouseSum(w.id), 0),
    );
  }

  // ---- maintenance --------------------------------------------------------------------------

  /**
   * The next maintenance of a facility: its period after the latest maintenance record (or after
   * the day the period runs from while it has none). Overdue once that day has passed.
   */
  nextMaintenance(facility: FacilityRow): NextMaintenance {
    const latest = this.data.maintenance
      .filter((m) => m.facilitiesId === facility.id && m.isActive === 'Y')
      .reduce((max, m) => Math.max(max, m.maintenanceDate), facility.maintenanceBase);
    const due = startOfDay(daysAhead(latest, facility.periodDays, 0));
    const daysLeft = daysBetween(this.now(), due);
    return { maintenanceDate: due, outDates: daysLeft < 0 ? -daysLeft : null, daysLeft };
  }

  // ---- supervision ----------------------------------------------------------------------------

  /** The enterprises in the given streets; all of them for null. */
  enterprisesInScope(streets: string[] | null): EnterpriseRow[] {
    const all = [...this.data.enterprises].sort((a, b) => a.id.localeCompare(b.id));
    return streets === null ? all : all.filter((e) => e.streetId !== null && streets.includes(e.streetId));
  }

  /** The streets a user is limited to; null when not limited. */
  streetsOf(user: UserRow | undefined): string[] | null {
    if (!user || user.roleId !== 4) return null;
    return this.data.userStreets.filter((s) => s.userId === user.employeeId).map((s) => s.key);
  }

  facts(enterprise: EnterpriseRow): EnterpriseFacts {
    const now = this.now();
    const today = startOfDay(now);
    const inAMonth = oneMonthLater(now);
    const soon = (time: number | null) => time !== null && time >= today && time < inAMonth;
    const warehouses = this.data.warehouses.filter((w) => w.entId === enterprise.id);
    const goods = warehouses.flatMap((w) => this.goodsOf(w.id));
    const facilities = this.data.facilities.filter((f) => f.entId === enterprise.id);
    const required: unknown[] = [
      enterprise.legalPersonName,
      enterprise.creditCode,
      enterprise.enviTel,
      enterprise.businessLicImg,
      enterprise.polluteImg,
      enterprise.lon,
      enterprise.lat,
      enterprise.polluteEndTime,
    ];
    return {
      overdueMaintenance: facilities.filter((f) => this.nextMaintenance(f).outDates !== null).length,
      overSafety: goods.some((g) => g.storageSafetyValue !== null && g.curRtNums > g.storageSafetyValue),
      overLimit: goods.some((g) => g.storageCeiling !== null && g.curRtNums > g.storageCeiling),
      concern: enterprise.concern,
      agreementWillExpire: soon(enterprise.enterPriseHazrdOusMinTime),
      agreementExpired: enterprise.enterPriseHazrdOusMinTime !== null && enterprise.enterPriseHazrdOusMinTime < today,
      permitWillExpire: soon(enterprise.polluteEndTime),
      incomplete: required.some((v) => v === null || v === ''),
      producing: enterprise.entStatusId === '1',
    };
  }

  /** Sum of the consumption of one kind whose period ended within the last 30 days. */
  lastMonthUse(entId: string, type: 'water' | 'power'): number {
    const from = startOfDay(this.now()) - 30 * DAY_MS;
    return round(
      this.data.waterPower
        .filter((r) => r.entId === entId && r.type === type && r.isActive === 'Y' && r.useEndTime >= from)
        .reduce((sum, r) => sum + (r.consumption ?? 0), 0),
    );
  }
}
