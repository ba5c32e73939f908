/*
 * Pins which download addresses are accepted: https on a named host, and plain http only for the
 * local machine, as in 127.x addresses, localhost and [::1]. Look-alike hosts such as
 * 127.0.0.1.example.com, other schemes, addresses without a scheme and blank text give false.
 */
import { describe, expect, it } from 'vitest';
import { isSafeDownloadUrl } from './safeUrl';

describe('isSafeDownloadUrl', () => {
  it.each([
    ['https://updates.example.com/app/welvora-1.3.0.apk', true],
    ['https://example.com/get?file=a.apk&v=1.3.0', true],
    ['HTTPS://EXAMPLE.COM/a.apk', true],
    ['http://127.0.0.1:3900/K5/app.apk', true],
    ['http://127.8.9.10/app.apk', true],
    ['http://127.1/app.apk', true],
    ['http://localhost:5173/app.apk', true],
    ['http://[::1]:3900/app.apk', true],
    ['http://example.com/app.apk', false],
    ['http://127.0.0.1.example.com/app.apk', false],
    ['http://localhost.example.com/app.apk', false],
    ['http://128.0.0.1/app.apk', false],
    ['http://[::2]/app.apk', false],
    ['http://10.0.0.1/app.apk', false],
    ['ftp://example.com/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['javascript:alert(1)', false],
    ['data:application/octet-stream;base64,AAAA', false],
    ['//example.com/app.apk', false],
    ['/K5/app.apk', false],
    ['app.apk', false],
    ['', false],
    ['   ', false],
  ])('%s → %s', (address, expected) => {
    expect(isSafeDownloadUrl(address)).toBe(expected);
  });

  // Values that are not text give false instead of throwing, and an object is refused even when
  // its href would pass as text.
  it.each([[null], [undefined], [1], [{ href: 'https://example.com/a.apk' }]])('refuses the non-text %j', (value) => {
    expect(isSafeDownloadUrl(value)).toBe(false);
  });
});
