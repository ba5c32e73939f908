/**
 * The app's Content-Security-Policy, built at build time from its settings: scripts, styles and
 * workers from the app's own origin only (no inline script or style anywhere), images from the
 * app, the image server and the map tiles, requests to the back end, the place search and the
 * update package's host, frames of the app's own pages and the privacy-policy page. The build puts
 * it into every page as a meta tag; the server that serves the app sends it as a header too, with
 * `frame-ancestors`, which a meta tag cannot carry.
 */

/** The build-time settings the policy is made from (`VITE_*`); a missing one is the app's origin. */
export interface PolicySettings {
  VITE_APP_URL?: string;
  VITE_IMG_URL?: string;
  VITE_API_BASE_DEVELOPMENT?: string;
  VITE_API_BASE_TEST?: string;
  VITE_PRIVACY_URL?: string;
  VITE_MAP_TILE_URL?: string;
  VITE_MAP_SEARCH_URL?: string;
  /** Where the update package is downloaded from, when not from the back end. */
  VITE_UPDATE_ORIGIN?: string;
}

/**
 * The origin of an absolute http(s) address as a CSP source ("https://a.example:8443"), null for a
 * relative or empty one (the app's own origin). A template's "{s}" in the host becomes a leading
 * wildcard ("https://*.tile.example").
 */
export function sourceOf(address: string | undefined): string | null {
  if (address === undefined || address.trim() === '') return null;
  const match = /^(https?):\/\/([^/?#\\]+)/i.exec(address.trim());
  if (!match) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(address.trim())) throw new Error(`not an http(s) address: ${address}`);
    return null;
  }
  const scheme = match[1].toLowerCase();
  let host = match[2].toLowerCase();
  if (host.includes('{')) {
    const wild = /^\{[^}]*\}\.([a-z0-9.-]+(?::\d+)?)$/.exec(host);
    if (!wild) throw new Error(`a template may only vary the first part of its host: ${address}`);
    host = `*.${wild[1]}`;
  }
  if (!/^(\*\.)?[a-z0-9.-]+(:\d+)?$|^\[[0-9a-f:.]+\](:\d+)?$/.test(host)) throw new Error(`not a host: ${address}`);
  return `${scheme}://${host}`;
}

function sources(...addresses: Array<string | undefined>): string {
  const list = ["'self'"];
  for (const address of addresses) {
    const source = sourceOf(address);
    if (source !== null && !list.includes(source)) list.push(source);
  }
  return list.join(' ');
}

/** The policy of the app's pages, as the meta tag carries it. */
export function contentSecurityPolicy(s: PolicySettings): string {
  const backEnd = [s.VITE_APP_URL, s.VITE_API_BASE_DEVELOPMENT, s.VITE_API_BASE_TEST];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    // Photos just taken are shown from blob: addresses until their upload is done.
    `img-src ${sources(s.VITE_IMG_URL, ...backEnd, s.VITE_MAP_TILE_URL)} data: blob:`,
    `connect-src ${sources(...backEnd, s.VITE_MAP_SEARCH_URL, s.VITE_UPDATE_ORIGIN)}`,
    `frame-src ${sources(s.VITE_PRIVACY_URL)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
