import { eventMoment, type EventMoment } from '../../models/budget-dates';
import type { BudgetRecord } from '../../models/budget-record';
import { clientName } from '../../models/client-lines';
import { dialledNumber } from './client-phone';

/** What the contact actions need of a record: the client, where and when. */
export interface ClientContactCard {
  name: string;
  phone: string;
  address: string;
  /** The installation's day and time; null when the record has no real date. */
  moment: EventMoment | null;
}

export function recordContact(
  record: Pick<BudgetRecord, 'cliente' | 'cellphone' | 'address' | 'dateEvent' | 'dateEventTime'>,
): ClientContactCard {
  return {
    name: clientName(record),
    phone: record.cellphone ?? '',
    address: record.address ?? '',
    moment: eventMoment(record.dateEvent, record.dateEventTime),
  };
}

/** Which contact actions a record can run; a record without a date has none. */
export interface ContactOffer {
  /** "Ligar" and "Estou a caminho" need a number to reach. */
  hasPhone: boolean;
  /** "Navegar" needs an address to drive to. */
  hasAddress: boolean;
  /** The installation's day is over: there is no trip to announce, so no "Estou a caminho". */
  past: boolean;
}

export function contactOffer(contact: ClientContactCard, now: Date): ContactOffer | null {
  const { moment } = contact;
  if (!moment) return null;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return {
    hasPhone: /\d/.test(dialledNumber(contact.phone)),
    hasAddress: contact.address.trim() !== '',
    past: new Date(moment.year, moment.month - 1, moment.day) < today,
  };
}
