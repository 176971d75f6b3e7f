/**
 * The installer's profile record: the child of `users_info` named by the user id, and its copy in
 * web storage under "profile". Every field is optional in stored data.
 */
export interface Profile {
  key?: string;
  uid: string;
  name: string | null;
  email: string;
  phone?: string;
  image?: string;
  cpf?: string;
  password?: string;
  c_password?: string;
  velto_program?: boolean;
  velto_newuser?: boolean;
  state?: string;
  city?: string;
  /** The installer's Pix key, as the profile editor normalised it; quotes carry a Pix code only with one. */
  pix_key?: string;
  /** Days a quote stays valid from the day it is issued. */
  quote_validity_days?: number;
  /** Reminders of approved installations on the phone; on unless turned off. */
  installation_reminders?: boolean;
  /** Reminders to follow up the quotes sent and not answered yet; on unless turned off. */
  followup_reminders?: boolean;
  /**
   * When an account deletion removed the installer's records and the account had not gone yet:
   * the mark that makes the next sign-in finish the deletion. A record with it holds nothing else.
   */
  deleted_at?: number;
}

export const DEFAULT_USER_IMAGE = 'assets/imgs/user_default.png';

/** A profile with nothing known yet: the default picture, in the installer programme, not a new installer. */
export function emptyProfile(): Profile {
  return {
    uid: '',
    name: '',
    email: '',
    phone: '',
    password: '',
    c_password: '',
    image: DEFAULT_USER_IMAGE,
    velto_program: true,
    velto_newuser: false,
  };
}

/** A quote's validity when the installer has not chosen one. */
export const DEFAULT_QUOTE_VALIDITY_DAYS = 15;
/** The validity days the profile editor and the database rules accept. */
export const QUOTE_VALIDITY_RANGE = { min: 1, max: 365 } as const;

/** The days a quote stays valid: the installer's choice when it is a sane whole number, else the default. */
export function quoteValidityDays(profile: Pick<Profile, 'quote_validity_days'> | null): number {
  const days = profile?.quote_validity_days;
  return typeof days === 'number' && Number.isInteger(days) && days >= QUOTE_VALIDITY_RANGE.min && days <= QUOTE_VALIDITY_RANGE.max
    ? days
    : DEFAULT_QUOTE_VALIDITY_DAYS;
}

/** Whether installation reminders are wanted: only an explicit "off" turns them off. */
export function remindersWanted(profile: Pick<Profile, 'installation_reminders'> | null): boolean {
  return profile?.installation_reminders !== false;
}

/** Which of the phone's reminders the installer wants; only an explicit "off" turns one off. */
export interface ReminderSettings {
  installations: boolean;
  followUps: boolean;
}

export function reminderSettings(profile: Pick<Profile, 'installation_reminders' | 'followup_reminders'> | null): ReminderSettings {
  return { installations: remindersWanted(profile), followUps: profile?.followup_reminders !== false };
}
