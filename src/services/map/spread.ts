import type { LatLng } from './map-provider';

/** A marker's shift on screen, in pixels: right and down. */
export interface PixelShift {
  x: number;
  y: number;
}

/**
 * Between two markers of one place side by side: each later flag is drawn over the one before,
 * which keeps this much of its left part, pole and all, free for a finger.
 */
export const SIDE_BY_SIDE = 28;
/** Markers of one place in a row, at most; more go into further rows, a whole picture apart. */
export const PER_ROW = 6;
export const ROW_HEIGHT = 50;

/**
 * The shifts that keep markers of one place apart: a geocoder that knows only cities puts a city's
 * distributors at one point. Those are drawn in rows centred on the point, in list order; a marker
 * alone there stays where it is.
 */
export function spreadShifts(positions: readonly LatLng[]): PixelShift[] {
  const places = new Map<string, number[]>();
  positions.forEach(({ lat, lng }, index) => {
    const key = `${lat},${lng}`;
    places.set(key, [...(places.get(key) ?? []), index]);
  });
  const shifts = positions.map((): PixelShift => ({ x: 0, y: 0 }));
  for (const markers of places.values()) {
    if (markers.length < 2) continue;
    const rows = Math.ceil(markers.length / PER_ROW);
    markers.forEach((marker, order) => {
      const row = Math.floor(order / PER_ROW);
      const inRow = Math.min(PER_ROW, markers.length - row * PER_ROW);
      shifts[marker] = { x: ((order % PER_ROW) - (inRow - 1) / 2) * SIDE_BY_SIDE, y: (row - (rows - 1) / 2) * ROW_HEIGHT };
    });
  }
  return shifts;
}
