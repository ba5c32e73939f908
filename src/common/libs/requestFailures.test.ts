/** A request failure is handled where it happens and logged once; a fault in a handler is never taken for one. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { fail, type FakePlatform } from '@/platform/fake';
import { $y } from './yUtil';

const fake = (): FakePlatform => platform() as FakePlatform;

beforeEach(() => {
  // With a token stored, `send` dispatches at once. Without one it would wait in `waitForToken`
  // and the awaited promises below would stay pending.
  fake().storage.set('token', 't');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('request failures', () => {
  it('a request without an answer is logged once by the request layer, with its address and kind', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake().http.on('app/queryWarehouseList', fail('timeout'));
    const handled = await $y.ajaxNo('wasteListInfo', { entId: 1 }).then(
      () => 'answered',
      () => 'no answer',
    );
    expect(handled).toBe('no answer');
    expect(warn).toHaveBeenCalledTimes(1);
    // `slice(1)` leaves out the first console argument, so the check covers the message, the
    // address and the failure kind passed to `log.warn`.
    expect(warn.mock.calls[0]?.slice(1)).toEqual([
      'request got no answer',
      'revive-orvanta/app/queryWarehouseList',
      'timeout',
    ]);
  });

  it('a fault in the answer handler is not taken for a failed request: it rejects', async () => {
    fake().http.on('app/queryWarehouseList', { data: { code: 1000, data: [] } });
    const handled = $y.ajaxNo('wasteListInfo', { entId: 1 }).then(
      () => {
        // The rejection callback in the same `then` covers a failure of `ajaxNo` itself, not a
        // throw from its sibling. `handled` therefore rejects with this error instead of resolving
        // to 'no answer'.
        throw new TypeError('fault in the handler');
      },
      () => 'no answer',
    );
    await expect(handled).rejects.toThrow('fault in the handler');
  });
});
