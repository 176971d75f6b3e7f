import { Validators, type NonNullableFormBuilder } from '@angular/forms';

import type { Profile } from '../../models/profile';
import { regexValidators } from '../../validators/validator';

/** The completion form, opened with the stored profile's name, e-mail and phone. */
export function buildCompletionForm(fb: NonNullableFormBuilder, profile: Profile) {
  return fb.group({
    name: [profile.name ?? '', Validators.required],
    // Shown read-only: the account's address, which must still be a valid one.
    email: [profile.email ?? '', [Validators.required, Validators.pattern(regexValidators.email)]],
    phone: [profile.phone ?? ''],
  });
}
