import type { FeatureCollection } from 'geojson';
import type * as Leaflet from 'leaflet';

import { placesOf } from './geocoder-reply';
import { FLAG_ICON, type LatLng, type MapMarker, type MapProvider, type MapView } from './map-provider';
import { spreadShifts, type PixelShift } from './spread';

const OUTLINE_FILE = 'assets/data/br-states-outline.json';
// Leaflet's stylesheet is copied beside the app's assets by the build, and linked only when the map loads.
const LEAFLET_STYLES = 'assets/leaflet/leaflet.css';
const STATE_STYLE: Leaflet.PathOptions = { color: '#5b6b7a', weight: 1, fillColor: '#e8efe2', fillOpacity: 1 };
// Leaflet stacks markers by their latitude; an offset this large makes the list order win.
const Z_INDEX_STEP = 10_000;
// With no streets to show, a closer view is an empty field: this one keeps the state's borders around a city's markers.
const FITTED_MAX_ZOOM = 8;
const FIT_PADDING: Leaflet.PointTuple = [40, 40];

/**
 * The local cloud's map: Leaflet drawing Brazil's states from the shipped outline, with no tiles to
 * fetch, and the local cloud's geocoder, which answers `?address=` with `{ results: [{ lat, lng }] }`.
 * It shows all the markers drawn, where Google's map centres on the first at street level, and
 * spreads the markers of one city, which this geocoder places at one point.
 */
export async function loadOfflineMap(geocoderUrl: string): Promise<MapProvider> {
  const [L, outline] = await Promise.all([import('leaflet/dist/leaflet-src.esm.js'), readOutline(), addLeafletStyles()]);
  // The flag drawn moved by the shift, its anchor still on the marker's place.
  const flag = (shift: PixelShift): Leaflet.Icon =>
    L.icon({
      iconUrl: FLAG_ICON.url,
      iconSize: [FLAG_ICON.size.width, FLAG_ICON.size.height],
      iconAnchor: [FLAG_ICON.anchor.x - shift.x, FLAG_ICON.anchor.y - shift.y],
    });
  const drawn = new WeakMap<HTMLElement, Leaflet.Map>();
  // Leaflet listens to the window's size until its map is removed.
  const remove = (element: HTMLElement): void => {
    drawn.get(element)?.remove();
    drawn.delete(element);
  };

  return {
    async geocode(address: string): Promise<LatLng[]> {
      try {
        const reply = await fetch(`${geocoderUrl}?address=${encodeURIComponent(address)}`, { credentials: 'omit' });
        if (!reply.ok) return [];
        return placesOf(await reply.json());
      } catch {
        return [];
      }
    },
    draw(element: HTMLElement, view: MapView, markers: readonly MapMarker[]): void {
      remove(element);
      const map = L.map(element, { center: view.center, zoom: view.zoom, attributionControl: false, zoomControl: false });
      drawn.set(element, map);
      L.geoJSON(outline, { style: STATE_STYLE, interactive: false }).addTo(map);
      L.control.zoom({ zoomInTitle: 'Aproximar', zoomOutTitle: 'Afastar' }).addTo(map);
      fullScreenControl(L).addTo(map);
      const shifts = spreadShifts(markers.map((marker) => marker.position));
      markers.forEach(({ position, title, zIndex }, index) => {
        const icon = flag(shifts[index]);
        L.marker(position, { icon, title, alt: title, zIndexOffset: zIndex * Z_INDEX_STEP, keyboard: false }).addTo(map);
      });
      if (markers.length > 0) {
        map.fitBounds(L.latLngBounds(markers.map((marker) => marker.position)), { padding: FIT_PADDING, maxZoom: FITTED_MAX_ZOOM });
      }
    },
    remove,
  };
}

/**
 * Leaflet's stylesheet comes with this chunk, so builds with Google's map never carry it; its
 * rules all name Leaflet's own classes and touch nothing else on the page.
 */
/** Links Leaflet's stylesheet once; resolves when it has loaded, so the first map is drawn styled. */
function addLeafletStyles(): Promise<void> {
  if (document.getElementById('leaflet-styles')) return Promise.resolve();
  const link = Object.assign(document.createElement('link'), { id: 'leaflet-styles', rel: 'stylesheet', href: LEAFLET_STYLES });
  const loaded = new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => {
      link.remove();
      reject(new Error(`${LEAFLET_STYLES} could not be loaded.`));
    });
  });
  document.head.append(link);
  return loaded;
}

async function readOutline(): Promise<FeatureCollection> {
  const reply = await fetch(OUTLINE_FILE);
  if (!reply.ok) throw new Error(`${OUTLINE_FILE}: ${reply.status}`);
  return (await reply.json()) as FeatureCollection;
}

/** A button that shows the map on the whole screen and back, as Google's full-screen control does. */
function fullScreenControl(L: typeof Leaflet): Leaflet.Control {
  const control = new L.Control({ position: 'topright' });
  control.onAdd = (map) => {
    const button = L.DomUtil.create('button', 'leaflet-bar map-full-screen');
    button.type = 'button';
    button.setAttribute('aria-label', 'Tela cheia');
    button.textContent = '⤢';
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', () => {
      const container = map.getContainer();
      void (document.fullscreenElement === container ? document.exitFullscreen() : container.requestFullscreen()).catch(() => undefined);
    });
    return button;
  };
  return control;
}
