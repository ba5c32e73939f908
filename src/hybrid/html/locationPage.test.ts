/*
 * Tests the logic of the local map page without a map or a web view, and the two helpers of its
 * place search. Each page test builds a page over a mocked view, a hand-made bridge and the fake
 * platform's storage, then feeds it fixes and picks as the real page's events would. Results are
 * read from the view's calls, the alerts, and what confirm leaves in storage. The confirm bar
 * needs both a ready bridge and a point.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import type { WebViewBridge } from '@/platform/types';
import { createLocationPage, LOCATE_FAILED, placesOf, searchAddress, type MapView } from './locationPage';

function setUp() {
  const storage = createFakePlatform().nativeStorage;
  // Holds the listener the page registers, so a test decides when the bridge becomes ready by
  // calling ready().
  let whenReady: (() => void) | null = null;
  const bridge: WebViewBridge & { back: number } = {
    back: 0,
    onReady: (listener) => void (whenReady = listener),
    storage,
    navigateBack() {
      // Counts on the bridge object by name, so it works even if the method is called without its
      // receiver.
      bridge.back += 1;
    },
  };
  const view = { showPick: vi.fn(), showPosition: vi.fn(), setConfirmEnabled: vi.fn() } satisfies MapView;
  const alerts: string[] = [];
  const page = createLocationPage(view, bridge, (m) => alerts.push(m));
  // Looks at the last call only, since the page may switch the bar several times; no call at all
  // counts as disabled.
  const enabled = (): boolean => view.setConfirmEnabled.mock.calls.at(-1)?.[0] === true;
  // Reads the three keys that confirm writes; a key that was never written comes back as null.
  const handedBack = () => ({
    hvLng: storage.get('hvLng'),
    hvLat: storage.get('hvLat'),
    optionOpen: storage.get('optionOpen'),
  });
  return { page, view, bridge, alerts, ready: () => whenReady?.(), enabled, handedBack };
}

const PLACE = { name: '西湖风景区', lat: '30.2424', lon: '120.1484' };

describe('local map page', () => {
  it("a fix with no pick: the position marker, and the confirm hands back the phone's position", () => {
    const t = setUp();
    t.ready();
    t.page.located({ lat: 30.28, lng: -120.12 }, 30);
    expect(t.view.showPosition).toHaveBeenCalledWith({ lat: 30.28, lng: -120.12 }, 30);
    expect(t.enabled()).toBe(true);
    expect(t.page.confirm()).toBe(true);
    // Digits, point and minus sign come through the encoding unchanged.
    expect(t.handedBack()).toEqual({ hvLng: '-120.12', hvLat: '30.28', optionOpen: '1' });
    expect(t.bridge.back).toBe(1);
  });

  it("a pick after the fix replaces it; the place's texts are handed back as they came", () => {
    const t = setUp();
    t.ready();
    t.page.located({ lat: 30.28, lng: 120.12 }, 30);
    t.page.picked(PLACE);
    t.page.picked({ name: '拙政园', lat: '31.3248', lon: '120.6294' });
    // The view gets the coordinates as numbers, while storage below gets the place's original
    // strings.
    expect(t.view.showPick.mock.calls).toEqual([
      [{ lat: 30.2424, lng: 120.1484 }, '西湖风景区'],
      [{ lat: 31.3248, lng: 120.6294 }, '拙政园'],
    ]);
    // The one call is from the fix: picks leave the phone's position marker alone.
    expect(t.view.showPosition).toHaveBeenCalledTimes(1);
    t.page.confirm();
    expect(t.handedBack()).toEqual({ hvLng: '120.6294', hvLat: '31.3248', optionOpen: '1' });
  });

  it('a fix that comes after a pick wins', () => {
    const t = setUp();
    t.ready();
    t.page.picked(PLACE);
    // Whichever point came last is handed back, so a late fix overrides the user's earlier pick.
    t.page.located({ lat: 29.9, lng: 121.8 }, 10);
    t.page.confirm();
    expect(t.handedBack()).toEqual({ hvLng: '121.8', hvLat: '29.9', optionOpen: '1' });
  });

  it('a failed fix alerts "获取位置失败,请重试"; with no point the confirm bar stays disabled and writes nothing', () => {
    const t = setUp();
    t.ready();
    t.page.locateFailed();
    expect(t.alerts).toEqual([LOCATE_FAILED]);
    expect(t.enabled()).toBe(false);
    expect(t.page.confirm()).toBe(false);
    // A refused confirm must leave storage untouched and not navigate, or the caller would find a
    // point nobody chose.
    expect(t.handedBack()).toEqual({ hvLng: null, hvLat: null, optionOpen: null });
    expect(t.bridge.back).toBe(0);
    // The search still works after the failure.
    t.page.picked(PLACE);
    expect(t.page.confirm()).toBe(true);
  });

  it('before the bridge is ready a tap does nothing; once ready it hands back, and only once', () => {
    const t = setUp();
    // The pick is kept while the bridge is not ready, so ready() alone enables the bar without a
    // second pick.
    t.page.picked(PLACE);
    expect(t.enabled()).toBe(false);
    expect(t.page.confirm()).toBe(false);
    expect(t.handedBack().optionOpen).toBeNull();
    t.ready();
    expect(t.enabled()).toBe(true);
    expect(t.page.confirm()).toBe(true);
    // The first confirm has already handed the point back; a second tap returns false and must not
    // navigate back again.
    expect(t.page.confirm()).toBe(false);
    expect(t.bridge.back).toBe(1);
  });

  it('a place without usable coordinates is not taken', () => {
    const t = setUp();
    t.ready();
    // The longitude is no number, so the whole place is dropped: no marker is shown and the
    // pending point stays empty.
    t.page.picked({ name: 'x', lat: '', lon: 'east' });
    expect(t.view.showPick).not.toHaveBeenCalled();
    expect(t.page.pending).toEqual({ lng: '', lat: '' });
  });
});

describe('place search', () => {
  it('reads the places of a Nominatim answer and drops entries without coordinates', () => {
    // The entry with a null latitude and the bare string are dropped, while numbers become
    // strings: 3, 1.5 and 2 come out as '3', '1.5' and '2'.
    expect(
      placesOf([
        { display_name: '西湖风景区', lat: '30.2424', lon: '120.1484' },
        { display_name: 'no place', lat: null, lon: '1' },
        'junk',
        { display_name: 3, lat: 1.5, lon: 2 },
      ]),
    ).toEqual([
      { name: '西湖风景区', lat: '30.2424', lon: '120.1484' },
      { name: '3', lat: '1.5', lon: '2' },
    ]);
    // An answer that is not an array, such as an error object, gives no places.
    expect(placesOf({ error: 'x' })).toEqual([]);
  });

  // A path alone is resolved against the page's address, and a query already in the setting, here
  // limit=5, is kept in front. In the search text the space becomes + and the & becomes %26, so it
  // can't start a new parameter. The key comes last, and the first address has no key parameter.
  it.each([
    ['/K5/map/search', '', 'http://app/K5/map/search?q=%E8%A5%BF+%26x&format=json'],
    [
      'https://search.example/search?limit=5',
      'k1',
      'https://search.example/search?limit=5&q=%E8%A5%BF+%26x&format=json&key=k1',
    ],
  ])('builds the search address from %s', (setting, key, expected) => {
    expect(searchAddress(setting, '西 &x', key, 'http://app/src/hybrid/html/location.html')).toBe(expected);
  });
});
