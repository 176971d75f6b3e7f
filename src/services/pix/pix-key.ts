import { EMAIL_PATTERN } from '../../models/email';

/** The five kinds of Pix key a bank lets an account holder register. */
export type PixKeyKind = 'cpf' | 'cnpj' | 'email' | 'phone' | 'random';

/** A Pix key as the Pix network knows it: CPF and CNPJ as bare digits, a phone as +55…, an e-mail and a random key in lower case. */
export interface PixKey {
  kind: PixKeyKind;
  key: string;
}

/** The longest key the BR Code carries, which is also the profile's limit. */
export const PIX_KEY_MAX_LENGTH = 77;

/** Value of one character in the check-digit sums: digits as themselves, letters of the new alphanumeric CNPJ from 17 ("A") on. */
const charValue = (char: string): number => (char.codePointAt(0) ?? 0) - 48;

/** The mod-11 check digit of the characters, under weights that run from `top` down to 2 and then start again at 9. */
function checkDigit(chars: string, top: number): number {
  let weight = top;
  let sum = 0;
  for (const char of chars) {
    sum += charValue(char) * weight;
    weight = weight === 2 ? 9 : weight - 1;
  }
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/** Eleven digits whose last two check the first nine; a run of one repeated digit passes the sums but is no CPF. */
export function isCpf(digits: string): boolean {
  if (!/^\d{11}$/.test(digits) || /^(\d)\1{10}$/.test(digits)) return false;
  const first = checkDigit(digits.slice(0, 9), 10);
  const second = checkDigit(digits.slice(0, 10), 11);
  return digits.endsWith(`${first}${second}`);
}

/** Fourteen characters (the first twelve may be letters since the alphanumeric CNPJ) ending in two check digits. */
export function isCnpj(value: string): boolean {
  if (!/^[0-9A-Z]{12}\d{2}$/.test(value) || /^(\d)\1{13}$/.test(value)) return false;
  const first = checkDigit(value.slice(0, 12), 5);
  const second = checkDigit(value.slice(0, 13), 6);
  return value.endsWith(`${first}${second}`);
}

const RANDOM_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const CPF_TYPED = /^\d{3}\.?\d{3}\.?\d{3}-?\d{2}$/;
const CNPJ_TYPED = /^[0-9A-Za-z]{2}\.?[0-9A-Za-z]{3}\.?[0-9A-Za-z]{3}\/?[0-9A-Za-z]{4}-?\d{2}$/;
/** The app's phone mask, "(71) 99999-9999", or anything that starts with the country code. */
const PHONE_TYPED = /^(\+[\d\s().-]+|\(\d{2}\)\s*\d{4,5}-?\d{4})$/;
/** A Brazilian mobile: country code 55, an area code without zeros, and nine digits that start with 9. */
const MOBILE = /^55[1-9]{2}9\d{8}$/;

/**
 * Reads what an installer typed as a Pix key, or null when it is none of the five kinds. A CPF or
 * CNPJ may carry its dots, slash and hyphen; a phone is told from a CPF by its "+55" or its area
 * code in brackets, since eleven bare digits are read as a CPF.
 */
export function readPixKey(typed: string): PixKey | null {
  const text = typed.trim();
  if (text === '' || text.length > PIX_KEY_MAX_LENGTH) return null;
  if (text.includes('@')) {
    const email = text.toLowerCase();
    return EMAIL_PATTERN.test(email) ? { kind: 'email', key: email } : null;
  }
  if (RANDOM_KEY.test(text)) return { kind: 'random', key: text.toLowerCase() };
  if (PHONE_TYPED.test(text)) {
    const digits = text.replace(/\D/g, '');
    const national = text.startsWith('+') ? digits : `55${digits}`;
    return MOBILE.test(national) ? { kind: 'phone', key: `+${national}` } : null;
  }
  if (CPF_TYPED.test(text)) {
    const digits = text.replace(/\D/g, '');
    return isCpf(digits) ? { kind: 'cpf', key: digits } : null;
  }
  if (CNPJ_TYPED.test(text)) {
    const value = text.replace(/[./-]/g, '').toUpperCase();
    return isCnpj(value) ? { kind: 'cnpj', key: value } : null;
  }
  return null;
}
