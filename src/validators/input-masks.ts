import type { MaskitoElementPredicate, MaskitoOptions } from '@maskito/core';

const digit = /\d/;
const areaCode = ['(', digit, digit, ')', ' '];
const mobileNumber = [...areaCode, digit, digit, digit, digit, digit, '-', digit, digit, digit, digit];
const landlineNumber = [...areaCode, digit, digit, digit, digit, '-', digit, digit, digit, digit];

/** A Brazilian mobile number as "(71) 99999-9999": area code, five digits, hyphen, four digits. */
export const phoneMask: MaskitoOptions = { mask: mobileNumber };

/**
 * A client's number, which may be a landline: ten digits read "(11) 3322-4455" and an eleventh
 * turns them into a mobile's "(11) 98765-4321". Maskito asks with the digit just typed included.
 */
export const clientPhoneMask: MaskitoOptions = {
  mask: ({ value }) => (value.replace(/\D/g, '').length > 10 ? mobileNumber : landlineNumber),
};

/** Maskito works on the native input inside an `ion-input`. */
export const ionInputElement: MaskitoElementPredicate = async (host) => (host as HTMLIonInputElement).getInputElement();
