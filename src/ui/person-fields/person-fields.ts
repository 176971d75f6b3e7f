import { Component, inject, input } from '@angular/core';
import { ControlContainer, FormGroupDirective, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { MaskitoDirective } from '@maskito/angular';

import { TEXT_LIMITS } from '../../models/text-limits';
import { ionInputElement, phoneMask } from '../../validators/input-masks';

/**
 * The name, e-mail and mobile number of an installer with their error lines, inside the form of
 * the screen that shows them (its controls `name`, `email` and `phone`).
 */
@Component({
  selector: 'person-fields',
  templateUrl: './person-fields.html',
  imports: [ReactiveFormsModule, MaskitoDirective, IonItem, IonInput],
  viewProviders: [{ provide: ControlContainer, useExisting: FormGroupDirective }],
})
export class PersonFields {
  private readonly form = inject(FormGroupDirective);

  /** Whether the form's button has been pressed: then every error line shows. */
  readonly submitted = input(false);
  /** The account's own address: shown, not edited. */
  readonly emailReadonly = input(false);

  protected readonly limits = TEXT_LIMITS;
  protected readonly phoneMask = phoneMask;
  protected readonly ionInputElement = ionInputElement;

  protected fails(name: 'name' | 'email'): boolean {
    const control = this.form.form.get(name);
    return control !== null && control.invalid && (control.touched || this.submitted());
  }
}
