import type { MaskitoElementPredicate, MaskitoOptions } from '@maskito/core';

const digit = /\d/;

/** A Brazilian mobile number as "(71) 99999-9999": area code, five digits, hyphen, four digits. */
export const phoneMask: MaskitoOptions = {
  mask: ['(', digit, digit, ')', ' ', digit, digit, digit, digit, digit, '-', digit, digit, digit, digit],
};

/** Maskito works on the native input inside an `ion-input`. */
export const ionInputElement: MaskitoElementPredicate = async (host) => (host as HTMLIonInputElement).getInputElement();
