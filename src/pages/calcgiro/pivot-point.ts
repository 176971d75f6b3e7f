import { readDecimal } from '../../validators/decimal';

/**
 * Height of the pivot point of an up-and-over gate, in the unit of the leaf height: half the
 * height minus 5 % of it, computed in that order so the figures match the installers' own sums
 * (1234 gives 555.3, where 1234 × 0.45 would give 555.3000000000001).
 */
export function pivotPoint(height: string | number | null | undefined): number {
  const value = readDecimal(height);
  return value / 2 - value * 0.05;
}

/** The result as shown: the shortest decimal that reads back as the same number, "0" when there is none. */
export function pivotPointText(result: number | null | undefined): string {
  return result === null || result === undefined || result === 0 || Number.isNaN(result) ? '0' : String(result);
}
