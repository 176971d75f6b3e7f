import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { QUOTE_VALIDITY_RANGE } from '../models/profile';

/** The error line under the profile editor's validity field. */
export const QUOTE_VALIDITY_ERROR = `Informe a validade em dias, de ${QUOTE_VALIDITY_RANGE.min} a ${QUOTE_VALIDITY_RANGE.max}.`;

/** The quote validity field: optional (15 days then), else a whole number of days in the range the database accepts. */
export const quoteValidityValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  const days = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  const valid = typeof days === 'number' && Number.isInteger(days) && days >= QUOTE_VALIDITY_RANGE.min && days <= QUOTE_VALIDITY_RANGE.max;
  return valid ? null : { quoteValidity: QUOTE_VALIDITY_ERROR };
};
