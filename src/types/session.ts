/**
 * Records of the login road: the login answer, the role and street-scope rows, the version record.
 * Field names are the back end's, letter for letter.
 */

/** The login answer: every field at the top level, without a `data` wrapper. */
export interface LoginResult {
  code: number | string;
  token: string;
  employeeName: string;
  employeeId: string | number;
  userId: string | number;
  employeeCode?: string;
}

/** The body of the login request. */
export interface LoginBody {
  username: string;
  password: string;
}

/** The body of the password change; its fields are the back end's. */
export interface PasswordChange {
  [field: string]: unknown;
}

/** A row of the role answer (`loginRole`): 2 or 4 a government user, 3 an enterprise user. */
export interface UserRole {
  roleId: number | string;
  userId?: string;
}

/** A row of the street-scope answer (`queryByMap`): `key` is a street id. */
export interface UserStreet {
  key: string;
  id?: string;
  userId?: string;
  streetName?: string;
}

/** The stored `hvRoleId`: 2 for a government user, 3 for an enterprise user. */
export type StoredRole = 2 | 3;

/** The `data` of the `updateVersion` answer. */
export interface AppVersion {
  /** The address of the Android package. */
  updateUrl: string;
  /** The current version text. */
  versionNameThree: string | number;
}
