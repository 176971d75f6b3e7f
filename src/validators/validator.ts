import { EMAIL_PATTERN } from '../models/email';

/**
 * Validation patterns of the forms. Each tests the whole value of its field; an empty value passes,
 * since emptiness is the field's own required check.
 */
export const regexValidators = {
  email: EMAIL_PATTERN,
  /** 4 to 8 characters, at least one of them a decimal digit. */
  password: /^(?=.*[0-9]).{4,8}$/,
} as const;
