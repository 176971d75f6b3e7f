import states from '../../assets/data/br-states.json';
import { dayText, eventMoment, momentText } from '../../models/budget-dates';
import type { BudgetRecord } from '../../models/budget-record';
import type { BrazilianState } from '../../models/catalog';
import { cashPriceOf, clientName } from '../../models/client-lines';
import { quoteValidityDays, type Profile } from '../../models/profile';
import { answerNote } from '../../models/quote-link';
import { staticBrCode } from '../pix/br-code';
import { readPixKey } from '../pix/pix-key';
import { sharedFileName } from '../share/file-name';
import { clientQuoteLines, type ClientQuoteLines } from './client-quote';
import { folded } from './folded';
import { greetingName } from './greeting';

/**
 * The names of the installer's city and state. The profile keeps only their ids in the database's
 * lists, so whoever makes a quote looks the names up and hands them in.
 */
export interface InstallerPlace {
  city?: string;
  state?: string;
}

/** A budget or an appointment as it leaves the app: what the PDF and the WhatsApp message both show. */
export interface Quote {
  /** The kind of job and the client's lines of a budget; null for a plain appointment, which has only its date. */
  budget: ClientQuoteLines | null;
  /** The day the quote was made, "DD/MM/YYYY", and the last day it holds. */
  issuedOn: string;
  validUntil: string;
  installer: { name: string; phone: string; email: string; place: string };
  /** `greeting`: the name the message greets, a person's first name or a company's whole one. */
  client: { name: string; greeting: string; phone: string; email: string; address: string };
  /** The installation's date and time, "15/01/2027, 14:30", or '' when none is set. */
  installation: string;
  notes: string;
  /** The Pix code for the cash price, when the installer has a key and there is a price. */
  pix: { code: string; amount: number } | null;
  /** `Orcamento-<client>-<DD-MM-YYYY>.pdf`. */
  fileName: string;
  /** The address where the client approves or refuses the quote; null when it has no link. */
  approvalLink: string | null;
  /** What the client answered on the link ("Aprovado pelo cliente em …"), or null before an answer. */
  answer: string | null;
}

/** How a quote goes out: until when it holds (else its days from today), and its approval link. */
export interface QuoteSending {
  validUntil?: Date;
  approvalLink?: string | null;
}

const text = (value: string | null | undefined): string => (value ?? '').trim();

function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

const SHIPPED_STATES: readonly BrazilianState[] = states;

/** A state as addresses write it, "SP"; a name the shipped list does not know stays as it is. */
function stateAbbreviation(state: string): string {
  const found = SHIPPED_STATES.find(
    (known) => known.sigla !== 'ALL' && (folded(known.name) === folded(state) || known.sigla === state.toUpperCase()),
  );
  return found?.sigla ?? state;
}

/** The installer's place as addresses write it: "São Paulo/SP". */
function placeText(place: InstallerPlace): string {
  const state = text(place.state);
  return [text(place.city), state && stateAbbreviation(state)].filter(Boolean).join('/');
}

function pixFor(record: BudgetRecord, profile: Profile, place: InstallerPlace): Quote['pix'] {
  const key = readPixKey(profile.pix_key ?? '');
  const amount = cashPriceOf(record);
  if (!key || amount === null || amount <= 0) return null;
  // A code must name a receiver and a city; the paying bank shows the account holder's own name anyway.
  const code = staticBrCode({ key: key.key, name: text(profile.name) || 'Instalador', city: text(place.city) || 'Brasil', amount });
  return { code, amount };
}

/** What a stored record and the installer's profile make of a quote issued at `now`. */
export function buildQuote(
  record: BudgetRecord,
  profile: Profile,
  now: Date,
  place: InstallerPlace = {},
  sending: QuoteSending = {},
): Quote {
  const client = clientName(record);
  const moment = eventMoment(record.dateEvent, record.dateEventTime);
  const issuedOn = dayText(now);
  return {
    budget: clientQuoteLines(record),
    issuedOn,
    validUntil: dayText(sending.validUntil ?? addDays(now, quoteValidityDays(profile))),
    installer: {
      name: text(profile.name),
      phone: text(profile.phone),
      email: text(profile.email),
      place: placeText(place),
    },
    client: {
      name: client,
      greeting: greetingName(client),
      phone: text(record.cellphone),
      email: text(record.email),
      address: text(record.address),
    },
    installation: moment ? momentText(moment) : '',
    notes: text(record.notes),
    pix: pixFor(record, profile, place),
    fileName: sharedFileName('Orcamento', client, issuedOn, 'pdf'),
    approvalLink: sending.approvalLink ?? null,
    answer: record.approval_answer ? answerNote(record.approval_answer) : null,
  };
}
