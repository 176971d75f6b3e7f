/** A decimal number written with a point, digits on at least one side; no signs of exponent or base. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A typed length or height: empty text (or only blanks) reads as 0, a number as itself, and
 * anything else — text that is not such a decimal, or a field never touched — as not-a-number.
 */
export function readLength(value: string | number | null | undefined): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return Number.NaN;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}
