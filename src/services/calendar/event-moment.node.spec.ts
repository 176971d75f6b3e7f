/*
 * Checks how the stored date and time texts become a moment, and how that moment becomes display
 * text and a `Date`. An unreadable time still leaves a whole-day moment, while a missing or
 * impossible date gives null whatever the time says. The calendar file and its loader both rely on
 * that null to tell that a record has no event.
 */
import { eventMoment, momentDate, momentText, type EventMoment } from '../../models/budget-dates';

describe('eventMoment', () => {
  // Dates are day first and the moment's month counts from 1: "10/12/2019" is 10 December, month
  // 12. Seconds are dropped, and 12:00 AM is hour 0.
  it.each<[string, string | undefined, string | undefined, EventMoment | null, string]>([
    [
      'a stored afternoon time',
      '15/01/2027',
      '02:30 PM',
      { year: 2027, month: 1, day: 15, time: { hour: 14, minute: 30 } },
      '15/01/2027, 14:30',
    ],
    [
      "the calculator's time with seconds",
      '10/12/2019',
      '14:30:05',
      { year: 2019, month: 12, day: 10, time: { hour: 14, minute: 30 } },
      '10/12/2019, 14:30',
    ],
    ['midnight', '01/02/2027', '12:00 AM', { year: 2027, month: 2, day: 1, time: { hour: 0, minute: 0 } }, '01/02/2027, 00:00'],
    ['a date without a time', '15/01/2027', undefined, { year: 2027, month: 1, day: 15, time: null }, '15/01/2027'],
    ['a date with a time that cannot be read', '15/01/2027', 'à tarde', { year: 2027, month: 1, day: 15, time: null }, '15/01/2027'],
    ['a day the month does not have', '31/02/2027', '10:00 AM', null, ''],
    ['a month that does not exist', '15/13/2027', undefined, null, ''],
    ['no date', undefined, undefined, null, ''],
    ['an empty date', '', '02:30 PM', null, ''],
  ])('reads %s', (_case, dateEvent, dateEventTime, moment, text) => {
    const read = eventMoment(dateEvent, dateEventTime);
    expect(read).toEqual(moment);
    // A null moment has no text to make, so the empty string stands for it in the table.
    expect(read ? momentText(read) : '').toBe(text);
  });

  it('is a local date and time, midnight for a day without a time', () => {
    expect(momentDate({ year: 2027, month: 1, day: 15, time: { hour: 14, minute: 30 } })).toEqual(new Date(2027, 0, 15, 14, 30));
    expect(momentDate({ year: 2027, month: 1, day: 15, time: null })).toEqual(new Date(2027, 0, 15));
  });
});
