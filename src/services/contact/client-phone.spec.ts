/*
 * Runs the same typed numbers through dialling, messaging and the mobile check together, so a
 * change to one that leaves the others behind shows in the same row.
 */
import { callAddress, dialledNumber, isBrazilianMobile, messagedNumber } from './client-phone';

describe("the client's number, dialled and messaged", () => {
  it.each<[string, string, string, string, boolean]>([
    ['a masked mobile', '(71) 98888-7777', 'tel:+5571988887777', '5571988887777', true],
    ['a mobile with the country code', '+55 (71) 98888-7777', 'tel:+5571988887777', '5571988887777', true],
    ['a landline with its area code', '(71) 3333-4444', 'tel:+557133334444', '557133334444', false],
    ['a foreign number', '+1 212 555 0100', 'tel:+12125550100', '12125550100', false],
    ['a number without its area code', '98888-7777', 'tel:988887777', '988887777', false],
  ])('%s: %s', (_case, typed, call, messaged, mobile) => {
    expect(callAddress(typed)).toBe(call);
    expect(messagedNumber(typed)).toBe(messaged);
    expect(isBrazilianMobile(typed)).toBe(mobile);
  });

  // A lone "+" gives an empty string because the sign is put back only before digits that remain.
  it.each(['', 'sem celular', '+'])('has nothing to dial in %j', (typed) => {
    expect(dialledNumber(typed)).toBe('');
  });
});
