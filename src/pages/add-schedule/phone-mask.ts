import type { MaskitoOptions } from '@maskito/core';

/** A Brazilian mobile number as the installer reads it: (71) 99999-9999, 15 characters. */
export const phoneMask: MaskitoOptions = {
  mask: ['(', /\d/, /\d/, ')', ' ', /\d/, /\d/, /\d/, /\d/, /\d/, '-', /\d/, /\d/, /\d/, /\d/],
};
