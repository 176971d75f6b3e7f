/*
 * Mounts `person-fields` inside a real reactive form, because the component takes its form from
 * the surrounding `FormGroupDirective`. An invalid field shows its error once it is touched or the
 * form is submitted, and the first test brings about one after the other.
 */
import { Component, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';

import { regexValidators } from '../../validators/validator';
import { PersonFields } from './person-fields';

@Component({
  imports: [ReactiveFormsModule, PersonFields],
  template: `<form [formGroup]="form"><person-fields [submitted]="submitted()" [emailReadonly]="true" /></form>`,
})
class Host {
  readonly submitted = signal(false);
  /**
   * Name and e-mail are both invalid from the start: the empty name fails `required`, and
   * `ana@exemplo` does not match the e-mail pattern.
   */
  readonly form = inject(NonNullableFormBuilder).group({
    name: ['', Validators.required],
    email: ['ana@exemplo', [Validators.required, Validators.pattern(regexValidators.email)]],
    phone: [''],
  });
}

describe('PersonFields', () => {
  it('shows the error lines of touched fields, and of all once the form was submitted', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const lines = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.error-line'), (line) => line.textContent?.trim());
    expect(lines()).toEqual([]);

    fixture.componentInstance.form.controls.name.markAsTouched();
    // `markAsTouched` changes no input of the component, so the redraw is asked for here.
    fixture.detectChanges();
    expect(lines()).toEqual(['Nome é um campo requerido.']);

    // The e-mail was never touched, so its line below can come only from `submitted`.
    fixture.componentInstance.submitted.set(true);
    await fixture.whenStable();
    expect(lines()).toEqual(['Nome é um campo requerido.', 'Por favor informe um email válido.']);
  });

  it('shows the account e-mail without letting it be edited', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const email = (fixture.nativeElement as HTMLElement).querySelector('ion-input[formcontrolname="email"]') as HTMLIonInputElement;
    expect(email.readonly).toBe(true);
  });
});
