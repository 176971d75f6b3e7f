import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { PIX_KEY_MAX_LENGTH, readPixKey } from '../services/pix/pix-key';

/** The error line under the profile editor's "Chave Pix" field. */
export const PIX_KEY_ERROR = 'Chave Pix inválida: informe CPF, CNPJ, e-mail, celular com +55 ou chave aleatória.';

/**
 * The "Chave Pix" field: optional, at most 77 characters, and one of the five kinds of key. The
 * error carries its own text; the value to store is `readPixKey(value).key`, which drops a CPF's or
 * phone's punctuation.
 */
export const pixKeyValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value: unknown = control.value;
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null;
  if (typeof value !== 'string' || value.length > PIX_KEY_MAX_LENGTH || !readPixKey(value)) return { pixKey: PIX_KEY_ERROR };
  return null;
};
