/*
 * Pins the conversions between the picker's local date and time, the stored day and 12-hour time,
 * the display text and timestamps with an offset. Writing and reading are checked against each
 * other, so changing one direction alone fails. The last group needs the process to run on
 * Brasília's time zone, while the offset table passes its offsets explicitly.
 */
import { calculatorDate, dayText, eventDisplay, eventFields, isoLocalWithOffset, readEventDate } from '../../models/budget-dates';

describe('readEventDate', () => {
  // Without a marker the time is read as 24-hour and its seconds are dropped. With one, 12 AM
  // becomes 00 and 12 PM stays 12. A missing time or an impossible month gives '' for the whole
  // value.
  it.each([
    ['a budget from the calculator', '10/12/2019', '14:30:05', '2019-12-10T14:30'],
    ['a stored afternoon time', '25/12/2019', '02:30 PM', '2019-12-25T14:30'],
    ['midnight on the 12-hour clock', '01/01/2020', '12:00 AM', '2020-01-01T00:00'],
    ['noon on the 12-hour clock', '01/01/2020', '12:15 PM', '2020-01-01T12:15'],
    ['a lower-case marker', '01/01/2020', '09:05 am', '2020-01-01T09:05'],
    ['a plain appointment without a date', undefined, undefined, ''],
    ['a date without a time', '25/12/2019', undefined, ''],
    ['a month that does not exist', '25/13/2019', '10:00 AM', ''],
  ])('reads %s', (_case, dateEvent, dateEventTime, picked) => {
    expect(readEventDate(dateEvent, dateEventTime)).toBe(picked);
  });
});

describe('eventFields and eventDisplay', () => {
  it.each([
    ['2019-12-25T14:30', '25/12/2019', '02:30 PM', '25 12 2019, 14:30'],
    ['2019-12-25T00:05', '25/12/2019', '12:05 AM', '25 12 2019, 00:05'],
    ['2019-12-25T12:00:00', '25/12/2019', '12:00 PM', '25 12 2019, 12:00'],
    ['2030-01-02T09:59', '02/01/2030', '09:59 AM', '02 01 2030, 09:59'],
  ])('writes %s as %s %s', (picked, dateEvent, dateEventTime, display) => {
    expect(eventFields(picked)).toEqual({ dateEvent, dateEventTime });
    expect(eventDisplay(picked)).toBe(display);
    // Reads the stored fields back; `slice(0, 16)` cuts the picked text to minutes, so
    // "2019-12-25T12:00:00" is compared as "2019-12-25T12:00".
    expect(readEventDate(dateEvent, dateEventTime)).toBe(picked.slice(0, 16));
  });

  it('has nothing to write or show without a date', () => {
    expect(eventFields('')).toBeNull();
    expect(eventDisplay('')).toBe('');
  });
});

describe('isoLocalWithOffset', () => {
  // Offsets follow the sign of `getTimezoneOffset`: 180 means three hours behind UTC and is
  // written "-03:00", while -330 becomes "+05:30". In the second case 01:00 UTC falls back to
  // 22:00 on the previous day.
  it.each([
    [Date.UTC(2019, 11, 10, 17, 30, 5), 180, '2019-12-10T14:30:05-03:00'],
    [Date.UTC(2019, 11, 10, 1, 0, 0), 180, '2019-12-09T22:00:00-03:00'],
    [Date.UTC(2019, 11, 10, 17, 30, 5), 0, '2019-12-10T17:30:05+00:00'],
    [Date.UTC(2019, 11, 10, 17, 30, 5), -330, '2019-12-10T23:00:05+05:30'],
  ])('writes %d at offset %d as %s', (ms, offset, iso) => {
    expect(isoLocalWithOffset(ms, offset)).toBe(iso);
  });

  it('uses the device offset by default, so the text reads back as the same instant', () => {
    const ms = Date.UTC(2019, 11, 10, 17, 30, 5);
    expect(Date.parse(isoLocalWithOffset(ms))).toBe(ms);
  });
});

describe('calculatorDate', () => {
  it('gives the pt-BR date and the 24-hour time with seconds', () => {
    expect(calculatorDate(new Date(2019, 0, 5, 9, 3, 7))).toEqual({ dateEvent: '05/01/2019', dateEventTime: '09:03:07' });
  });
});

// `npm run test:unit` runs these on Brasília's clock, where the evening is already the next day in UTC.
describe('the day of an evening in Brasília', () => {
  // Guards the cases below: on another time zone this fails too and points to the clock instead of
  // the date code.
  it('is read on Brasília’s clock', () => {
    expect(new Date('2027-01-15T12:00:00Z').getTimezoneOffset()).toBe(180);
  });

  // 22:30 at -03:00 is already 01:30 UTC on the 16th, so taking the day from UTC would give
  // 16/01/2027 instead of 15/01/2027.
  it.each([
    ['2027-01-15T22:30:00-03:00', '15/01/2027', '22:30:00'],
    ['2026-12-31T23:59:59-03:00', '31/12/2026', '23:59:59'],
    ['2028-02-29T21:00:00-03:00', '29/02/2028', '21:00:00'],
  ])('%s stays on its own day', (instant, day, time) => {
    expect(dayText(new Date(instant))).toBe(day);
    expect(calculatorDate(new Date(instant))).toEqual({ dateEvent: day, dateEventTime: time });
  });
});
