/**
 * The typed store keys: every key of AppStorage and NativeStorage with the type of its value.
 * The platform's two stores take only these keys, so a read or write of a key that is not listed
 * here does not compile. A key never written reads from AppStorage as "".
 */
import type { RecordId } from '@/types/records';

/** AppStorage: values keep their type. */
export interface AppStorageValues {
  // The login (written by the session module).
  token: string;
  /** The same token, written by the silent re-login; the login module's header. */
  TOKEN: string;
  /** Time of the last accepted login, milliseconds since the epoch. */
  refreshTime: number;
  refreshLastLoginTime: number;
  employeeName: string;
  employeeId: RecordId;
  userId: RecordId;
  employeeCode: string;
  /** 2 a government user, 3 an enterprise user; compare with `isGovernmentRole`. */
  hvRoleId: number | string;

  // The street scope of a government user.
  /** "-1" limited to the streets of `queryByMapForKey`, "1" not limited. */
  isQueryByMap: '-1' | '1';
  queryByMapForKey: unknown[];

  // The current enterprise.
  /** The enterprise a supervisor chose in the enterprise list. */
  hvEntid: RecordId;
  entId: RecordId;
  enviUser: string | null;
  company: string | null;
  code: string | null;
  legalName: string | null;
  entStatusId: string | number | null;
  dep: string | null;

  /** The installed version. */
  tarnAppVersion: string;
  /** The addresses with a request in progress. */
  hasAjax: string[];
}

/** NativeStorage: texts, which local web pages shown inside the app can reach too. */
export interface NativeStorageValues {
  /** A copy of the session token, written by the silent re-login. */
  map_token: string;
  /** The longitude and latitude the local map page hands back, URI-component-encoded. */
  hvLng: string;
  hvLat: string;
  /** "0" while the profile editor waits for a point, "1" once the map page has handed one back. */
  optionOpen: string;
  /** The current enterprise's coordinates. */
  lon: string;
  lat: string;
  /** The request list, as JSON text. */
  hasAjax: string;
}

export type AppStorageKey = keyof AppStorageValues;
export type NativeStorageKey = keyof NativeStorageValues;
