/*
 * Checks the calendar file by reading it back with ical.js, a different library from the one that
 * writes it, so the expectations are about what a calendar would understand and not about the
 * exact text. Records go through calendarFile, and the parsed event, its alarms and its sequence
 * are compared with local dates. The last cases look at the file's name and at records that yield
 * no file.
 */
import ICAL from 'ical.js';

import type { BudgetRecord } from '../../models/budget-record';
import { INSTALLATION_DAYS } from '../../testing/installation-days';
import { calendarFile } from './calendar-event';

const NOW = Date.UTC(2026, 11, 24, 13, 0);

const budget: BudgetRecord = {
  key: '-Nx1abc',
  userUid: 'uid-1',
  typeInst: 'VI',
  dateCreateMs: NOW,
  status: true,
  aprovado: true,
  valor_payments_vi: 1690,
  dateEvent: '15/01/2027',
  dateEventTime: '02:30 PM',
  cliente: 'Maria Souza',
  cellphone: '(71) 98888-7777',
  address: 'Rua das Acácias, 120 - Pituba',
  value: 'Valor à vista R$\u00a01.690,00',
  notes: 'Motor deslizante',
};

const plain: BudgetRecord = {
  key: '-Nx2def',
  userUid: 'uid-1',
  dateCreateMs: NOW,
  status: false,
  aprovado: true,
  cliente: 'José',
  dateEvent: '15/01/2027',
  dateEventTime: '09:00 AM',
};

/**
 * Throws when there is no file or event, so a case fails with that reason and not on a null
 * further on.
 */
function parsed(record: BudgetRecord, now = NOW): { event: ICAL.Event; alarms: ICAL.Component[]; sequence: number } {
  const file = calendarFile(record, now);
  if (!file) throw new Error('no calendar file');
  const calendar = ICAL.Component.fromString(new TextDecoder().decode(file.bytes));
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no event');
  return {
    event: new ICAL.Event(vevent),
    alarms: vevent.getAllSubcomponents('valarm'),
    sequence: Number(vevent.getFirstPropertyValue('sequence')),
  };
}

/** An alarm's trigger as the local time it fires, for an event starting at `start`. */
function firesAt(alarm: ICAL.Component, start: Date): Date {
  // The two reminders are written differently: the evening one as a fixed instant, the hour one as
  // a span relative to the start. A span before the start is negative, so -3600 seconds on a 14:30
  // start gives 13:30.
  const trigger = alarm.getFirstPropertyValue('trigger');
  if (trigger instanceof ICAL.Duration) return new Date(start.getTime() + trigger.toSeconds() * 1000);
  if (trigger instanceof ICAL.Time) return trigger.toJSDate();
  throw new Error('no trigger');
}

describe('calendarFile', () => {
  it('makes the installation on the phone clock, two hours long, with its client, place, notes and both reminders', () => {
    const { event, alarms } = parsed(budget);
    const start = event.startDate.toJSDate();
    // The file holds the start in UTC, while this date is built in the local zone; they match only
    // if the conversion keeps the instant.
    expect(start).toEqual(new Date(2027, 0, 15, 14, 30));
    expect([start.getDate(), start.getHours(), start.getMinutes()]).toEqual([15, 14, 30]);
    expect(event.endDate.toJSDate().getTime() - start.getTime()).toBe(2 * 3_600_000);
    expect(event.summary).toBe('Instalação – Maria Souza');
    expect(event.location).toBe('Rua das Acácias, 120 - Pituba');
    expect(event.description).toBe('Celular: (71) 98888-7777\nValor cobrado: Valor à vista R$\u00a01.690,00\nMotor deslizante');
    expect(event.uid).toBe('-Nx1abc@instalador-velto');
    expect(alarms.map((alarm) => [firesAt(alarm, start), alarm.getFirstPropertyValue('description')])).toEqual([
      [new Date(2027, 0, 14, 18, 0), 'Amanhã: instalação – Maria Souza, 14:30'],
      [new Date(2027, 0, 15, 13, 30), 'Em 1 hora: instalação – Maria Souza, 14:30'],
    ]);
  });

  it.each(INSTALLATION_DAYS)(
    'gives a job on %s at %s its alarms the evening before and the hour before',
    (dateEvent, dateEventTime, evening, hour) => {
      // The alarms are read against the parsed start, so a wrong start would also shift the hour
      // reminder.
      const { event, alarms } = parsed({ ...budget, dateEvent, dateEventTime });
      expect(alarms.map((alarm) => firesAt(alarm, event.startDate.toJSDate()))).toEqual([evening, hour]);
    },
  );

  it('calls a plain appointment an appointment', () => {
    expect(parsed(plain).event.summary).toBe('Agendamento – José');
  });

  it('makes a whole-day event, with only the evening reminder, for a record without a time', () => {
    const { event, alarms } = parsed({ ...budget, dateEventTime: undefined });
    expect(event.startDate.isDate).toBe(true);
    // Months count from 1 in ical.js and from 0 in Date, so January is 1 here and 0 in the lines
    // below.
    expect([event.startDate.year, event.startDate.month, event.startDate.day]).toEqual([2027, 1, 15]);
    // The end of a whole-day event is exclusive: one day from the 15th ends as the 16th begins.
    expect(event.endDate.toJSDate()).toEqual(new Date(2027, 0, 16));
    expect(alarms.map((alarm) => firesAt(alarm, event.startDate.toJSDate()))).toEqual([new Date(2027, 0, 14, 18, 0)]);
  });

  it('keeps commas, semicolons, backslashes and line breaks of what the installer typed', () => {
    // These characters have a meaning of their own in the iCalendar format, so they must be
    // escaped on writing and come back unchanged on reading.
    const typed = {
      cliente: 'Silva, João; "Jota"\nFilho',
      address: 'Rua A, 10; Bloco B\nApto 3',
      notes: 'Levar:\n- motor, 2 controles; \\ fita',
    };
    // Without a mobile and a value their lines are dropped, which leaves the notes as the whole
    // description.
    const { event } = parsed({ ...budget, ...typed, cellphone: '', value: '' });
    expect([event.summary, event.location, event.description]).toEqual([`Instalação – ${typed.cliente}`, typed.address, typed.notes]);
  });

  it('keeps its UID when added again later, with a higher sequence, so the calendar updates the entry', () => {
    // The sequence counts whole minutes since 1970, so the second export, five minutes later, is
    // higher by 5. The UID comes from the record's key, which the changed time does not touch.
    const first = parsed(budget, NOW);
    const again = parsed({ ...budget, dateEventTime: '04:00 PM' }, NOW + 5 * 60_000);
    expect(again.event.uid).toBe(first.event.uid);
    expect(again.sequence).toBeGreaterThan(first.sequence);
  });

  it('names the file after the client and the day', () => {
    // The accent is dropped and spaces and slashes become hyphens; an empty client name, below,
    // falls back to Cliente.
    expect(calendarFile({ ...budget, cliente: 'Maria José' }, NOW)).toMatchObject({
      fileName: 'Instalacao-Maria-Jose-15-01-2027.ics',
      mimeType: 'text/calendar',
    });
    expect(calendarFile({ ...budget, cliente: '' }, NOW)?.fileName).toBe('Instalacao-Cliente-15-01-2027.ics');
  });

  // Date alone would roll 30 February 2027 over to 2 March, so the impossible date has to be
  // refused before an event is made.
  it.each([
    ['no date', undefined],
    ['a date that does not exist', '30/02/2027'],
  ])('makes no event for a record with %s', (_case, dateEvent) => {
    expect(calendarFile({ ...budget, dateEvent }, NOW)).toBeNull();
  });
});
