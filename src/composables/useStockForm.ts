/**
 * The stock-out and stock-in forms, twins that differ only in the points of `STOCK_FORM_VARIANTS`.
 *
 * Loading sends the warehouse and department queries at once; each preselection is made as soon as
 * the list it chooses from has arrived (the department by the stored `dep`, the warehouse by the
 * `item` it was opened with), whatever the order and delay of the answers. Goods answers for a
 * warehouse that is no longer selected are dropped, so the goods list and the quantity check always
 * belong to the selected warehouse.
 */
import { ref } from 'vue';
import { platform } from '@/platform';
import { $y, isSuccess } from '@/common/libs/yUtil';
import { load as loadData, pending } from './load';
import { currentDepartment, currentEnterpriseId, currentEnviUser } from '@/common/libs/session';
import { isNoAmount } from '@/common/libs/compare';
import { textOf } from '@/common/libs/text';
import type { Paged } from '@/common/libs/endpoints';
import { isRecord, listOf } from '@/common/libs/lists';
import type { RecordId, StockMovement } from '@/types/records';
import { decodeItem } from '@/common/libs/routeItem';
import { useRequests } from './useRequests';
import { PHOTO_GRID_VARIANTS, usePhotoGrid } from './usePhotoGrid';
import { PHOTO_SLOT_VARIANTS, usePhotoSlot } from './usePhotoSlot';
import { SAVE_VARIANTS, useSaveFlow } from './useSaveFlow';

/** A warehouse row of the picker. */
export interface WarehouseRow {
  scalename: string;
  id: RecordId;
}

/** A goods row of the picker; stock-in goods carry no amount held (`num` ""). */
export interface GoodsRow {
  zid: RecordId;
  scalename1: string;
  num: number | string;
}

export interface DepartmentRow {
  depname: string;
  depId: RecordId;
}

export type StockKind = 'out' | 'in';

export interface StockFormTexts {
  person: string;
  personPlaceholder: string;
  time: string;
  goods: string;
  quantity: string;
  quantityPlaceholder: string;
  before: string;
  after: string;
  noPerson: string;
  negative: string;
  dialogPerson: string;
  dialogTime: string;
  dialogGoods: string;
  dialogQuantity: string;
}

export interface StockFormVariant {
  type: StockMovement['type'];
  /** Where the warehouses come from, and whether a warehouse without stock is offered. */
  warehouses: 'cangkuOut' | 'wasteListInfo';
  onlyWithStock: boolean;
  /** The waste kinds held in a warehouse (stock-out), or its goods (stock-in). */
  goods: 'goodsList' | 'goodsLists';
  /** The goods rows keep the amount held, and the quantity may not pass it. */
  holdsAmount: boolean;
  /** The transfer manifest number (`danhao`, sent as `deliSlipNo`). */
  manifest: boolean;
  /** The stored `enviUser` is the initial person, or becomes the person once `item` is parsed. */
  personFromStore: 'initial' | 'afterItem';
  grid: (typeof PHOTO_GRID_VARIANTS)['stockOut' | 'stockIn'];
  texts: StockFormTexts;
}

export const STOCK_FORM_VARIANTS = {
  out: {
    type: '1',
    warehouses: 'cangkuOut',
    onlyWithStock: true,
    goods: 'goodsList',
    holdsAmount: true,
    manifest: true,
    personFromStore: 'initial',
    grid: PHOTO_GRID_VARIANTS.stockOut,
    texts: {
      person: '出库人',
      personPlaceholder: '请输入出库人',
      time: '出库时间',
      goods: '出库物品',
      quantity: '出库数量',
      quantityPlaceholder: '请输入出库数量',
      before: '出库前照片',
      after: '出库后照片',
      noPerson: '请输入出库人！',
      negative: '出库数量不能为负数!',
      dialogPerson: '出库人:',
      dialogTime: '出库时间:',
      dialogGoods: '出库物品:',
      dialogQuantity: '出库数量:',
    },
  },
  in: {
    type: '0',
    warehouses: 'wasteListInfo',
    onlyWithStock: false,
    goods: 'goodsLists',
    holdsAmount: false,
    manifest: false,
    personFromStore: 'afterItem',
    grid: PHOTO_GRID_VARIANTS.stockIn,
    texts: {
      person: '入库人',
      personPlaceholder: '请输入入库人',
      time: '入库时间',
      goods: '入库物品',
      quantity: '入库数量',
      quantityPlaceholder: '请输入入库数量',
      before: '入库前照片',
      after: '入库后照片',
      noPerson: '请输入入库人！',
      negative: '入库数量不能为负数!',
      dialogPerson: '入库人:',
      dialogTime: '入库时间:',
      dialogGoods: '入库物品:',
      dialogQuantity: '入库数量:',
    },
  },
} as const satisfies Record<StockKind, StockFormVariant>;

const MANIFEST_REQUIRED = '请输入出库联单号！';
const QUANTITY_REQUIRED = '请输入数量！';
const PHOTOS_REQUIRED = '请选择图片！';
const TICK_REQUIRED = '请勾选“我已确认以上信息”';
export const BEFORE_HINT = '（上传仓库全景图-只能上传1张）';
export const AFTER_HINT = '（入库物品特写全景图-只能上传1张）';

/** The warehouse name of an `item` record; undefined for `item` 1 or anything without one. */
function itemWarehouseName(item: unknown): string | null | undefined {
  if (item === null || typeof item !== 'object' || !('warehouseName' in item)) return undefined;
  const name = (item as { warehouseName: unknown }).warehouseName;
  return typeof name === 'string' || name === null ? name : undefined;
}

export function useStockForm(variant: StockFormVariant) {
  const requests = useRequests();
  const goodsChannel = requests.latest('goods');

  const array = ref<WarehouseRow[]>([]);
  const array1 = ref<GoodsRow[]>([]);
  const array2 = ref<DepartmentRow[]>([]);
  const index = ref(0);
  const enterpriseScaleId = ref<RecordId>('');
  const index1 = ref(0);
  const zid = ref<RecordId>('');
  const num = ref<number | string>('');
  const depIndex = ref(0);
  const depId = ref<RecordId>('');
  const enviUser = ref(variant.personFromStore === 'initial' ? currentEnviUser() : '');
  const danhao = ref('');
  const count = ref('');
  const date = ref($y.dateFormater(new Date(), 'yyyy-MM-dd hh:mm'));

  const grid = usePhotoGrid(variant.grid);
  const before = usePhotoSlot(PHOTO_SLOT_VARIANTS.stock);
  const after = usePhotoSlot(PHOTO_SLOT_VARIANTS.stock);

  const hvModal = ref(false);
  const isActive = ref(false);
  const fadeActive = true;
  const checkbox = ref(false);
  const saveFlow = useSaveFlow(SAVE_VARIANTS.stock);
  const isSubmit = saveFlow.busy;
  const titleHight = ref(0);

  /** Preselections asked for by the load: made when their lists arrive. */
  let preselect = false;
  let wantedWarehouse: string | null | undefined;
  let wantedDep = '';

  // Lists -------------------------------------------------------------------------------------

  function selectWarehouse(position: number): void {
    const row = array.value[position];
    if (!row) return;
    index.value = position;
    enterpriseScaleId.value = row.id;
    // The goods of the warehouse before are no longer offered: the list waits for this one's.
    array1.value = [];
    index1.value = 0;
    zid.value = '';
    num.value = '';
    getGoods(row.id);
  }

  /** The warehouse and department pickers' loading looks, until their lists come or fail. */
  const warehouses = pending();
  const departments = pending();

  function getData(): void {
    void loadData(
      requests.ajaxNo(variant.warehouses, { entId: currentEnterpriseId() }),
      (response) => {
        if (!isSuccess(response.data?.code)) return;
        const rows = Array.isArray(response.data.data) ? listOf(response.data.data) : [];
        array.value = rows
          .filter((w) => !variant.onlyWithStock || !isNoAmount(w.sum))
          .map((w) => ({ scalename: textOf(w.warehouseName), id: w.id }));
        if (array.value.length === 0) return;
        let at = 0;
        if (preselect && wantedWarehouse !== undefined) {
          const match = array.value.findIndex((row) => row.scalename === textOf(wantedWarehouse));
          if (match >= 0) at = match;
        }
        selectWarehouse(at);
      },
      { empty: emptyWarehouses, pending: warehouses },
    );
  }

  /** No warehouse offered: nothing chosen, no goods, no amount. */
  function emptyWarehouses(): void {
    array.value = [];
    index.value = 0;
    enterpriseScaleId.value = '';
    emptyGoods();
  }

  function emptyGoods(): void {
    array1.value = [];
    index1.value = 0;
    zid.value = '';
    num.value = '';
  }

  /** The rows of a goods answer (its `items`); a bare list is no page answer and has none. */
  function pageRows<T>(data: Paged<T> | undefined): T[] {
    return Array.isArray(data) ? [] : listOf(data);
  }

  function getGoods(id: RecordId): void {
    const emptyGoodsOf = (): void => {
      if (enterpriseScaleId.value === id) emptyGoods();
    };
    const take = (rows: GoodsRow[]): void => {
      if (enterpriseScaleId.value !== id) return;
      array1.value = rows;
      const first = array1.value[0];
      index1.value = 0;
      zid.value = first ? first.zid : '';
      num.value = first ? first.num : '';
      // Another warehouse holds other amounts: a quantity typed before is checked again.
      checkQuantity();
    };
    if (variant.goods === 'goodsList') {
      const perParams = { entId: currentEnterpriseId(), warehouseId: id, isActive: 'Y' as const };
      void loadData(
        goodsChannel.ajaxNo('goodsList', { currentPage: null, pageSize: null, perParams }),
        (response) => {
          if (!isSuccess(response.data?.code)) return;
          take(
            pageRows(response.data.data)
              .filter((g) => !isNoAmount(g.nums))
              .map((g) => ({ zid: g.id, scalename1: textOf(g.hazaWasteName), num: g.nums ?? '' })),
          );
        },
        { empty: emptyGoodsOf },
      );
    } else {
      void loadData(
        goodsChannel.ajaxNo('goodsLists', { currentPage: null, pageSize: null, perParams: { warehouseId: id } }),
        (response) => {
          if (!isSuccess(response.data?.code)) return;
          take(
            pageRows(response.data.data)
              .filter((g) => isRecord(g.hvBaseHazardousWaste))
              .map((g) => ({
                zid: g.hvBaseHazardousWaste.id,
                scalename1: textOf(g.hvBaseHazardousWaste.hazaWasteName),
                num: '',
              })),
          );
        },
        { empty: emptyGoodsOf },
      );
    }
  }

  function deptData(): void {
    void loadData(
      requests.ajaxNo('deptList', {
        currentPage: null,
        pageSize: null,
        perParams: { companyId: currentEnterpriseId(), isActive: 'Y' },
      }),
      (response) => {
        if (!isSuccess(response.data?.code)) return;
        array2.value = pageRows(response.data.data).map((d) => ({ depname: textOf(d.departmentName), depId: d.id }));
        if (array2.value.length === 0) return;
        let at = 0;
        if (preselect) {
          const match = array2.value.findIndex((row) => row.depname === wantedDep);
          if (match >= 0) at = match;
        }
        depIndex.value = at;
        depId.value = array2.value[at].depId;
      },
      {
        empty: () => {
          array2.value = [];
          depIndex.value = 0;
          depId.value = '';
        },
        pending: departments,
      },
    );
  }

  /** The page has loaded with its route's query. */
  function load(query: Record<string, string | undefined>): void {
    const item = decodeItem<unknown>(query.item);
    if (item !== null) {
      // An item that cannot be read leaves the lists to select their first rows, and (stock-in) the
      // person empty.
      if (variant.personFromStore === 'afterItem') enviUser.value = currentEnviUser();
      preselect = true;
      wantedDep = currentDepartment();
      wantedWarehouse = itemWarehouseName(item);
    }
    getData();
    deptData();
  }

  function show(): void {
    titleHight.value = platform().getSystemInfoSync().windowHeight - 54;
  }

  // Handlers ----------------------------------------------------------------------------------

  function bindPickerChange(position: number): void {
    selectWarehouse(position);
  }

  function DepPickerChange(position: number): void {
    const row = array2.value[position];
    if (!row) return;
    depIndex.value = position;
    depId.value = row.depId;
  }

  function bindPickerChange1(position: number): void {
    const row = array1.value[position];
    if (!row) return;
    index1.value = position;
    zid.value = row.zid;
    num.value = row.num;
    checkQuantity();
  }

  function listStartTime(value: string): void {
    date.value = value;
  }

  /** The quantity against the amount held of the selected goods: refused, the field is emptied. */
  function checkQuantity(): void {
    const value = count.value;
    if (value === '') return;
    if (variant.holdsAmount && (num.value === '' || Number(value) > Number(num.value))) {
      platform().showToast('物品实际库存为' + textOf(num.value) + '!');
      count.value = '';
    } else if (Number(value) < 0) {
      platform().showToast(variant.texts.negative);
      count.value = '';
    }
  }

  /** The quantity field took a new text. */
  function inputValue(value: string): void {
    count.value = value;
    checkQuantity();
  }

  /** "保存": once the photos on their way have arrived, the checks, then the confirmation dialog. */
  function save(): void {
    void saveFlow.afterUploads([grid, before, after], check);
  }

  function check(): void {
    const fail = (message: string): void => platform().showToast(message);
    if (enviUser.value === '') return fail(variant.texts.noPerson);
    if (variant.manifest && danhao.value === '') return fail(MANIFEST_REQUIRED);
    if (count.value === '') return fail(QUANTITY_REQUIRED);
    if (grid.fileList.value.length === 0 || before.file.value === '' || after.file.value === '')
      return fail(PHOTOS_REQUIRED);
    checkbox.value = false;
    isActive.value = true;
    hvModal.value = true;
  }

  function checkboxChange(): void {
    checkbox.value = !checkbox.value;
  }

  function cancel(): void {
    hvModal.value = false;
    isActive.value = false;
  }

  function record(): StockMovement {
    return {
      warehouseId: enterpriseScaleId.value,
      entId: currentEnterpriseId(),
      departmentId: depId.value,
      affectTime: date.value,
      createName: enviUser.value,
      hazardousWasteTypeId: zid.value,
      nums: count.value,
      type: variant.type,
      qianImg: before.file.value,
      houImg: after.file.value,
      ...(variant.manifest ? { deliSlipNo: danhao.value } : {}),
      weightImgs: grid.images(),
    };
  }

  function action(): void {
    if (!checkbox.value) {
      platform().showToast(TICK_REQUIRED);
      return;
    }
    void saveFlow.save('outInfo', record());
  }

  const warehouseName = (): string => array.value[index.value]?.scalename ?? '';
  const goodsName = (): string => array1.value[index1.value]?.scalename1 ?? '';

  return {
    variant,
    warehousesWaiting: warehouses.waiting,
    departmentsWaiting: departments.waiting,
    array,
    array1,
    array2,
    index,
    enterpriseScaleId,
    index1,
    zid,
    num,
    depIndex,
    depId,
    enviUser,
    danhao,
    count,
    date,
    grid,
    before,
    after,
    hvModal,
    isActive,
    fadeActive,
    checkbox,
    isSubmit,
    titleHight,
    load,
    show,
    getData,
    getGoods,
    deptData,
    bindPickerChange,
    DepPickerChange,
    bindPickerChange1,
    listStartTime,
    inputValue,
    save,
    checkboxChange,
    cancel,
    action,
    warehouseName,
    goodsName,
  };
}
