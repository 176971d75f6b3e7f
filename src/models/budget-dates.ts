/**
 * Dates of a budget. The editor's date field holds a local date and time as "YYYY-MM-DDTHH:mm"
 * (what the date picker reads and writes); records keep the date "DD/MM/YYYY" and the time "hh:mm A".
 */

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * A time in milliseconds as an ISO 8601 local date and time with its offset (2019-12-10T14:30:05-03:00).
 * The offset is the device's at that time unless given, in minutes west of UTC as `Date` reports it.
 */
export function isoLocalWithOffset(ms: number, offsetMinutes = new Date(ms).getTimezoneOffset()): string {
  const local = new Date(ms - offsetMinutes * 60_000);
  const sign = offsetMinutes > 0 ? '-' : '+';
  const offset = Math.abs(offsetMinutes);
  return (
    `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}` +
    `T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}` +
    `${sign}${pad(Math.floor(offset / 60))}:${pad(offset % 60)}`
  );
}

/** A local day as records and screens show it, "DD/MM/YYYY". */
export function dayText(day: Date): string {
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${pad(day.getFullYear(), 4)}`;
}

/** The calculator's default appointment: the local date "DD/MM/YYYY" and the 24-hour time with seconds. */
export function calculatorDate(day: Date): { dateEvent: string; dateEventTime: string } {
  return {
    dateEvent: dayText(day),
    dateEventTime: `${pad(day.getHours())}:${pad(day.getMinutes())}:${pad(day.getSeconds())}`,
  };
}

/** The picker's text of a local date and time, "YYYY-MM-DDTHH:mm". */
export function pickerValue(day: Date): string {
  return (
    `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}` + `T${pad(day.getHours())}:${pad(day.getMinutes())}`
  );
}

const STORED = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s+(\d{1,2}):(\d{2})(?::\d{2})?\s*([AaPp][Mm])?/;

/**
 * Reads a record's date and time the way "DD/MM/YYYY HH:mm a" does: day, month, year, hours and
 * minutes; an AM or PM after the minutes turns the hours into the 24-hour clock; seconds are
 * ignored. Gives the picker's text, or '' when the record has no readable date.
 */
export function readEventDate(dateEvent: string | undefined, dateEventTime: string | undefined): string {
  const match = STORED.exec(`${dateEvent ?? ''} ${dateEventTime ?? ''}`);
  if (!match) return '';
  const [, day, month, year, hours, minutes, marker] = match;
  let hour = Number(hours);
  const meridiem = marker?.toUpperCase();
  if (meridiem === 'PM' && hour < 12) hour += 12;
  if (meridiem === 'AM' && hour === 12) hour = 0;
  const dayNumber = Number(day);
  const monthNumber = Number(month);
  if (monthNumber < 1 || monthNumber > 12 || dayNumber < 1 || dayNumber > 31 || hour > 23 || Number(minutes) > 59) return '';
  return `${year}-${pad(monthNumber)}-${pad(dayNumber)}T${pad(hour)}:${minutes}`;
}

const PICKED = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

interface PickedParts {
  year: string;
  month: string;
  day: string;
  hour: number;
  minutes: string;
}

function pickedParts(value: string): PickedParts | null {
  const match = PICKED.exec(value);
  if (!match) return null;
  const [, year = '', month = '', day = '', hours = '', minutes = ''] = match;
  return { year, month, day, hour: Number(hours), minutes };
}

/** The record's date and time of a picked value: "DD/MM/YYYY" and "hh:mm A" (02:30 PM); null without one. */
export function eventFields(value: string): { dateEvent: string; dateEventTime: string } | null {
  const parts = pickedParts(value);
  if (!parts) return null;
  const twelve = parts.hour % 12 === 0 ? 12 : parts.hour % 12;
  return {
    dateEvent: `${parts.day}/${parts.month}/${parts.year}`,
    dateEventTime: `${pad(twelve)}:${parts.minutes} ${parts.hour < 12 ? 'AM' : 'PM'}`,
  };
}

/** How the date field shows a picked value: "DD MM YYYY, HH:mm" (25 12 2019, 14:30). */
export function eventDisplay(value: string): string {
  const parts = pickedParts(value);
  return parts ? `${parts.day} ${parts.month} ${parts.year}, ${pad(parts.hour)}:${parts.minutes}` : '';
}

/** A record's installation day and, when it has one, its time on the 24-hour clock; months count from 1. */
export interface EventMoment {
  year: number;
  month: number;
  day: number;
  time: { hour: number; minute: number } | null;
}

const DAY_ONLY = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})/;

/** Whether the day exists in its month: 31/02 would otherwise slip into March. */
function realDay(moment: EventMoment): boolean {
  const day = new Date(moment.year, moment.month - 1, moment.day);
  return day.getFullYear() === moment.year && day.getMonth() === moment.month - 1 && day.getDate() === moment.day;
}

/**
 * A record's date and time read as the editor reads them; a date without a readable time is a day
 * with no time (a whole-day event). Null when the record has no real date.
 */
export function eventMoment(dateEvent: string | undefined, dateEventTime: string | undefined): EventMoment | null {
  const timed = pickedParts(readEventDate(dateEvent, dateEventTime));
  let moment: EventMoment | null = null;
  if (timed) {
    const { year, month, day, hour, minutes } = timed;
    moment = { year: Number(year), month: Number(month), day: Number(day), time: { hour, minute: Number(minutes) } };
  } else {
    const match = DAY_ONLY.exec(dateEvent ?? '');
    if (match) moment = { year: Number(match[3]), month: Number(match[2]), day: Number(match[1]), time: null };
  }
  return moment && realDay(moment) ? moment : null;
}

/** The moment as a local date and time; midnight for a day without a time. */
export function momentDate(moment: EventMoment): Date {
  return new Date(moment.year, moment.month - 1, moment.day, moment.time?.hour ?? 0, moment.time?.minute ?? 0);
}

/** How quotes and notices show a moment: "15/01/2027, 14:30", or the day alone. */
export function momentText(moment: EventMoment): string {
  const day = dayText(momentDate(moment));
  return moment.time ? `${day}, ${timeText(moment.time)}` : day;
}

/** A time on the 24-hour clock, "14:30". */
export function timeText(time: { hour: number; minute: number }): string {
  return `${pad(time.hour)}:${pad(time.minute)}`;
}
