import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** Digits with at most one decimal separator, a comma as pt-BR keyboards type it or a point; digits on at least one side. */
const DECIMAL = /^[+-]?(\d+[.,]?\d*|[.,]\d+)$/;

/** The error line under a measure that is not a number. */
export const DECIMAL_ERROR = 'Digite apenas um número, como 4,5.';

/**
 * A typed measure: "4,5", "4.5" and " 4,50 " all read as 4.5; an empty field (or only blanks)
 * reads as 0, and text that is no such number (two separators, letters, thousands marks) as
 * not-a-number. Ionic hands a form a cleared field as null, so null reads as empty too.
 */
export function readDecimal(value: string | number | null | undefined): number {
  if (typeof value === 'number') return value;
  const text = (value ?? '').trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text.replace(',', '.')) : Number.NaN;
}

/** A measure field: empty passes (it reads as 0), anything else must read as a number. */
export const decimalValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value: unknown = control.value;
  const readable =
    value === null ||
    value === undefined ||
    ((typeof value === 'string' || typeof value === 'number') && !Number.isNaN(readDecimal(value)));
  return readable ? null : { decimal: DECIMAL_ERROR };
};
