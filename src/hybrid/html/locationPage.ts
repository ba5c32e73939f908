/**
 * What the local map page does, apart from drawing: it keeps the pending point (the phone's
 * position or the place picked last, whichever came last) and, once the bridge to the app is
 * ready and a point is known, the confirm bar writes it to the text store and goes back.
 */
import type { WebViewBridge } from '@/platform/types';

export const LOCATE_FAILED = '获取位置失败,请重试';

/** A point as the map page knows it. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/** A place of the place search. */
export interface Place {
  name: string;
  /** The service's texts of the coordinates, kept as they came. */
  lat: string;
  lon: string;
}

/** The drawing the page asks for. */
export interface MapView {
  /** Move the pick marker and its info window to the place, open the window and centre the map. */
  showPick(at: MapPoint, name: string): void;
  /** Put the position marker at the phone's position and fit the view to the fix. */
  showPosition(at: MapPoint, accuracy: number): void;
  /** The confirm bar looks usable, or disabled. */
  setConfirmEnabled(enabled: boolean): void;
}

export interface LocationPage {
  /** The pending longitude and latitude ("" until a fix or a pick). */
  readonly pending: { lng: string; lat: string };
  picked(place: Place): void;
  located(at: MapPoint, accuracy: number): void;
  locateFailed(): void;
  /** A tap on the confirm bar; true when the point was handed back. */
  confirm(): boolean;
}

const finite = (text: string): number | null => {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : null;
};

export function createLocationPage(
  view: MapView,
  bridge: WebViewBridge,
  alert: (message: string) => void,
): LocationPage {
  const pending = { lng: '', lat: '' };
  let ready = false;
  let sent = false;

  const known = (): boolean => pending.lng !== '' && pending.lat !== '';
  const refresh = (): void => view.setConfirmEnabled(ready && known() && !sent);

  view.setConfirmEnabled(false);
  bridge.onReady(() => {
    ready = true;
    refresh();
  });

  return {
    pending,
    picked(place) {
      const lat = finite(place.lat);
      const lng = finite(place.lon);
      // A place the service sends without usable coordinates cannot be shown or handed back.
      if (lat === null || lng === null) return;
      view.showPick({ lat, lng }, place.name);
      pending.lng = place.lon.trim();
      pending.lat = place.lat.trim();
      refresh();
    },
    located(at, accuracy) {
      pending.lng = String(at.lng);
      pending.lat = String(at.lat);
      view.showPosition(at, accuracy);
      refresh();
    },
    locateFailed() {
      alert(LOCATE_FAILED);
    },
    confirm() {
      // Before the bridge is ready, or before any point is known, the bar does nothing.
      if (!ready || !known() || sent) return false;
      sent = true;
      refresh();
      bridge.storage.set('hvLng', encodeURIComponent(pending.lng));
      bridge.storage.set('hvLat', encodeURIComponent(pending.lat));
      bridge.storage.set('optionOpen', '1');
      bridge.navigateBack();
      return true;
    },
  };
}

/** The places of a place-search answer (Nominatim's shape: `display_name`, `lat`, `lon`). */
export function placesOf(answer: unknown): Place[] {
  if (!Array.isArray(answer)) return [];
  const places: Place[] = [];
  for (const entry of answer as unknown[]) {
    if (entry === null || typeof entry !== 'object') continue;
    const { display_name: name, lat, lon } = entry as Record<string, unknown>;
    const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
    if (finite(text(lat)) === null || finite(text(lon)) === null) continue;
    places.push({ name: text(name), lat: text(lat), lon: text(lon) });
  }
  return places;
}

/** The search address for a query: the setting's address with `q`, `format` and the access key. */
export function searchAddress(setting: string, query: string, key: string, base: string): string {
  const url = new URL(setting, base);
  url.searchParams.set('q', query);
  url.searchParams.set('format', 'json');
  if (key !== '') url.searchParams.set('key', key);
  return url.toString();
}
