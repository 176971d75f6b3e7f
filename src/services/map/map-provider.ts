import { settings } from '../../golbal/settings';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapMarker {
  position: LatLng;
  title: string;
  /** Stacking order: later markers are drawn over earlier ones. */
  zIndex: number;
}

export interface MapView {
  center: LatLng;
  zoom: number;
}

/** Places address texts. */
export interface Geocoder {
  /** Zero or more places for an address text; a failed look-up is an answer without places. */
  geocode(address: string): Promise<LatLng[]>;
}

/** A map service: its geocoder, and a drawing of a new map with markers. */
export interface MapProvider extends Geocoder {
  /** Draws a new map into the element, in place of whatever it showed. */
  draw(element: HTMLElement, view: MapView, markers: readonly MapMarker[]): void;
  /** Lets go of the map drawn into the element, as when its screen goes away. */
  remove(element: HTMLElement): void;
}

/** The flag every distributor marker shows: drawn 50 × 50, its anchor 32 pixels down the left edge. */
export const FLAG_ICON = {
  url: settings.markerIconUrl,
  size: { width: 50, height: 50 },
  origin: { x: 0, y: 0 },
  anchor: { x: 0, y: 32 },
  /** Only the flag itself, not the transparent rest of the picture, takes taps. */
  clickablePolygon: [1, 1, 1, 20, 18, 20, 18, 1],
} as const;
