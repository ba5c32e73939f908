/**
 * The local map page: a Leaflet map over the tile service of the settings, a place search with
 * suggestions over the place-search service, the phone's position from the browser, and the
 * confirm bar that hands the point back to the profile editor through the web view's bridge.
 */
import 'leaflet/dist/leaflet.css';
import './location.css';
import L from 'leaflet';
import { settings } from '@/common/libs/config';
import { createBridge } from '@/shell/bridge';
import { createNativeStorage } from '@/platform/web/storage';
import { createLocationPage, placesOf, searchAddress, type MapView, type Place } from './locationPage';

const ZOOM = 13;
/** Where the map stands until a fix or a pick moves it. */
const DEFAULT_CENTRE: L.LatLngTuple = [30.2741, 120.1551];
const SEARCH_DELAY = 300;
const IMAGES = new URL('../../../static/images/index/', location.href).href;

function element<T extends HTMLElement>(selector: string): T {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`location page: ${selector} is missing`);
  return found;
}

const container = element<HTMLDivElement>('#container');
const input = element<HTMLInputElement>('#tipinput');
const suggestions = element<HTMLUListElement>('#tipresult');
const footer = element<HTMLDivElement>('#footer');

const map = L.map(container, { zoomControl: false, attributionControl: false }).setView(DEFAULT_CENTRE, ZOOM);
L.tileLayer(settings.mapTileUrl, { maxZoom: 19, key: settings.mapKey } as L.TileLayerOptions).addTo(map);

const pickIcon = L.icon({ iconUrl: IMAGES + 'marker.png', iconSize: [18, 28], iconAnchor: [9, 28] });
const positionIcon = L.icon({ iconUrl: IMAGES + 'dingwei.png', iconSize: [12, 14], iconAnchor: [6, 14] });
let pickMarker: L.Marker | null = null;
const infoWindow = L.popup({ offset: [0, -20], closeButton: false, autoPan: false });
let positionMarker: L.Marker | null = null;

const view: MapView = {
  showPick(at, name) {
    if (pickMarker === null) pickMarker = L.marker(at, { icon: pickIcon }).addTo(map);
    else pickMarker.setLatLng(at);
    // The place's name is outside text: put it in as text, never as markup.
    const content = document.createElement('div');
    content.className = 'info-window';
    content.textContent = name;
    infoWindow.setLatLng(at).setContent(content).openOn(map);
    map.setView(at, Math.max(map.getZoom(), ZOOM));
  },
  showPosition(at, accuracy) {
    if (positionMarker === null) positionMarker = L.marker(at, { icon: positionIcon, zIndexOffset: 101 }).addTo(map);
    else positionMarker.setLatLng(at);
    map.fitBounds(L.latLng(at).toBounds(Math.max(accuracy, 50) * 2), { maxZoom: 17 });
  },
  setConfirmEnabled(enabled) {
    footer.classList.toggle('disabled', !enabled);
    footer.setAttribute('aria-disabled', String(!enabled));
  },
};

const bridge = createBridge(createNativeStorage());
const page = createLocationPage(view, bridge, (message) => window.alert(message));
footer.addEventListener('click', () => page.confirm());

// The phone's position: asked once, and again from the button at the bottom right.
map.on('locationfound', (e: L.LocationEvent) => page.located({ lat: e.latlng.lat, lng: e.latlng.lng }, e.accuracy));
map.on('locationerror', () => page.locateFailed());
const locate = (): void => void map.locate({ enableHighAccuracy: true, timeout: 10000, setView: false });
const LocateControl = L.Control.extend({
  onAdd() {
    const button = L.DomUtil.create('button', 'locate-button');
    button.type = 'button';
    button.setAttribute('aria-label', '定位');
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', locate);
    return button;
  },
});
new LocateControl({ position: 'bottomright' }).addTo(map);
locate();

// Place search: suggestions for what is typed, the latest query only.
let timer: ReturnType<typeof setTimeout> | undefined;
let asked = 0;

function showSuggestions(places: Place[]): void {
  suggestions.replaceChildren(
    ...places.map((place) => {
      const item = document.createElement('li');
      item.textContent = place.name;
      item.addEventListener('click', () => {
        input.value = place.name;
        suggestions.replaceChildren();
        input.blur();
        page.picked(place);
      });
      return item;
    }),
  );
}

async function search(query: string): Promise<void> {
  const ticket = ++asked;
  if (query === '') return showSuggestions([]);
  try {
    const response = await fetch(searchAddress(settings.mapSearchUrl, query, settings.mapKey, location.href), {
      headers: { accept: 'application/json' },
      referrerPolicy: 'no-referrer',
    });
    const places = placesOf(response.ok ? await response.json() : []);
    if (ticket === asked) showSuggestions(places);
  } catch {
    // The search service is out of reach: no suggestions; typing again asks again.
    if (ticket === asked) showSuggestions([]);
  }
}

input.addEventListener('input', () => {
  clearTimeout(timer);
  timer = setTimeout(() => void search(input.value.trim()), SEARCH_DELAY);
});
