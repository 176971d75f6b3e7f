/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';

import { FLAG_ICON, type LatLng, type MapMarker, type MapProvider, type MapView } from './map-provider';

/** Google Maps and its geocoder, through the Maps JavaScript API loaded with the build's key. */
export async function loadGoogleMap(key: string): Promise<MapProvider> {
  setOptions({ key, v: 'weekly' });
  const [core, maps, geocoding, marker] = await Promise.all([
    importLibrary('core'),
    importLibrary('maps'),
    importLibrary('geocoding'),
    importLibrary('marker'),
  ]);
  const geocoder = new geocoding.Geocoder();
  const icon: google.maps.Icon = {
    url: FLAG_ICON.url,
    size: new core.Size(FLAG_ICON.size.width, FLAG_ICON.size.height),
    scaledSize: new core.Size(FLAG_ICON.size.width, FLAG_ICON.size.height),
    origin: new core.Point(FLAG_ICON.origin.x, FLAG_ICON.origin.y),
    anchor: new core.Point(FLAG_ICON.anchor.x, FLAG_ICON.anchor.y),
  };
  const shape: google.maps.MarkerShape = { type: 'poly', coords: [...FLAG_ICON.clickablePolygon] };

  return {
    async geocode(address: string): Promise<LatLng[]> {
      try {
        const { results } = await geocoder.geocode({ address });
        return results.map(({ geometry }) => ({ lat: geometry.location.lat(), lng: geometry.location.lng() }));
      } catch {
        // The promise form rejects on ZERO_RESULTS too: no place either way.
        return [];
      }
    },
    draw(element: HTMLElement, view: MapView, markers: readonly MapMarker[]): void {
      const map = new maps.Map(element, {
        center: view.center,
        zoom: view.zoom,
        mapTypeId: 'roadmap',
        streetViewControl: false,
        mapTypeControl: false,
        fullscreenControl: true,
      });
      for (const { position, title, zIndex } of markers) {
        new marker.Marker({ map, position, title, zIndex, icon, shape });
      }
    },
    // A Google map holds nothing outside its element: it goes with it.
    remove: () => undefined,
  };
}
