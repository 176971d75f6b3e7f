import { Validators, type AbstractControl, type NonNullableFormBuilder, type ValidationErrors, type ValidatorFn } from '@angular/forms';

import { regexValidators } from '../../validators/validator';

/** The confirmation must repeat the password, or a typo would become the account's password. */
export const passwordsMatch: ValidatorFn = (form: AbstractControl): ValidationErrors | null => {
  const password = form.get('password')?.value as string | undefined;
  const confirmation = form.get('c_password')?.value as string | undefined;
  return password === confirmation ? null : { passwordsDiffer: true };
};

/** Firebase Authentication refuses shorter passwords: the form says so before the service does. */
export const PASSWORD_MIN_LENGTH = 6;

const passwordRules = [Validators.required, Validators.minLength(PASSWORD_MIN_LENGTH), Validators.pattern(regexValidators.password)];

/** The sign-up form: the phone is free, everything else is required, and the terms must be accepted. */
export function buildSignupForm(fb: NonNullableFormBuilder) {
  return fb.group(
    {
      name: ['', Validators.required],
      email: ['', [Validators.required, Validators.pattern(regexValidators.email)]],
      phone: [''],
      password: ['', passwordRules],
      c_password: ['', passwordRules],
      acceptTerms: [false, Validators.requiredTrue],
    },
    { validators: passwordsMatch },
  );
}
