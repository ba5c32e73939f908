/**
 * `$y`: the one helper object shared by every page, component and the App object, put together
 * from the modules of each concern:
 *
 * - `addresses.ts`: the base addresses and the endpoint table `api`;
 * - `requests.ts`: the request functions (`ajaxNo`, `ajax`, `ajaxNoClose`, `ajaxSave`) and the
 *   request list; `tokenWait.ts`: requests waiting for a session token;
 * - `storage.ts`: the helpers over the two key-value stores; `session.ts`: `clearLogin`;
 * - `dates.ts`: `dateFormater` and the small date tests; `checks.ts`: the emptiness tests and
 *   `isFrist`; `chartValues.ts`; `navigation.ts`.
 *
 * Every member is a plain function that needs no `this`, so members may be passed around alone.
 * New code imports from those modules; what others import from here stays exported.
 */
import { api, appUrl, imgUrl } from './addresses';
import { ajax, ajaxNo, ajaxNoClose, ajaxPush, deleteAjax } from './requests';
import { localGet, localHave, localPush, localRemove } from './storage';
import { clearLogin } from './session';
import { CompareDate, addZero, checkMonth, dateFormater, getSendTime } from './dates';
import { isEmptyArray, isEmptyS, isFrist } from './checks';
import { chartGetValue } from './chartValues';
import { back, jump, jumpClose } from './navigation';

export type { DataRequest } from './endpoints';
export { isSuccess } from './compare';
export type { Answer } from './requests';
export type { DatePattern } from './dates';

export const $y = {
  appUrl,
  imgUrl,
  api,
  ajaxNo,
  ajax,
  ajaxNoClose,
  localHave,
  localPush,
  localGet,
  localRemove,
  clearLogin,
  checkMonth,
  addZero,
  getSendTime,
  dateFormater,
  CompareDate,
  isEmptyArray,
  isEmptyS,
  chartGetValue,
  back,
  deleteAjax,
  ajaxPush,
  jumpClose,
  jump,
  /** Holds no value: `isFrist` is installed when the object is created. */
  init: undefined,
  isFrist,
};

export default $y;
