import { InjectionToken } from '@angular/core';

import { settings } from '../../golbal/settings';
import type { MapProvider } from './map-provider';

let loading: Promise<MapProvider | null> | undefined;

/**
 * Loads the map service of this build, with its script, once. Gives null when it cannot be loaded
 * (no network, a blocked script): the screen then works without a map, and the next one tries again.
 */
export function loadMapProvider(): Promise<MapProvider | null> {
  return (loading ??= load().catch(() => {
    loading = undefined;
    return null;
  }));
}

/** How a screen gets the map service: the build's own, or a stand-in under test. */
export const MAP_LOADER = new InjectionToken<() => Promise<MapProvider | null>>('map loader', {
  providedIn: 'root',
  factory: () => loadMapProvider,
});

async function load(): Promise<MapProvider> {
  const map = settings.map;
  if (map.kind === 'google') return (await import('./google-map')).loadGoogleMap(settings.mapKey);
  return (await import('./offline-map')).loadOfflineMap(map.geocoderUrl);
}
