/**
 * Which package addresses the app may download. Only `https:` is fetched, so that the server's
 * certificate vouches for the package; plain `http:` is allowed on the loopback host alone
 * (127.0.0.0/8, localhost, [::1]), for a back end running on the developer's own machine.
 */

function isLoopbackHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  // The URL parser has already normalised IPv4 forms such as "127.1" or "0x7f.1" to dotted quads.
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/** True when `address` is an absolute address the app may download a package from. */
export function isSafeDownloadUrl(address: unknown): boolean {
  if (typeof address !== 'string' || address.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  if (url.protocol === 'http:') return isLoopbackHost(url.hostname);
  return false;
}
