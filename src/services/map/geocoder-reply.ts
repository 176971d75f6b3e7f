import type { LatLng } from './map-provider';

/** The places of the local geocoder's reply; anything that is not a finite latitude and longitude is left out. */
export function placesOf(reply: unknown): LatLng[] {
  const results = (reply as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return [];
  return results.flatMap((result: unknown) => {
    const { lat, lng } = (result ?? {}) as { lat?: unknown; lng?: unknown };
    return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) ? [{ lat, lng }] : [];
  });
}
