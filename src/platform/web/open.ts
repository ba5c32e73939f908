/** Opening external addresses and temporary files with the phone. */
import { log } from '../log';
import { getTempFile } from './files';

/** Schemes an external address may use: web pages and the phone's app stores. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'itms-apps:', 'market:']);

/** The address resolved against the page, or null when its scheme could run code here. */
export function safeExternalUrl(url: string): string | null {
  try {
    const parsed = new URL(url, location.href);
    return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

export function openURL(url: string): void {
  const safe = safeExternalUrl(url);
  if (safe) window.open(safe, '_blank', 'noopener');
  else log.warn('refused to open an address with this scheme', url.slice(0, 16));
}

/** Offer a temporary file to the phone as a download of its own. */
function offerFile(path: string): boolean {
  const file = getTempFile(path);
  if (!file) return false;
  const link = document.createElement('a');
  link.href = path;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}

export function openFile(path: string): void {
  if (!offerFile(path)) log.warn('no such temporary file', path);
}
