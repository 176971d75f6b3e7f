/*
 * Works out the pivot-point height from one typed number. The text in valor goes through
 * pivotPoint into the result signal, and resultText derives the shown text from it. The chosen
 * unit is only a label and takes no part in the sum.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Feedback } from '../../services/feedback/feedback.service';
import { DECIMAL_ERROR, decimalValidator } from '../../validators/decimal';
import { pivotPoint, pivotPointText } from './pivot-point';

/** The pivot-point height of an up-and-over gate, in the unit the installer measured the leaf in. */
@Component({
  selector: 'page-calcgiro',
  templateUrl: './calcgiro.page.html',
  styleUrl: './calcgiro.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonBadge,
  ],
})
export class CalcGiroPage {
  private readonly feedback = inject(Feedback);

  protected readonly units = [
    { value: 'mm', label: 'Milímetros' },
    { value: 'cm', label: 'Centímetros' },
    { value: 'm', label: 'Metros' },
  ];
  /** The height as typed, "2,4" or "2.4". */
  protected readonly valor = new FormControl('', { nonNullable: true, validators: decimalValidator });
  protected readonly decimalError = DECIMAL_ERROR;
  /**
   * Undefined until a unit is picked, whereas selectedTipo starts at 'mm', so a result shown
   * before any choice already has a unit.
   */
  protected tipo?: string;
  protected readonly selectedTipo = signal('mm');
  /**
   * Undefined before the first calculation and 0 after a reset; pivotPointText shows both as "0".
   */
  protected readonly result = signal<number | undefined>(undefined);
  protected readonly resultText = computed(() => pivotPointText(this.result()));

  protected async calcGiro(): Promise<void> {
    // A height that is no number gives the result "0", and the line under the field says why.
    this.valor.markAsTouched();
    // For "2,4" the result is 1.2 − 0.12 = 1.08. An invalid field does not stop the calculation.
    await this.feedback.whileLoading(async () => this.result.set(pivotPoint(this.valor.value)));
  }

  /**
   * Holds the message back until the field has been edited or touched; calcGiro() marks it
   * touched, so calculating is enough to bring the message up.
   */
  protected unreadable(): boolean {
    return this.valor.invalid && (this.valor.dirty || this.valor.touched);
  }

  /** Only the unit beside the result changes: the number is neither recomputed nor converted. */
  protected selectTipo(unit: string): void {
    this.tipo = unit;
    this.selectedTipo.set(unit);
  }

  protected reset(): void {
    // Passes "0" explicitly, since a plain reset of this non-nullable control would restore the
    // empty text. Resetting also makes the control pristine and untouched, so unreadable() is
    // false until it is used again.
    this.valor.reset('0');
    this.result.set(0);
  }
}
