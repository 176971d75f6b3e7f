/*
 * Collects the answers about a gate and opens the product screen with them as navigation state.
 * Choosing an opening type decides which typed measures are enabled, and only enabled ones can
 * hold the form back. The cladding choice stores a weight per square metre in `peso`;
 * `calcDimensoes` later multiplies it by the area through `measureGate` and sends the resulting
 * gate weight. The fields beside the form carry these measures from one calculation to the next
 * until `reset` clears both.
 */
import { Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { ChooserLabel } from '../../ui/chooser-label/chooser-label';
import { DECIMAL_ERROR, decimalValidator } from '../../validators/decimal';
import { claddingWeight, measureGate, OPENING_TYPES, type AutomatRequest } from './automat-selection';

/** The typed measures, each in the card of the opening types it counts for. */
type Measure = 'comprimento' | 'altura' | 'comprimento_folha';

/** The gate questions of the automat specifier; its button opens the equipment that fits. */
@Component({
  selector: 'page-automat',
  templateUrl: './automat.page.html',
  styleUrl: './automat.page.scss',
  imports: [
    ChooserLabel,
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
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
  ],
})
export class AutomatPage {
  private readonly nav = inject(NavController);

  protected readonly openingTypes = OPENING_TYPES;
  /**
   * The value is compared as it stands with the capacity row's FLUXO, so accents and case must
   * match the data.
   */
  protected readonly flows = [
    { value: 'Baixo', label: 'Baixo Fluxo' },
    { value: 'Médio', label: 'Médio Fluxo' },
    { value: 'Alto', label: 'Alto Fluxo' },
  ];
  /**
   * Upper-cased before the comparison with VELOCIDADE: "Rápida" has to meet "RÁPIDA" there.
   */
  protected readonly speeds = ['Normal', 'Rápida'];
  /**
   * Each value must be a key of `CLADDING_WEIGHTS`, since an unknown one weighs 0. The labels
   * repeat the weights as plain text, so a changed weight has to be edited in both places.
   */
  protected readonly claddings = [
    { value: 'lambril_aco', label: 'Lambril de aço (+- 9kg/m2)' },
    { value: 'lambril_aluminio', label: 'Lambril de alumínio (+- 4,7 kg/m2)' },
    { value: 'metalon_vazado', label: 'Metalon vazado (+- 7,5 kg/m2)' },
    { value: 'madeira', label: 'Madeira (+- 7 kg/m2)' },
  ];

  protected readonly automatForm = inject(NonNullableFormBuilder).group({
    abertura: ['', Validators.required],
    fluxo: ['', Validators.required],
    velocidade: ['', Validators.required],
    // Disabled while their card is hidden: a value left there by another opening type counts for nothing, so it blocks nothing.
    comprimento: [{ value: '', disabled: true }, decimalValidator],
    altura: [{ value: '', disabled: true }, decimalValidator],
    fechamento: [''],
    comprimento_folha: [{ value: '', disabled: true }, decimalValidator],
  });
  protected readonly decimalError = DECIMAL_ERROR;

  protected abertura?: string;
  protected fluxo?: string;
  protected velocidade?: string;
  protected comprimento?: string;
  protected altura?: string;
  protected comprimento_folha?: string;
  /**
   * Cladding weight in kg/m², not the gate's weight. It stays 0 until a cladding is chosen, and
   * the gate weight then comes out as 0 too.
   */
  protected peso = 0;
  protected area = 0;
  protected pesoPortao = 0;
  /**
   * True for "Basculante" and "Deslizante"; "Pivotante" turns on `showFieldsAnother` instead.
   * Before a choice both are false.
   */
  protected readonly showFieldsPivotante = signal(false);
  protected readonly showFieldsAnother = signal(false);
  protected readonly btnMaisT = signal(true);
  protected readonly btnMaisF = signal(true);
  protected readonly btnMaisV = signal(true);

  protected hideFields(value: string): void {
    // Must be set first, because `checkAberturaType` reads the type from this field and not from
    // the form.
    this.abertura = value;
    this.checkAberturaType();
    this.btnMaisT.set(false);
  }

  /** The weight card for up-and-over and sliding gates, the leaf card for swing gates. */
  protected checkAberturaType(): void {
    const weighed = this.abertura === 'Basculante' || this.abertura === 'Deslizante';
    const leaf = this.abertura === 'Pivotante';
    this.showFieldsPivotante.set(weighed);
    this.showFieldsAnother.set(leaf);
    this.measureCounts('comprimento', weighed);
    this.measureCounts('altura', weighed);
    this.measureCounts('comprimento_folha', leaf);
  }

  /** A measure the installer has typed or left that does not read as a number. */
  protected unreadable(measure: Measure): boolean {
    const control = this.automatForm.controls[measure];
    // A disabled control is never `invalid` in Angular, so a measure of a hidden card reports no
    // error.
    return control.invalid && (control.dirty || control.touched);
  }

  protected getFluxo(value: string): void {
    this.fluxo = value;
    this.btnMaisF.set(false);
  }

  protected getVelocidade(value: string): void {
    this.velocidade = value;
    this.btnMaisV.set(false);
  }

  protected getPeso(value: string): void {
    // Runs when the cladding is chosen; the gate weight does not follow until `calcDimensoes`
    // multiplies by the area.
    this.peso = claddingWeight(value);
  }

  protected calcDimensoes(): Promise<boolean> | undefined {
    if (this.automatForm.invalid) return undefined;
    // `getRawValue` also includes disabled controls, which `value` would omit, so every answer is
    // present whichever card is shown.
    const answers = this.automatForm.getRawValue();
    this.abertura = answers.abertura;
    this.fluxo = answers.fluxo;
    this.velocidade = answers.velocidade;
    this.comprimento = answers.comprimento;
    this.altura = answers.altura;
    this.comprimento_folha = answers.comprimento_folha;
    // The cladding counts as last chosen: its weight is already in `peso`.
    const measures = measureGate({ peso: this.peso, area: this.area, pesoPortao: this.pesoPortao }, answers.comprimento, answers.altura);
    // The parentheses are required: a statement starting with a brace would be read as a block.
    // For 4 m by 2.5 m in `lambril_aco` this stores an area of 10 and a `pesoPortao` of 10 * 9 =
    // 90.
    ({ peso: this.peso, area: this.area, pesoPortao: this.pesoPortao } = measures);
    // `peso` changes meaning here: in the request it is the weight of the whole gate, taken from
    // `pesoPortao`.
    const state: AutomatRequest = {
      category: answers.abertura,
      fluxo: answers.fluxo,
      velocidade: answers.velocidade,
      peso: this.pesoPortao,
      comprimento_folha: answers.comprimento_folha,
    };
    return this.nav.navigateForward('/tabs/tips/automat/product-automat', { state });
  }

  protected reset(): void {
    this.automatForm.reset();
    this.abertura = this.fluxo = this.velocidade = undefined;
    this.comprimento = this.altura = this.comprimento_folha = undefined;
    this.peso = this.area = this.pesoPortao = 0;
    // The form's reset restores values but leaves enabled controls enabled. With `abertura`
    // already undefined, this call hides both cards and disables the three measures again.
    this.checkAberturaType();
    this.btnMaisT.set(true);
    this.btnMaisF.set(true);
    this.btnMaisV.set(true);
  }

  private measureCounts(measure: Measure, counts: boolean): void {
    const control = this.automatForm.controls[measure];
    // Neither call touches the value, so a length typed for "Basculante" is back after a detour
    // through "Pivotante".
    if (counts) control.enable();
    else control.disable();
  }
}
