import { Validators, type NonNullableFormBuilder } from '@angular/forms';

import type { Profile } from '../../models/profile';
import { regexValidators } from '../../validators/validator';

/** Whether the stored profile came with the account's address; Apple may give none. */
export function hasEmail(profile: Profile): boolean {
  return (profile.email ?? '').trim() !== '';
}

/**
 * The completion form, opened with the stored profile's name, e-mail and phone. The e-mail is
 * read-only when the account has one and typed when it has none; either way it must be a valid address.
 */
export function buildCompletionForm(fb: NonNullableFormBuilder, profile: Profile) {
  return fb.group({
    name: [profile.name ?? '', Validators.required],
    email: [profile.email ?? '', [Validators.required, Validators.pattern(regexValidators.email)]],
    phone: [profile.phone ?? ''],
  });
}
