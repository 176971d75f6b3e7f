/**
 * Validation patterns of the forms. Each tests the whole value of its field; an empty value passes,
 * since emptiness is the field's own required check.
 */
export const regexValidators = {
  /** A local part of dot-joined runs or a quoted text, "@", and a bracketed IPv4 address or a dotted domain. */
  email:
    /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/,
  /** 4 to 8 characters, at least one of them a decimal digit. */
  password: /^(?=.*[0-9]).{4,8}$/,
} as const;
