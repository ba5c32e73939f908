/** Answer records built from the rows of the data set, with image addresses for the asking origin. */
import { round } from './body.ts';
import { imageAddress } from './images.ts';
import type {
  Enterprise,
  EnterpriseListItem,
  EnterpriseRow,
  Facility,
  FacilityRow,
  GoodsRow,
  HazardousWaste,
  HeldWaste,
  MaintenanceRecord,
  MaintenanceRow,
  MovementRow,
  PatrolRecord,
  PatrolRow,
  StockMovement,
  Warehouse,
  WarehouseGoodsQuery,
  WarehouseGoodsStorage,
  WarehouseRow,
  WaterPowerRecord,
  WaterPowerRow,
} from './seed/types.ts';
import type { DevStore } from './store.ts';

/**
 * Each method takes one row and builds a new answer object. Plain fields are copied, ids are
 * resolved through the store, and image fields go through the address builder bound to one origin.
 * A lookup of a scale, company type, treatment type, department, warehouse, facility or enterprise
 * that finds nothing gives null instead of throwing. An unknown waste gives null, an empty name or
 * a filled-in record, depending on the view.
 */
export interface Views {
  enterprise(row: EnterpriseRow): Enterprise;
  facility(row: FacilityRow): Facility;
  warehouse(row: WarehouseRow): Warehouse;
  goodsStorage(row: GoodsRow): WarehouseGoodsStorage;
  goodsQuery(row: GoodsRow): WarehouseGoodsQuery;
  heldWaste(row: GoodsRow): HeldWaste;
  movement(row: MovementRow): StockMovement;
  maintenance(row: MaintenanceRow): MaintenanceRecord;
  waterPower(row: WaterPowerRow): WaterPowerRecord;
  patrol(row: PatrolRow): PatrolRecord;
  listItem(row: EnterpriseRow): EnterpriseListItem;
}

/**
 * Fallback for a waste id the store cannot resolve. Its users spread it into a new object and put
 * the row's own waste id over the empty one, so the answer keeps its shape and still names the id.
 * This shared object itself must not be changed or handed out.
 */
const UNKNOWN_WASTE: HazardousWaste = {
  id: '',
  hazaWasteName: '',
  hazaWasteCode: '',
  hazardousWasteDisposaUnit: null,
  isActive: 'N',
};

/**
 * Share of a limit in percent, passed through round with 2. A missing, zero or negative limit
 * gives null, which also keeps the division away from zero. The result is not capped: 50 of 200
 * gives 25, and 150 of 100 gives 150.
 */
function percent(amount: number, of: number | null): number | null {
  return of === null || of <= 0 ? null : round((amount / of) * 100, 2);
}

/**
 * Binds the store and the origin into closures, so a set of views serves one origin only. The rows
 * and lookup tables are read when a view is called, not here, so a later call sees what the store
 * holds by then.
 */
export function createViews(store: DevStore, origin: string): Views {
  const address = (stored: string | null) => imageAddress(stored, origin);
  // Entries without an address are dropped, not kept as gaps. The result can therefore be shorter
  // than the stored list, and an index in one does not point to the same image in the other.
  const addresses = (stored: string[]) => stored.map((s) => address(s) ?? '').filter((s) => s !== '');
  // The spread hands out a shallow copy, so setting a field on the answer does not reach the
  // object the store returned. A null or unknown id ends as null.
  const department = (id: string | null) => {
    const found = store.department(id);
    return found ? { ...found } : null;
  };

  // Kept under a name because patrol calls views.enterprise. Going through this constant rather
  // than through "this" lets a method be passed around on its own without losing its target.
  const views: Views = {
    enterprise(row) {
      // Scale and company type are found by a linear search and copied into the answer. The
      // undefined of a failed search is turned into null there, so the field is still present once
      // the answer is serialised as JSON.
      const scale = store.data.scales.find((s) => s.id === row.enterpriseScaleId);
      const type = store.data.companyTypes.find((t) => t.id === row.companyTypeId);
      // The pollutant sources are filtered from the store's table, so they come in table order and
      // not in the order of polluteTypeIds. An id listed twice yields its source once, and an id
      // without a source vanishes: ids b, a, a over a table a, b give a, b.
      return {
        id: row.id,
        entName: row.entName,
        entCode: row.entCode,
        entStatusId: row.entStatusId,
        businessTermBegin: row.businessTermBegin,
        businessTermEnd: row.businessTermEnd,
        enviUser: row.enviUser,
        enviTel: row.enviTel,
        address: row.address,
        legalPersonName: row.legalPersonName,
        hvBasePositionProvince: store.positionArea(row.provinceId),
        hvBasePositionCity: store.positionArea(row.cityId),
        hvBasePositionArea: store.positionArea(row.areaId),
        hvBasePositionStreet: store.positionArea(row.streetId),
        businessLicImg: address(row.businessLicImg),
        polluteImg: address(row.polluteImg),
        lon: row.lon,
        lat: row.lat,
        hvBaseEnterpriseScale: scale ? { ...scale } : null,
        hvBaseCompanyType: type ? { ...type } : null,
        hvBasePollutantSourceList: store.data.pollutionSources
          .filter((s) => row.polluteTypeIds.includes(s.id))
          .map((s) => ({ ...s })),
        enviProtBureau: row.enviProtBureau,
        statIndustry: row.statIndustry,
        industry: row.industry,
        industrialParkId: row.industrialParkId,
        watershed: row.watershed,
        entTag: row.entTag,
        creditCode: row.creditCode,
        polluteEndTime: row.polluteEndTime,
        remark: row.remark,
      };
    },

    facility(row) {
      // The due date and the overdue days both come from this one result, so the two fields of the
      // answer describe the same calculation.
      const next = store.nextMaintenance(row);
      const type = store.data.treatmentTypes.find((t) => t.id === row.treatmentTypeId);
      return {
        id: row.id,
        entId: row.entId,
        facilitiesName: row.facilitiesName,
        facilitiesCode: row.facilitiesCode,
        hvBaseDepartment: department(row.departmentId),
        specificationType: row.specificationType,
        entryTime: row.entryTime,
        facilitiesStatus: row.facilitiesStatus,
        period: row.period,
        hvBaseHazardousWaste: type ? { ...type } : null,
        images: addresses(row.images).map((imgServer) => ({ imgServer })),
        facilitiesAddress: row.facilitiesAddress,
        supplier: row.supplier,
        hvBussMaintenanceManager: { maintenanceDate: next.maintenanceDate },
        outDates: next.outDates,
      };
    },

    warehouse(row) {
      // The sum is asked from the store by warehouse id on each call; it is not a field copied
      // from the row.
      return {
        id: row.id,
        entId: row.entId,
        warehouseName: row.warehouseName,
        warehouseCode: row.warehouseCode,
        isActive: row.isActive,
        userName: row.userName,
        hvBaseDepartment: department(row.departmentId),
        warehousePosition: row.warehousePosition,
        remark: row.remark,
        sum: store.warehouseSum(row.id),
      };
    },

    goodsStorage(row) {
      // The same amount is measured against two limits: 50 held with a ceiling of 200 and a safety
      // value of 40 gives limitPer 25 and safePer 125. An unknown waste leaves an empty name here,
      // not null.
      return {
        id: row.id,
        warehouseId: row.warehouseId,
        hazardousWasteId: row.hazardousWasteId,
        hazaWasteName: store.waste(row.hazardousWasteId)?.hazaWasteName ?? '',
        storageMode: row.storageMode,
        curRtNums: row.curRtNums,
        storageCeiling: row.storageCeiling,
        storageSafetyValue: row.storageSafetyValue,
        limitPer: percent(row.curRtNums, row.storageCeiling),
        safePer: percent(row.curRtNums, row.storageSafetyValue),
      };
    },

    // Unlike goodsStorage, this view nests the whole waste record and sends the limits without
    // percentages. An unknown waste is still an object carrying the row's waste id, so a reader
    // can go into it without a null check.
    goodsQuery(row) {
      return {
        id: row.id,
        warehouseId: row.warehouseId,
        hvBaseHazardousWaste: {
          ...(store.waste(row.hazardousWasteId) ?? { ...UNKNOWN_WASTE, id: row.hazardousWasteId }),
        },
        storageMode: row.storageMode,
        curRtNums: row.curRtNums,
        storageCeiling: row.storageCeiling,
        storageSafetyValue: row.storageSafetyValue,
        isActive: row.isActive,
      };
    },

    heldWaste(row) {
      const waste = store.waste(row.hazardousWasteId) ?? { ...UNKNOWN_WASTE, id: row.hazardousWasteId };
      // The waste record is flattened into the answer, so id is that of the waste and not of the
      // goods row. Two rows of the same waste in different warehouses share the id and are told
      // apart by warehouseId. The two added fields come last and would win over fields of the same
      // name.
      return { ...waste, warehouseId: row.warehouseId, nums: row.curRtNums };
    },

    movement(row) {
      // The warehouse or waste may be unknown to the store. The nested record is then null, while
      // the movement itself is still returned with its warehouseId.
      const warehouse = store.warehouse(row.warehouseId);
      const waste = store.waste(row.hazardousWasteTypeId);
      // Nulls are removed first because addresses accepts strings only. A single optional image is
      // wrapped in an array by the caller, so null becomes an empty list and an image with an
      // address becomes a list of one.
      const images = (stored: (string | null)[]) =>
        addresses(stored.filter((s): s is string => s !== null)).map((imgUrl) => ({ imgUrl }));
      // qianImg fills the In list and houImg the Out list whatever the type of the row is; the
      // type does not choose between them.
      return {
        id: row.id,
        entId: row.entId,
        warehouseId: row.warehouseId,
        type: row.type,
        hvBaseHazardousWasteWarehouse: warehouse ? { id: warehouse.id, warehouseName: warehouse.warehouseName } : null,
        hvBaseHazardousWaste: waste ? { id: waste.id, hazaWasteName: waste.hazaWasteName } : null,
        hvBaseDepartment: department(row.departmentId),
        nums: row.nums,
        affectTime: row.affectTime,
        createName: row.createName,
        deliSlipNo: row.deliSlipNo,
        hvBussWarehouseDetailImgsListIn: images([row.qianImg]),
        hvBussWarehouseDetailImgsListOut: images([row.houImg]),
        hvBussWarehouseDetailImgsListWeight: images(row.weightImgs),
        createTime: row.createTime,
      };
    },

    maintenance(row) {
      const facility = store.facility(row.facilitiesId);
      // Resolved once and used twice: the first photo also becomes maintanceImg, and the whole
      // list follows further down. Since entries without an address are already gone, maintanceImg
      // is the first usable photo, or null if there is none.
      const photos = addresses(row.mainTanceImgs);
      return {
        id: row.id,
        entId: row.entId,
        facilitiesId: row.facilitiesId,
        hvBaseFacilitiesManager: facility ? { id: facility.id, facilitiesName: facility.facilitiesName } : null,
        maintenanceDate: row.maintenanceDate,
        maintanceUnit: row.maintanceUnit,
        maintanceImg: photos[0] ?? null,
        content: row.content,
        result: row.result,
        maintenanceUserSignImg: address(row.maintenanceUserSignImg),
        facilitiesUserSignImg: address(row.facilitiesUserSignImg),
        hvBussMaintenanceImgsList: photos.map((imgUrl) => ({ imgUrl })),
        isActive: row.isActive,
        createName: row.createName,
        createTime: row.createTime,
      };
    },

    waterPower(row) {
      // The key of an image entry differs between views: imgPath here, imgUrl for movements and
      // maintenance, imgServer for facilities, patrolImg for patrols. They cannot be swapped
      // without changing the record type.
      return {
        id: row.id,
        entId: row.entId,
        type: row.type,
        consumption: row.consumption,
        useStartTime: row.useStartTime,
        useEndTime: row.useEndTime,
        createTime: row.createTime,
        createName: row.createName,
        hvBussWaterPowerImgsList: addresses(row.waterpowerImgs).map((imgPath) => ({ imgPath })),
        isActive: row.isActive,
      };
    },

    patrol(row) {
      // The complete enterprise view is nested, with its own image addresses and lookups, so a
      // change to that view also changes patrol answers.
      const enterprise = store.enterprise(row.entId);
      return {
        id: row.id,
        entId: row.entId,
        hvBaseEnterprise: enterprise ? views.enterprise(enterprise) : null,
        patrolUser: row.patrolUser,
        patrolDate: row.patrolDate,
        prtrolContent: row.prtrolContent,
        prtrolResult: row.prtrolResult,
        patrolRecordImg: address(row.patrolRecordImg),
        hvBussPatrolImgsList: addresses(row.patrolImgs).map((patrolImg) => ({ patrolImg })),
      };
    },

    listItem(row) {
      const waste = store.waste(row.hazardousWasteId);
      // Narrowed to the enterprise once, then reused for the three kinds below.
      const facilities = store.data.facilities.filter((f) => f.entId === row.id);
      // For each kind of facility, the one due soonest.
      const soonest = (typeId: string) => {
        // filter and map build new arrays, so the sort does not reorder the store's facilities.
        // Dates are subtracted as numbers, earliest first, and facilities with equal dates keep
        // their table order.
        const ofKind = facilities
          .filter((f) => f.treatmentTypeId === typeId)
          .map((f) => ({ facility: f, next: store.nextMaintenance(f) }))
          .sort((a, b) => a.next.maintenanceDate - b.next.maintenanceDate);
        const first = ofKind[0];
        // An enterprise without a facility of this kind gets null in all three fields.
        if (!first) return { name: null, date: null, outDates: null };
        // Overdue days are tested against null, not for truth, so 0 is written as "0". An outDates
        // of 3 gives "3"; a null outDates with 5 days left gives "-5".
        return {
          name: first.facility.facilitiesName,
          date: first.next.maintenanceDate,
          // The back end writes the days left with a minus while not overdue.
          outDates: first.next.outDates !== null ? String(first.next.outDates) : `-${first.next.daysLeft}`,
        };
      };
      // These ids are compared with treatmentTypeId as they stand. A facility of any other type
      // shows up in none of the three groups, though it is still in the filtered list.
      const water = soonest('tt1');
      const gas = soonest('tt2');
      const dust = soonest('tt3');
      return {
        id: row.id,
        entName: row.entName,
        entStatusId: row.entStatusId,
        enviUser: row.enviUser,
        enviTel: row.enviTel,
        address: row.address,
        polluteEndTime: row.polluteEndTime,
        enterPriseHazrdOusMinTime: row.enterPriseHazrdOusMinTime,
        hvBaseHazardousWaste: waste
          ? { id: waste.id, hazardousWasteDisposaUnit: waste.hazardousWasteDisposaUnit }
          : null,
        facilityWithMaintenceCount: store.facts(row).overdueMaintenance,
        rtHouseNums: store.enterpriseStock(row.id),
        lastMonthUsePower: store.lastMonthUse(row.id, 'power'),
        lastMonthUseWater: store.lastMonthUse(row.id, 'water'),
        waterFactlityRencentName: water.name,
        waterFactlityRencentMainTenceDate: water.date,
        waterFactlityOutDates: water.outDates,
        gasFactlityRencentName: gas.name,
        gasFactlityRencentMainTenceDate: gas.date,
        gasFactlityOutDates: gas.outDates,
        dustFactlityRencentName: dust.name,
        dustFactlityRencentMainTenceDate: dust.date,
        dustFactlityOutDates: dust.outDates,
      };
    },
  };
  return views;
}
