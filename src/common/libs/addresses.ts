/**
 * The back end's base addresses and the endpoint table `api`: every key of the endpoint map but
 * the password change, each the full address `appUrl` + its service path. (The login's entry is
 * listed, though the login module posts the login itself.)
 */
import { settings } from './config';
import { SERVICE_PATHS, type EndpointKey, type TableKey } from './endpoints';

/** The back end's gateway; its path ends with `K5/`. */
export const appUrl: string = settings.appUrl;
/** The image server. No image address is built from it. */
export const imgUrl: string = settings.imgUrl;

/** Every key of the endpoint table, each the full address of its endpoint. */
export const api = Object.fromEntries(
  (Object.keys(SERVICE_PATHS) as EndpointKey[])
    .filter((key): key is TableKey => key !== 'editPass')
    .map((key) => [key, appUrl + SERVICE_PATHS[key]]),
) as { readonly [K in TableKey]: string };
