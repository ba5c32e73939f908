/**
 * The typed endpoint map: for each key of the endpoint table `api`, the body a request posts and
 * the answer it gets back. The request functions take a key of this map, so a wrong body, an
 * unknown endpoint or a field the answer lacks does not compile.
 *
 * Answers are `ApiResponse<T>` (`code` and `data`) with the fields some endpoints put beside
 * `data`. List answers give `data` as the rows, or "" for an empty list; paged answers as a
 * `PageResult`. Read rows with `listOf`, which takes either.
 */
import type {
  Department,
  EnterpriseAnswer,
  Facility,
  HazardousWaste,
  MaintenanceRecord,
  MaintenanceRecordRow,
  RecordId,
  StockMovement,
  StockMovementRow,
  Warehouse,
  WarehouseGoods,
  WarehouseGoodsItem,
  WaterPowerAnswer,
  WaterPowerRecord,
} from '@/types/records';
import type { AppVersion, LoginBody, LoginResult, PasswordChange, UserRole, UserStreet } from '@/types/session';
import type { CompanyOptions, EnterpriseProfile, EnterpriseUpdate, RegionNode } from '@/types/profile';
import type {
  CompanyListAnswer,
  CompanyTab,
  EnterpriseListFilter,
  EnterpriseName,
  StatisticsAnswer,
  StreetFilter,
} from '@/types/supervision';
import type { PatrolFilter, PatrolRecord, PatrolRecordRow } from '@/types/patrol';

// ---------------------------------------------------------------------------------------------
// Wire conventions shared by every endpoint

/**
 * The parsed body of an answer. `code` 1000 (number or text) is success (`isSuccess`); endpoints
 * that send fields beside `data` add them (`ApiResponse<T> & { ... }`).
 */
export interface ApiResponse<T = unknown> {
  code?: number | string;
  data: T;
}

/** The body of a list query. The enterprise screens send null paging to get the whole list. */
export interface PagedQuery<P = Record<string, unknown>> {
  currentPage: number | null;
  pageSize: number | null;
  perParams: P;
}

/** The `data` of a paged answer. `isMore` is 1 (or "1") while further pages follow. */
export interface PageResult<T> {
  items: T[];
  isMore: number | string;
  totalNum: number;
}

/** The body that posts a created or updated record (`data` is null for two option queries). */
export interface DataRequest<T> {
  data: T;
}

/** The `data` of a list answer: the rows, or "" (or null) for none. */
export type Rows<T> = T[] | '' | null;

/** The `data` of a paged list answer (a whole list when the query sent null paging). */
export type Paged<T> = PageResult<T> | T[] | '' | null;

/** The answer of a post that callers read only the `code` of. */
export type Outcome = ApiResponse<unknown>;

/** An empty body. */
export type NoFilter = Record<string, never>;

/** The date-range filter of the record lists, "YYYY-MM-DD" texts. */
interface DayRange {
  startTime: string;
  endTime: string;
}

// ---------------------------------------------------------------------------------------------
// The map

export interface Endpoints {
  /** Posted by the login module, never through the request functions. */
  login: { body: LoginBody; answer: LoginResult };
  /** The password change, posted by the login module; not an entry of the endpoint table. */
  editPass: { body: PasswordChange; answer: Outcome };
  loginRole: { body: { id: LoginResult['userId'] }; answer: ApiResponse<Rows<UserRole>> };
  /** By `entId` for a government user, by `userId` for an enterprise user, no body otherwise. */
  baseInfo: {
    body: { entId: RecordId } | { userId: RecordId } | undefined;
    answer: EnterpriseAnswer & { data?: EnterpriseProfile | null };
  };
  maintListInfo: {
    body: DayRange & { entId: RecordId; facilitiesId: RecordId; isActive: 'Y' };
    answer: ApiResponse<Rows<MaintenanceRecordRow>>;
  };
  wasteListInfo: { body: { entId: RecordId }; answer: ApiResponse<Rows<Warehouse>> };
  wasteListDetail: { body: { warehouseId: RecordId | undefined }; answer: ApiResponse<Rows<WarehouseGoods>> };
  sewageInfo: { body: { entId: RecordId }; answer: ApiResponse<Rows<Facility>> };
  enterInfo: {
    body: PagedQuery<DayRange & { entId: RecordId; type: '0' | '1' }>;
    answer: ApiResponse<Paged<StockMovementRow>>;
  };
  /** The three option lists stand beside `code`; the answer has no `data`. */
  baseInfoSelect: { body: DataRequest<null>; answer: { code?: number | string } & CompanyOptions };
  /** A multipart upload of one file (see `photoUpload`), never a JSON post. */
  upload: { body: never; answer: ApiResponse<{ fileServer?: string | null; url?: string | null }[] | null> };
  outInfo: { body: StockMovement; answer: Outcome };
  infoChange: { body: DataRequest<EnterpriseUpdate>; answer: Outcome };
  addWeibao: { body: MaintenanceRecord; answer: Outcome };
  goodsList: {
    body: PagedQuery<{ entId: RecordId; warehouseId: RecordId; isActive: 'Y' }>;
    answer: ApiResponse<Paged<HazardousWaste>>;
  };
  goodsLists: { body: PagedQuery<{ warehouseId: RecordId }>; answer: ApiResponse<Paged<WarehouseGoodsItem>> };
  deptList: {
    body: PagedQuery<{ companyId: RecordId; isActive: 'Y' }>;
    answer: ApiResponse<Paged<Department>>;
  };
  /** The three summary lists of the tickers stand beside `data`. */
  analysisInfo: { body: StreetFilter; answer: StatisticsAnswer };
  companyList: { body: PagedQuery<EnterpriseListFilter>; answer: CompanyListAnswer };
  companyTabs: { body: StreetFilter; answer: ApiResponse<Rows<CompanyTab>> };
  inspectionList: { body: PagedQuery<PatrolFilter>; answer: ApiResponse<PageResult<PatrolRecordRow> | '' | null> };
  inspectionAdd: { body: DataRequest<PatrolRecord>; answer: Outcome };
  allEnterPrise: { body: NoFilter; answer: ApiResponse<Rows<EnterpriseName>> };
  eleWater: {
    body: PagedQuery<{ type: WaterPowerRecord['type']; entId: RecordId; isActive: 'Y' }>;
    answer: WaterPowerAnswer;
  };
  selectStreetPosition: { body: DataRequest<null>; answer: ApiResponse<Rows<RegionNode>> };
  addEleWater: { body: DataRequest<WaterPowerRecord>; answer: Outcome };
  updateVersion: { body: { id: '1' }; answer: ApiResponse<AppVersion | null> };
  queryMap: { body: NoFilter; answer: ApiResponse<Rows<string>> };
  /** `roleId` 4 beside the rows marks a user limited to the listed streets. */
  queryByMap: {
    body: { userId: LoginResult['employeeId'] };
    answer: ApiResponse<Rows<UserStreet>> & { roleId?: number | string | null };
  };
  cangkuOut: { body: { entId: RecordId }; answer: ApiResponse<Rows<Warehouse>> };
  cangkuCount: { body: { entId: RecordId }; answer: ApiResponse<number | string | null> };
}

export type EndpointKey = keyof Endpoints;

/** The service path of each endpoint, below the back end's base address (`appUrl`). */
export const SERVICE_PATHS = {
  login: 'rbac/auth/login',
  editPass: 'rbac/auth/user/editPass',
  loginRole: 'revive-orvanta/app/getUserRole',
  baseInfo: 'revive-orvanta/app/queryEnterpriseDetail',
  maintListInfo: 'revive-orvanta/app/queryMaintenanceRecord',
  wasteListInfo: 'revive-orvanta/app/queryWarehouseList',
  wasteListDetail: 'revive-orvanta/app/queryWarehouseGoodsList',
  sewageInfo: 'revive-orvanta/app/queryEnterpriseFacilities',
  enterInfo: 'revive-orvanta/app/queryWarehouseInOrOutDetail',
  baseInfoSelect: 'revive-orvanta/hvBaseEnterprise/getCompanyType',
  upload: 'hv-dalk/file/upload',
  outInfo: 'revive-orvanta/app/inOrOutWarehouse',
  infoChange: 'revive-orvanta/hvBaseEnterprise/update',
  addWeibao: 'revive-orvanta/app/addMainTenanceReport',
  goodsList: 'revive-orvanta/hvBaseHazardousWaste/queryItem',
  goodsLists: 'revive-orvanta/hvBaseWarehouseGoods/query',
  deptList: 'revive-orvanta/hvBaseDepartment/query',
  analysisInfo: 'revive-orvanta/app/statisticAlanalysis',
  companyList: 'revive-orvanta/hvBussEnterpriseManager/selEnterpriseManagerLine',
  companyTabs: 'revive-orvanta/app/selEnterpriseManagerHead',
  inspectionList: 'revive-orvanta/hvBussPatrol/query',
  inspectionAdd: 'revive-orvanta/hvBussPatrol/add',
  allEnterPrise: 'revive-orvanta/app/getAllEnterPrise',
  eleWater: 'revive-orvanta/app/query',
  selectStreetPosition: 'revive-orvanta/hvBaseEnterprise/getPolicData',
  addEleWater: 'revive-orvanta/app/add',
  updateVersion: 'revive-orvanta/hvBaseAppVersion/queryByPrimaryKey',
  queryMap: 'revive-orvanta/hvBaseIndustryName/queryMap',
  queryByMap: 'revive-orvanta/hvBaseUserStreet/queryByMap',
  cangkuOut: 'revive-orvanta/app/queryWarehouseListForOut',
  cangkuCount: 'revive-orvanta/app/getWareHouseStoreNumsByEntId',
} as const satisfies Record<EndpointKey, string>;

export type ServicePath = (typeof SERVICE_PATHS)[EndpointKey];

/** The endpoint key of a service path. */
export type EndpointAt<P extends ServicePath> = {
  [K in EndpointKey]: (typeof SERVICE_PATHS)[K] extends P ? K : never;
}[EndpointKey];

/** The endpoints the login module (`$api`) posts, below its own base address and without the token wait. */
export type LoginModuleKey = 'login' | 'editPass';

/** The keys of the endpoint table `api` of `$y`: every endpoint but the password change. */
export type TableKey = Exclude<EndpointKey, 'editPass'>;

/** The endpoints the request functions post to (the login module and the upload have roads of their own). */
export type PostKey = Exclude<EndpointKey, LoginModuleKey | 'upload'>;

export type BodyOf<K extends EndpointKey> = Endpoints[K]['body'];
export type AnswerOf<K extends EndpointKey> = Endpoints[K]['answer'];

/**
 * The lists that come whole, over a date range of the user's choosing (null paging): their answers
 * may hold thousands of rows, so the platform reads them off the main thread.
 */
export const LONG_ANSWERS: ReadonlySet<EndpointKey> = new Set<EndpointKey>(['enterInfo', 'maintListInfo', 'eleWater']);

/** The record posts: endpoints whose answer callers read only the `code` of. */
export type SaveKey = 'outInfo' | 'infoChange' | 'addWeibao' | 'inspectionAdd' | 'addEleWater';
