/** The enterprise workspace, its record forms, and the profile editor's option lists. */
import type { FastifyInstance } from 'fastify';
import { fields, filled, num, perParams, round } from '../body.ts';
import { CODE } from '../codes.ts';
import { outcome, post, type App } from '../http/route.ts';
import { addMaintenance, addWaterPower, applyStockMovement, updateEnterprise } from '../mutations.ts';
import type { PageResult, UserRow } from '../seed/types.ts';
import { dayRange } from '../time.ts';

/**
 * One page of a list. Null paging (`currentPage` or `pageSize` null or missing) asks for the
 * whole list.
 */
export function pageOf<T>(items: T[], body: unknown): PageResult<T> {
  const b = fields(body);
  const current = num(b.currentPage);
  const size = num(b.pageSize);
  if (current === null || size === null || size < 1) return { items, isMore: 0, totalNum: items.length };
  const page = Math.max(1, Math.floor(current));
  const perPage = Math.min(100, Math.floor(size));
  return {
    items: items.slice((page - 1) * perPage, page * perPage),
    isMore: page * perPage < items.length ? 1 : 0,
    totalNum: items.length,
  };
}

/** The answer to a read of an enterprise the user may not see. */
export const NOT_YOURS = { code: CODE.FORBIDDEN, data: null, msg: '无权查看该企业' } as const;

export function enterpriseRoutes(fastify: FastifyInstance, app: App): void {
  const { store } = app;
  const entIdOf = (body: unknown) => filled(fields(body).entId);

  /**
   * Whether the user may read the records of the enterprise: an enterprise user only those of
   * their own, a street-limited government user those of its streets. No enterprise named: there
   * is nothing to read, and the read answers with nothing.
   */
  const maySee = (user: UserRow, entId: string | null): boolean => {
    if (entId === null) return true;
    if (user.roleId === 3) return user.entId === entId;
    const streets = store.streetsOf(user);
    return streets === null || store.enterprisesInScope(streets).some((e) => e.id === entId);
  };
  const ofWarehouse = (id: string | null): string | null => (id === null ? null : (store.warehouse(id)?.entId ?? null));

  // The profile: by `entId` (government users) or by `userId` (enterprise users); `userDept` is the
  // department of the user asking.
  post(fastify, app, 'revive-orvanta/app/queryEnterpriseDetail', ({ body, user, views }) => {
    const b = fields(body);
    const entId = filled(b.entId) ?? store.user(filled(b.userId))?.entId ?? null;
    if (!maySee(user, entId)) return NOT_YOURS;
    const enterprise = store.enterprise(entId);
    const dept = store.department(user.departmentId);
    const userDept = dept ? { ...dept } : null;
    if (!enterprise) return { code: CODE.NOT_FOUND, data: null, userDept, msg: '企业不存在' };
    return { code: CODE.OK, data: views.enterprise(enterprise), userDept };
  });

  post(fastify, app, 'revive-orvanta/app/queryEnterpriseFacilities', ({ body, user, views }) => {
    const entId = entIdOf(body);
    if (!maySee(user, entId)) return NOT_YOURS;
    return { code: CODE.OK, data: store.data.facilities.filter((f) => f.entId === entId).map(views.facility) };
  });

  post(fastify, app, 'revive-orvanta/app/queryWarehouseList', ({ body, user, views }) => {
    const entId = entIdOf(body);
    if (!maySee(user, entId)) return NOT_YOURS;
    return { code: CODE.OK, data: store.data.warehouses.filter((w) => w.entId === entId).map(views.warehouse) };
  });

  // Warehouses in use, offered by the stock-out form (which keeps those holding stock).
  post(fastify, app, 'revive-orvanta/app/queryWarehouseListForOut', ({ body, user, views }) => {
    const entId = entIdOf(body);
    if (!maySee(user, entId)) return NOT_YOURS;
    return {
      code: CODE.OK,
      data: store.data.warehouses.filter((w) => w.entId === entId && w.isActive === 'Y').map(views.warehouse),
    };
  });

  post(fastify, app, 'revive-orvanta/app/queryWarehouseGoodsList', ({ body, user, views }) => {
    const warehouseId = filled(fields(body).warehouseId);
    if (!maySee(user, ofWarehouse(warehouseId))) return NOT_YOURS;
    return { code: CODE.OK, data: warehouseId === null ? [] : store.goodsOf(warehouseId).map(views.goodsStorage) };
  });

  post(fastify, app, 'revive-orvanta/app/getWareHouseStoreNumsByEntId', ({ body, user }) => {
    const entId = entIdOf(body);
    if (!maySee(user, entId)) return NOT_YOURS;
    return { code: CODE.OK, data: entId === null ? 0 : store.enterpriseStock(entId) };
  });

  // Stock movements of one enterprise, newest first; `type` and the day range filter them.
  post(fastify, app, 'revive-orvanta/app/queryWarehouseInOrOutDetail', ({ body, user, views }) => {
    const p = perParams(body);
    const entId = filled(p.entId);
    if (!maySee(user, entId)) return NOT_YOURS;
    const type = filled(p.type);
    const { from, to } = dayRange(p.startTime, p.endTime);
    const rows = store.data.movements
      .filter(
        (m) => m.entId === entId && (type === null || m.type === type) && m.affectTime >= from && m.affectTime <= to,
      )
      .sort((a, b) => b.affectTime - a.affectTime);
    return { code: CODE.OK, data: pageOf(rows.map(views.movement), body) };
  });

  // Maintenance reports, newest first, by facility ("" for all) and day range.
  post(fastify, app, 'revive-orvanta/app/queryMaintenanceRecord', ({ body, user, views }) => {
    const b = fields(body);
    const entId = filled(b.entId);
    if (!maySee(user, entId)) return NOT_YOURS;
    const facilityId = filled(b.facilitiesId);
    const active = filled(b.isActive);
    const { from, to } = dayRange(b.startTime, b.endTime);
    const rows = store.data.maintenance
      .filter(
        (m) =>
          m.entId === entId &&
          (facilityId === null || m.facilitiesId === facilityId) &&
          (active === null || m.isActive === active) &&
          m.maintenanceDate >= from &&
          m.maintenanceDate <= to,
      )
      .sort((a, b) => b.maintenanceDate - a.maintenanceDate || b.createTime - a.createTime);
    return { code: CODE.OK, data: rows.map(views.maintenance) };
  });

  // Water or electricity readings, newest first, with the total of the kind beside `data`.
  post(fastify, app, 'revive-orvanta/app/query', ({ body, user, views }) => {
    const p = perParams(body);
    const entId = filled(p.entId);
    if (!maySee(user, entId)) return NOT_YOURS;
    const type = filled(p.type);
    const active = filled(p.isActive);
    const rows = store.data.waterPower
      .filter(
        (r) => r.entId === entId && (type === null || r.type === type) && (active === null || r.isActive === active),
      )
      .sort((a, b) => b.useEndTime - a.useEndTime || b.createTime - a.createTime);
    const comsumption = round(rows.reduce((sum, r) => sum + (r.consumption ?? 0), 0));
    return { code: CODE.OK, data: pageOf(rows.map(views.waterPower), body), comsumption };
  });

  // ---- record forms ------------------------------------------------------------------------

  // The waste kinds held in a warehouse, each with the amount held there.
  post(fastify, app, 'revive-orvanta/hvBaseHazardousWaste/queryItem', ({ body, user, views }) => {
    const p = perParams(body);
    const warehouse = store.warehouse(filled(p.warehouseId));
    const entId = filled(p.entId);
    if (!maySee(user, entId) || !maySee(user, warehouse?.entId ?? null)) return NOT_YOURS;
    const active = filled(p.isActive);
    const rows =
      warehouse && (entId === null || warehouse.entId === entId)
        ? store.goodsOf(warehouse.id).filter((g) => active === null || g.isActive === active)
        : [];
    return { code: CODE.OK, data: pageOf(rows.map(views.heldWaste), body) };
  });

  post(fastify, app, 'revive-orvanta/hvBaseWarehouseGoods/query', ({ body, user, views }) => {
    const warehouseId = filled(perParams(body).warehouseId);
    if (!maySee(user, ofWarehouse(warehouseId))) return NOT_YOURS;
    const rows = warehouseId === null ? [] : store.goodsOf(warehouseId);
    return { code: CODE.OK, data: pageOf(rows.map(views.goodsQuery), body) };
  });

  post(fastify, app, 'revive-orvanta/hvBaseDepartment/query', ({ body, user }) => {
    const p = perParams(body);
    const companyId = filled(p.companyId);
    if (!maySee(user, companyId)) return NOT_YOURS;
    const active = filled(p.isActive);
    const rows = store.data.departments
      .filter((d) => d.companyId === companyId && (active === null || d.isActive === active))
      .map((d) => ({ ...d }));
    return { code: CODE.OK, data: pageOf(rows, body) };
  });

  post(fastify, app, 'revive-orvanta/app/inOrOutWarehouse', ({ body, user, views }) =>
    outcome(applyStockMovement(store, body, user), views.movement),
  );

  post(fastify, app, 'revive-orvanta/app/add', ({ body, user, views }) =>
    outcome(addWaterPower(store, body, user), views.waterPower),
  );

  post(fastify, app, 'revive-orvanta/app/addMainTenanceReport', ({ body, user, views }) =>
    outcome(addMaintenance(store, body, user), views.maintenance),
  );

  // ---- profile editor ------------------------------------------------------------------------

  post(fastify, app, 'revive-orvanta/hvBaseEnterprise/update', ({ body, user, views }) =>
    outcome(updateEnterprise(store, body, user), views.enterprise),
  );

  // The three option lists stand at top level; this answer has no `data`.
  post(fastify, app, 'revive-orvanta/hvBaseEnterprise/getCompanyType', () => ({
    code: CODE.OK,
    hvBaseEnterpriseScaleList: store.data.scales.map((s) => ({ ...s })),
    hvBaseCompanyTypeList: store.data.companyTypes.map((t) => ({ ...t })),
    hvBasePollutantSourceList: store.data.pollutionSources.map((s) => ({ ...s })),
  }));

  post(fastify, app, 'revive-orvanta/hvBaseEnterprise/getPolicData', () => ({
    code: CODE.OK,
    data: structuredClone(store.data.regions),
  }));

  post(fastify, app, 'revive-orvanta/hvBaseIndustryName/queryMap', () => ({
    code: CODE.OK,
    data: [...store.data.industries],
  }));
}
