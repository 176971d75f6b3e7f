import { Validators, type FormBuilder } from '@angular/forms';

import { Instalador } from '../../models/instalador';
import { quoteValidityDays, reminderSettings, type Profile } from '../../models/profile';
import { readPixKey } from '../../services/pix/pix-key';
import { pixKeyValidator } from '../../validators/pix-key';
import { quoteValidityValidator } from '../../validators/quote-validity';
import { regexValidators } from '../../validators/validator';

/** How long the editor waits after telling the maker's web API before it writes the cloud record. */
export const PROFILE_SAVE_DELAY_MS = 3000;

/** The editor's form values; a control without value is null. */
export interface ProfileFormValues {
  name: string | null;
  email: string | null;
  phone: string | null;
  state: string | null;
  city: string | null;
  /** As typed: a CPF or a phone may carry its punctuation. */
  pix_key: string | null;
  /** Days; null while the field is empty. */
  quote_validity_days: number | null;
  installation_reminders: boolean | null;
  followup_reminders: boolean | null;
}

/**
 * The editor's form, opened with the record's values; a field the record lacks starts with no value,
 * but for the quote validity and the reminders, which start at what is in force.
 */
export function buildProfileUpdateForm(fb: FormBuilder, profile: Profile) {
  return fb.group({
    name: [profile.name ?? null, Validators.required],
    email: [profile.email ?? null, [Validators.required, Validators.pattern(regexValidators.email)]],
    phone: [profile.phone ?? null],
    state: [profile.state ?? null],
    city: [profile.city ?? null],
    pix_key: [profile.pix_key ?? null, pixKeyValidator],
    // The validity in force, the default one included, so the installer sees what quotes will say.
    quote_validity_days: [quoteValidityDays(profile), quoteValidityValidator],
    installation_reminders: [reminderSettings(profile).installations],
    followup_reminders: [reminderSettings(profile).followUps],
  });
}

/** An edited profile as it is saved: the cloud record's fields and the web API's `Instalador`, under the installer's key. */
export interface ProfileChange {
  uid: string;
  fields: Record<string, unknown>;
  ints: Instalador;
}

/**
 * What saving an edited profile sends: the web API's replica and the cloud record's fields. The
 * web-storage copy and the record object being edited are left as they were. The reminder setting
 * is stored only where the editor shows it: a browser leaves a phone's choice alone.
 */
export function profileChange(
  currentUser: Profile,
  values: ProfileFormValues,
  { withReminders }: { withReminders: boolean },
): ProfileChange {
  const key = currentUser.key ?? currentUser.uid;
  const ints = Object.assign(new Instalador(), {
    ins_c_key: key,
    ins_c_uid: key,
    ins_c_nome: values.name,
    ins_c_email: values.email,
    // A control without value is a missing field to the web API.
    ins_c_telefone: values.phone ?? undefined,
    ins_est_n_codigo: values.state ?? undefined,
    ins_cid_n_codigo: values.city ?? undefined,
  });
  const { name, email, phone, state, city, installation_reminders, followup_reminders } = values;
  const fields = {
    key,
    uid: key,
    name,
    email,
    phone,
    state,
    city,
    // The Pix key as the Pix network knows it; an empty field removes its setting.
    pix_key: readPixKey(values.pix_key ?? '')?.key ?? null,
    quote_validity_days: values.quote_validity_days,
    ...(withReminders
      ? { installation_reminders: installation_reminders !== false, followup_reminders: followup_reminders !== false }
      : {}),
  };
  return { uid: key, fields, ints };
}
