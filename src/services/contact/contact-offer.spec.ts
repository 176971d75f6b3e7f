/*
 * Feeds partial changes of one complete record through `recordContact` and then `contactOffer`,
 * against a fixed clock, and compares the whole offer. Results are thus checked from raw record
 * fields to flags, with null for a record that has no usable date.
 */
import { contactOffer, recordContact, type ContactOffer } from './contact-offer';

/**
 * Months count from 0, so this is 15 January 2027, 14:00. The afternoon hour matters: 08:00 AM has
 * already gone by, yet `past` stays false because days are compared from midnight.
 */
const NOW = new Date(2027, 0, 15, 14, 0);
const dated = {
  cliente: 'Ana Souza',
  cellphone: '(71) 98888-7777',
  address: 'Rua das Flores, 12',
  dateEvent: '15/01/2027',
  dateEventTime: '09:00 AM',
};

describe('the contact actions a record offers', () => {
  it.each<[string, Partial<typeof dated>, ContactOffer | null]>([
    ['a dated record with a mobile and an address', {}, { hasPhone: true, hasAddress: true, past: false }],
    [
      'one whose time today has gone by, still on the way',
      { dateEventTime: '08:00 AM' },
      { hasPhone: true, hasAddress: true, past: false },
    ],
    ['one of tomorrow', { dateEvent: '16/01/2027' }, { hasPhone: true, hasAddress: true, past: false }],
    ['one of yesterday: past', { dateEvent: '14/01/2027', dateEventTime: '11:30 PM' }, { hasPhone: true, hasAddress: true, past: true }],
    ['one without a number', { cellphone: '' }, { hasPhone: false, hasAddress: true, past: false }],
    ['one whose number has no digit', { cellphone: 'não tem' }, { hasPhone: false, hasAddress: true, past: false }],
    ['one whose address is blank', { address: ' \n ' }, { hasPhone: true, hasAddress: false, past: false }],
    ['one without a date: none', { dateEvent: undefined, dateEventTime: undefined }, null],
    ['one with a day that does not exist: none', { dateEvent: '31/02/2027' }, null],
  ])('%s', (_case, change, offer) => {
    expect(contactOffer(recordContact({ ...dated, ...change }), NOW)).toEqual(offer);
  });
});
