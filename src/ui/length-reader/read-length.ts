/** A decimal number written with a point, digits on at least one side; no signs of exponent or base. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A typed length or height: an empty field (or only blanks) reads as 0, a number as itself, and
 * text that is not such a decimal as not-a-number. Ionic hands a form a cleared number field as
 * null, so null and a field without value read as empty too.
 */
export function readLength(value: string | number | null | undefined): number {
  if (typeof value === 'number') return value;
  const text = (value ?? '').trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}
