/**
 * Every setting of the app with its default. Build-time overrides come from VITE_* variables
 * (see the README). No address, key or password is written anywhere else in the app.
 */

const env = import.meta.env;

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1';
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The installed version of the app, compared with the back end's version record. */
export const INSTALLED_VERSION = '1.2.2';

export const settings = {
  /** The back end's gateway; ends with the context segment K5/. */
  appUrl: pick(env.VITE_APP_URL, `${origin()}/K5/`),
  /** The image server (kept for completeness; no image address is built from it). */
  imgUrl: pick(env.VITE_IMG_URL, `${origin()}/K5/hv-dalk/file/`),
  /** The name of the build the login module takes its base address from. */
  build: pick(env.VITE_BUILD, 'test'),
  /** The login module's base address for the "development" build. */
  apiBaseDevelopment: pick(env.VITE_API_BASE_DEVELOPMENT, `${origin()}/K5/`),
  /** The login module's base address for the "test" build. */
  apiBaseTest: pick(env.VITE_API_BASE_TEST, `${origin()}/K5/`),
  /** The privacy-policy page shown in a web view. */
  privacyUrl: pick(env.VITE_PRIVACY_URL, `${origin()}/privacy/privacy.html`),
  /** The store page opened on iOS when a newer version is found. */
  storeUrl: pick(env.VITE_STORE_URL, 'https://apps.apple.com/'),
  /** Map tiles for the local map page, a {z}/{x}/{y} template. */
  mapTileUrl: pick(env.VITE_MAP_TILE_URL, `${origin()}/K5/map/tiles/{z}/{x}/{y}.png`),
  /** The place search of the local map page. */
  mapSearchUrl: pick(env.VITE_MAP_SEARCH_URL, `${origin()}/K5/map/search`),
  /** The map service's access key. */
  mapKey: pick(env.VITE_MAP_KEY, ''),
} as const;
