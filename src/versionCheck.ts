/**
 * The second half of the App object's version check, loaded with the first answer: the back end's
 * version record is compared with the installed version, and a difference offers the update
 * (Android: the download page; iOS: the store page).
 */
import { platform } from '@/platform';
import { log } from '@/platform/log';
import type { Answer } from '@/common/libs/requests';
import { isSuccess } from '@/common/libs/compare';
import { settings } from '@/common/libs/config';
import { isSafeDownloadUrl } from '@/common/libs/safeUrl';
import { DOWNLOAD_ROUTE } from './App';

/** The two versions are the same, a number and its text form counting alike. */
function sameVersion(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b;
  return a === b;
}

/**
 * Read the answer of the version request and offer the update when the back end's version
 * differs from `installed` (the installed version when the request was made).
 */
export async function offerUpdate(response: Answer<'updateVersion'>, installed: string): Promise<void> {
  const body = response.data;
  if (!body || typeof body !== 'object' || !isSuccess(body.code)) return;
  const record = body.data;
  if (!record || typeof record !== 'object') return;
  const latest = record.versionNameThree;
  if (typeof latest !== 'string' && typeof latest !== 'number') return;
  if (sameVersion(latest, installed)) return;
  const p = platform();
  const system = p.getSystemInfoSync().platform;
  // An update that could not be downloaded is not offered at all.
  if (system === 'android' && !isSafeDownloadUrl(record.updateUrl)) {
    log.warn('update not offered: its package address is not https');
    return;
  }
  const confirmed = await p.confirm({
    title: '提示',
    content: '检测到最新版' + String(latest) + '是否立即更新？',
    showCancel: false,
  });
  if (!confirmed) return;
  if (system === 'android') {
    p.nav.redirectTo(DOWNLOAD_ROUTE + '?item=' + encodeURIComponent(JSON.stringify(record.updateUrl)));
  } else if (system === 'ios') {
    p.openURL(settings.storeUrl);
  }
}
