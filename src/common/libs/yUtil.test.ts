/*
 * Pins the public shape of the `$y` helper object: the order of its keys and the form of the
 * addresses in its endpoint table. No helper is called and no request is sent; the tests read the
 * object as the import leaves it.
 */
import { describe, expect, it } from 'vitest';
import $y from './yUtil';

describe('$y object', () => {
  it('lists its members in the documented order', () => {
    // Array equality is order-sensitive, so moving a member inside the literal fails here. `init`
    // counts as a key although its value is undefined.
    expect(Object.keys($y)).toEqual([
      'appUrl',
      'imgUrl',
      'api',
      'ajaxNo',
      'ajax',
      'ajaxNoClose',
      'localHave',
      'localPush',
      'localGet',
      'localRemove',
      'clearLogin',
      'checkMonth',
      'addZero',
      'getSendTime',
      'dateFormater',
      'CompareDate',
      'isEmptyArray',
      'isEmptyS',
      'chartGetValue',
      'back',
      'deleteAjax',
      'ajaxPush',
      'jumpClose',
      'jump',
      'init',
      'isFrist',
    ]);
  });

  it('has 30 endpoints, each a full address below appUrl with no leading slash in the path', () => {
    const entries = Object.entries($y.api);
    expect(entries).toHaveLength(30);
    for (const [, address] of entries) {
      expect(address.startsWith($y.appUrl)).toBe(true);
      // Matches only what follows appUrl: one of three service names and exactly two more
      // segments, such as rbac/a/b. A leading slash would fail the anchor.
      expect(address.slice($y.appUrl.length)).toMatch(/^(revive-orvanta|hv-dalk|rbac)\/[^/]+\/[^/]+$/);
    }
    expect($y.appUrl.endsWith('K5/')).toBe(true);
  });
});
