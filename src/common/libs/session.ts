/**
 * The session: every key that a login, a silent re-login, the current enterprise and a logout
 * write or clear, in the orders they are written, and what the screens ask of it (the current
 * role, read-only mode, the current enterprise).
 *
 * Screens never read or write these keys one by one; they call this module. The request layer
 * learns from it when a token is stored (waiting requests go out at once) and when a session ends
 * (waiting requests are dropped, never sent with the token of a later login).
 */
import { platform } from '@/platform';
import type { Credentials } from '@/platform';
import { log } from '@/platform/log';
import type { Department, RecordId } from '@/types/records';
import type { EnterpriseProfile } from '@/types/profile';
import type { LoginResult, StoredRole, UserStreet } from '@/types/session';
import type { AppStorageValues } from './storeKeys';
import type { BodyOf } from './endpoints';
import { isGovernmentRole, isSuccess, outcomeOf } from './compare';
import { dropWaitingRequests, tokenStored } from './tokenWait';
import { StringUtils } from './StringUtils';
import { textOf } from './text';

/** Where every end of a session leads: the login page, as the only page (from any page). */
export const LOGIN_ROUTE = '../login/login';

/** The home of each stored role. */
export const HOME: Record<StoredRole, string> = {
  2: '../gover-index/gover-index',
  3: '../index/index',
};

type LoginKey = 'employeeName' | 'employeeId' | 'userId';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Store a field of the login answer; one the answer lacks leaves its key empty. */
function put<K extends LoginKey>(key: K, value: AppStorageValues[K] | undefined): void {
  const storage = platform().storage;
  if (value === undefined) storage.remove(key);
  else storage.set(key, value);
}

function storeToken(token: string): void {
  log.addSecret(token);
  platform().storage.set('token', token);
}

// ---------------------------------------------------------------------------------------------
// What the session holds

/** The stored session token ("" when none is stored). */
export function currentToken(): AppStorageValues['token'] | '' {
  return platform().storage.get('token');
}

/** The token copy that the login module sends (`TOKEN`, written by the silent re-login). */
export function loginModuleToken(): AppStorageValues['TOKEN'] | '' {
  return platform().storage.get('TOKEN');
}

/** The time of the last accepted login, ms since the epoch ("" when none is on record). */
export function loginTime(): AppStorageValues['refreshTime'] | '' {
  return platform().storage.get('refreshTime');
}

/** The logged-in user's display name, as text. */
export function currentEmployeeName(): string {
  return String(platform().storage.get('employeeName') ?? '');
}

/** The login name and password kept for logging in again; null when none can be read. */
export function loadCredentials(): Promise<Credentials | null> {
  return platform()
    .credentials.load()
    .catch((failure: unknown) => {
      log.warn('the stored login could not be read', failure);
      return null;
    });
}

/** Keep the login name and password for the silent re-login; settles either way. */
export function keepCredentials(credentials: Credentials): Promise<void> {
  return platform()
    .credentials.save(credentials)
    .catch((failure: unknown) => {
      log.warn('the login could not be kept for the silent re-login', failure);
    });
}

// ---------------------------------------------------------------------------------------------
// Login

/**
 * The session step's writes for an accepted login: `employeeCode` when the answer carries one,
 * then `employeeName`, `employeeId`, `userId`, `token`, `refreshTime` and `refreshLastLoginTime`.
 * Requests waiting for a token go out as soon as it is stored.
 */
export function storeLogin(answer: LoginResult): void {
  const storage = platform().storage;
  const code = answer.employeeCode;
  if (code !== undefined && !StringUtils.isEmpty(code)) storage.set('employeeCode', code);
  put('employeeName', answer.employeeName);
  put('employeeId', answer.employeeId);
  put('userId', answer.userId);
  storeToken(answer.token);
  const now = Date.now();
  storage.set('refreshTime', now);
  storage.set('refreshLastLoginTime', now);
  tokenStored();
}

/** The stored role of a server role: 2 or 4 a government user (2), 3 an enterprise user (3). */
export function storedRoleOf(roleId: unknown): StoredRole | null {
  const role = Number(roleId);
  if (typeof roleId !== 'number' && typeof roleId !== 'string') return null;
  if (role === 2 || role === 4) return 2;
  return role === 3 ? 3 : null;
}

/** Store the role of the role answer's first row; null when it leads nowhere (nothing stored). */
export function storeRole(roleId: unknown): StoredRole | null {
  const stored = storedRoleOf(roleId);
  if (stored !== null) platform().storage.set('hvRoleId', stored);
  return stored;
}

/**
 * Store the street scope from the street-scope answer (null: no answer). Only a user with `roleId`
 * 4 and at least one street is limited; anything else stores "not limited", so that no scope of
 * an earlier login is left behind.
 */
export function storeStreetScope(answer: unknown): void {
  const storage = platform().storage;
  const rows: unknown = isRecord(answer) ? answer.data : undefined;
  if (
    isRecord(answer) &&
    isSuccess(answer.code) &&
    Number(answer.roleId) === 4 &&
    Array.isArray(rows) &&
    rows.length > 0
  ) {
    storage.set('isQueryByMap', '-1');
    storage.set(
      'queryByMapForKey',
      rows.map((row: unknown) => (isRecord(row) ? (row as Partial<UserStreet>).key : undefined)),
    );
  } else {
    storage.set('isQueryByMap', '1');
  }
}

// ---------------------------------------------------------------------------------------------
// Silent re-login

/**
 * Whether a silent re-login's answer refuses the credentials: a JSON answer whose `code` is not
 * 1000, whatever its HTTP status. A body that is not JSON, one without a code (`{}`) or no answer
 * at all says nothing about them (`outcomeOf`).
 */
export function isRefusal(body: unknown): boolean {
  return outcomeOf(body) === 'refused';
}

/**
 * The writes of an accepted silent re-login: `employeeName`, `employeeId`, `userId`, `token`,
 * `TOKEN`, the NativeStorage copy `map_token`, `refreshTime` and `refreshLastLoginTime`.
 */
export function storeRelogin(answer: Partial<LoginResult>): void {
  const storage = platform().storage;
  const token = answer.token ?? '';
  put('employeeName', answer.employeeName);
  put('employeeId', answer.employeeId);
  put('userId', answer.userId);
  storeToken(token);
  storage.set('TOKEN', token);
  platform().nativeStorage.set('map_token', token);
  const now = Date.now();
  storage.set('refreshTime', now);
  storage.set('refreshLastLoginTime', now);
  tokenStored();
}

/** Drop the token so that requests wait for the next one (a renewal is on its way). */
export function dropToken(): void {
  platform().storage.remove('token');
}

// ---------------------------------------------------------------------------------------------
// The end of a session

/** Forget the login time and restart the app at `route` as its only page. */
export function clearLogin(route: string): void {
  platform().storage.remove('refreshTime');
  platform().nav.reLaunch(route);
}

/**
 * End the session without a logout (a refused login): the requests waiting for a token are
 * dropped, `refreshTime` is removed and the app restarts at the login page.
 */
export function endSession(): void {
  dropWaitingRequests();
  clearLogin(LOGIN_ROUTE);
}

/**
 * Log out: remove `employeeName`, `employeeId`, `userId`, `token` and `entId`, then every other
 * copy of the token (`TOKEN`, NativeStorage `map_token`) and the stored credentials; drop the
 * requests waiting for a token; remove `refreshTime` and restart at the login page; close the map
 * web view. Keys kept on purpose stay: the role, the street scope, the chosen enterprise and the
 * enterprise's other keys, the installed version.
 */
export function logout(): void {
  const p = platform();
  for (const key of ['employeeName', 'employeeId', 'userId', 'token', 'entId'] as const) p.storage.remove(key);
  p.storage.remove('TOKEN');
  p.nativeStorage.remove('map_token');
  p.credentials.clear().catch((failure: unknown) => log.warn('the stored login could not be removed', failure));
  endSession();
  p.webViews.close('location');
}

/** The logout of both homes: after the confirmation "确认退出登录", `logout`. */
export async function confirmLogout(): Promise<void> {
  const ok = await platform().confirm({ title: '提示', content: '确认退出登录', showCancel: true });
  if (ok) logout();
}

// ---------------------------------------------------------------------------------------------
// What the screens ask

/** The stored role ("" before a role query has answered). */
export function currentRole(): AppStorageValues['hvRoleId'] | '' {
  return platform().storage.get('hvRoleId');
}

/** Read-only mode, for a copy of the role a screen took (by default the stored one). */
export function isReadOnly(role: unknown = currentRole()): boolean {
  return isGovernmentRole(role);
}

/** The id of the current enterprise, which every tab and form of the enterprise sends. */
export function currentEnterpriseId(): RecordId | '' {
  return platform().storage.get('entId');
}

/** The current enterprise's environmental contact (`enviUser`), as text ("" before the home stored it). */
export function currentEnviUser(): string {
  return textOf(platform().storage.get('enviUser'));
}

/** The logged-in user's department (`dep`), as text ("" when the enterprise answer carried none). */
export function currentDepartment(): string {
  return textOf(platform().storage.get('dep'));
}

/**
 * The body that asks for the enterprise of this session: a government user's by the chosen
 * `hvEntid`, an enterprise user's by `userId`; no body for any other role.
 */
export function enterpriseQuery(role: unknown = currentRole()): BodyOf<'baseInfo'> {
  const storage = platform().storage;
  const stored = storedRoleOf(role);
  if (stored === 2) return { entId: storage.get('hvEntid') };
  if (stored === 3) return { userId: storage.get('userId') };
  return undefined;
}

/**
 * Store the current enterprise from an enterprise answer, in this order: `entId`, `enviUser`,
 * `company`, `code`, `legalName`, `entStatusId`, NativeStorage `lon` and `lat`, and `dep` only
 * when the answer carries the user's department.
 */
export function storeCurrentEnterprise(data: EnterpriseProfile, userDept: Department | null | undefined): void {
  const { storage, nativeStorage } = platform();
  storage.set('entId', data.id);
  storage.set('enviUser', data.enviUser);
  storage.set('company', data.entName);
  storage.set('code', data.entCode);
  storage.set('legalName', data.legalPersonName);
  storage.set('entStatusId', data.entStatusId);
  nativeStorage.set('lon', textOf(data.lon));
  nativeStorage.set('lat', textOf(data.lat));
  if (userDept) storage.set('dep', userDept.departmentName);
}

// ---------------------------------------------------------------------------------------------
// The supervision side

/**
 * The street scope of a government user, as the login stored it: `isQueryByMap` "1" means not
 * limited; anything else limits the user to the streets of `queryByMapForKey`. Read afresh at every
 * request, so a request always carries the scope of the current login.
 */
export interface StreetScope {
  /** False only for `isQueryByMap` "1". */
  limited: boolean;
  /** The stored street keys in their stored order (empty when none are stored). */
  keys: string[];
}

export function streetScope(): StreetScope {
  const storage = platform().storage;
  const stored: unknown = storage.get('queryByMapForKey');
  const keys = Array.isArray(stored) ? stored.map(textOf) : [];
  return { limited: String(storage.get('isQueryByMap')) !== '1', keys };
}

/** `searchStreetIds` of a limited user: the fixed first entries, then the stored keys. */
export function searchStreetIds(scope: StreetScope, fixed: readonly string[]): string[] {
  return [...fixed, ...scope.keys];
}

/** Store the enterprise a supervisor chose in the enterprise list, which the enterprise home opens. */
export function chooseEnterprise(id: RecordId): void {
  platform().storage.set('hvEntid', id);
}
