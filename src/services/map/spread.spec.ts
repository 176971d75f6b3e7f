/*
 * Runs spreadShifts over a table of positions and expected shifts. The expectations use the same
 * spacing constants as the code, so a new spacing keeps them valid, while another row length
 * breaks the eight-marker case.
 */
import { ROW_HEIGHT, SIDE_BY_SIDE, spreadShifts, type PixelShift } from './spread';

const salvador = { lat: -12.97, lng: -38.5 };
const feira = { lat: -12.27, lng: -38.97 };
/**
 * Counts in steps from the place, not pixels: at(-2.5, -0.5) is 70 pixels left and 25 up.
 */
const at = (x: number, y = 0): PixelShift => ({ x: x * SIDE_BY_SIDE, y: y * ROW_HEIGHT });

describe('spreadShifts', () => {
  it.each([
    ['leaves a marker alone at its place', [salvador], [at(0)]],
    ['leaves markers of different places where they are', [salvador, feira], [at(0), at(0)]],
    ['sets two markers of one place side by side around it', [salvador, salvador], [at(-0.5), at(0.5)]],
    ['spreads only the markers that share a place, in list order', [salvador, feira, salvador, salvador], [at(-1), at(0), at(0), at(1)]],
    [
      'starts a second row after six markers of one place',
      Array.from({ length: 8 }, () => salvador),
      [at(-2.5, -0.5), at(-1.5, -0.5), at(-0.5, -0.5), at(0.5, -0.5), at(1.5, -0.5), at(2.5, -0.5), at(-0.5, 0.5), at(0.5, 0.5)],
    ],
    ['has nothing to spread for no marker', [], []],
  ])('%s', (_case, positions, shifts) => {
    expect(spreadShifts(positions)).toEqual(shifts);
  });
});
