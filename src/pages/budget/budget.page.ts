/*
 * Runs the budget screen around one BudgetCalculator. Input handlers pass their value to the
 * calculator and then call changed(), which brings the field texts in line and publishes a new
 * snapshot in the view signal. A calculation opens either the divergence alert or the installer's
 * result alert; from there the client's alert follows, and its decision sends the finished record
 * to the appointment editor. The calculator is a plain mutable object that signals cannot observe,
 * so a handler that alters it has to end in changed().
 */
import { Component, computed, inject, signal } from '@angular/core';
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
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { MaskitoDirective } from '@maskito/angular';

import { BUDGET_TYPE_NAMES, GATE_NAMES } from '../../models/budget-record';
import { Feedback, type AlertButton } from '../../services/feedback/feedback.service';
import { ProfileStorage } from '../../services/account/profile-storage.service';
import type { Paragraph } from '../../services/feedback/alert-paragraphs';
import { ionInputElement } from '../../validators/input-masks';
import { formatAmount, moneyMask, parseAmount, percentMask } from './budget-amounts';
import { BudgetCalculator, EQUIPMENT_PRICES, type AmountField } from './budget-calc';
import { handOver, reviewParagraphs, type ReviewAlert } from './budget-review';

/**
 * The fields changed() walks through. The type checks the names but not that the list is complete:
 * a new amount field left out here would compile, yet its text would not follow the calculator.
 */
const AMOUNT_FIELDS: readonly AmountField[] = ['ce_vi', 'fi_vi', 'od_vi', 'po_vi', 'oth_si', 'fi_si', 'od_si'];

const INFRA_NOTE = '(tubulação, elétrica, base de concreto, alvenaria, serralheria, etc)';
const OTHER_NOTE = '(quilometragem, assistência técnica, manutenção, etc)';

/** What the screen shows of the calculator, taken anew after every change. */
interface CalculatorView {
  typeInst: BudgetCalculator['typeInst'];
  showFieldsVI: boolean;
  showFieldsSI: boolean;
  mo_si: BudgetCalculator['mo_si'];
  outroValorDisabled: boolean;
  pagamentoForm: BudgetCalculator['pagamentoForm'];
  /**
   * Undefined while no count is held and 0 after the calculator's reset; handOver turns the first
   * into null and keeps the second.
   */
  parcela: number | undefined;
  parcelaDisabled: boolean;
  /** What each amount field shows; the calculator holds the amounts. */
  texts: Readonly<Record<AmountField, string>>;
}

/**
 * One amount input with its heading. An empty note means the title needs no explanation, and
 * percent marks the one amount that is a rate rather than money, po_vi.
 */
interface AmountCard {
  field: AmountField;
  title: string;
  note: string;
  percent: boolean;
}

/**
 * The budget calculator: the price of a job for the end client, then the result alerts for the
 * installer and for the client, whose decision hands the budget over to the appointment editor.
 */
@Component({
  selector: 'page-budget',
  templateUrl: './budget.page.html',
  styleUrl: './budget.page.scss',
  imports: [
    IonBackButton,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonListHeader,
    IonRadioGroup,
    IonRadio,
    MaskitoDirective,
  ],
})
export class BudgetPage {
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavController);
  private readonly storage = inject(ProfileStorage);

  /**
   * The date given here is fixed when the page is created and becomes the budget's event date and
   * time, while the creation stamp is taken later, in saveBudget.
   */
  protected readonly calc = new BudgetCalculator(new Date());
  /**
   * The texts as typed, kept apart from the calculator's numbers so that an entry is not
   * reformatted under the user's fingers.
   */
  private readonly texts: Record<AmountField, string> = { ce_vi: '', fi_vi: '', od_vi: '', po_vi: '', oth_si: '', fi_si: '', od_si: '' };
  /**
   * Field initialisers run from top to bottom and viewOf() reads both calc and texts, so this line
   * has to stay below them.
   */
  protected readonly view = signal<CalculatorView>(this.viewOf());

  protected readonly moneyMask = moneyMask;
  protected readonly percentMask = percentMask;
  protected readonly maskElement = ionInputElement;
  protected readonly viCards: readonly AmountCard[] = [
    { field: 'ce_vi', title: 'Custo do Equipamento:', note: '', percent: false },
    { field: 'fi_vi', title: 'Custos com Infraestrutura:', note: INFRA_NOTE, percent: false },
    { field: 'od_vi', title: 'Outras despesas:', note: OTHER_NOTE, percent: false },
    { field: 'po_vi', title: 'Porcentagem de ganho:', note: '', percent: true },
  ];
  protected readonly siCards: readonly AmountCard[] = [
    { field: 'oth_si', title: 'Outro valor:', note: '', percent: false },
    { field: 'fi_si', title: 'Custos com Infraestrutura:', note: INFRA_NOTE, percent: false },
    { field: 'od_si', title: 'Outras despesas:', note: OTHER_NOTE, percent: false },
  ];

  /** The amounts the chosen kind of budget asks for; none until a kind is chosen. */
  protected readonly amountCards = computed((): readonly AmountCard[] => {
    // Reading the signal is what makes the list recompute; reading the calculator's own flags
    // would leave it at its first value.
    const { showFieldsVI, showFieldsSI } = this.view();
    if (showFieldsVI) return this.viCards;
    return showFieldsSI ? this.siCards : [];
  });

  protected readonly types = (['VI', 'SI'] as const).map((value) => ({ value, text: BUDGET_TYPE_NAMES[value] }));
  /**
   * The price in each label comes from the calculator's own table, so the two cannot drift apart.
   * The const assertion keeps every value a literal type, which lets fillField pass on a found
   * option without a cast.
   */
  protected readonly equipments = [
    ...(['pivotante', 'basculante', 'deslizante', 'social', 'cancela'] as const).map((value) => ({
      value,
      text: `${GATE_NAMES[value]} R$ ${EQUIPMENT_PRICES[value]}`,
    })),
    { value: 'outro', text: 'Outro valor' },
  ] as const;
  protected readonly methods = [
    { value: 'typeMoney', text: 'Em Dinheiro' },
    { value: 'typeDebito', text: 'No Débito' },
    { value: 'typeCredito', text: 'No Crédito' },
  ] as const;
  /**
   * Values run from 1 to 10: index 0 gives value 1 with the text "À vista", index 1 gives value 2
   * with "Parcelas 2x".
   */
  protected readonly instalments = Array.from({ length: 10 }, (_, i) => ({
    value: i + 1,
    text: i === 0 ? 'À vista' : `Parcelas ${i + 1}x`,
  }));

  protected hideFields(value: unknown): void {
    // The value arrives untyped, so anything but the two known types is passed on as no type.
    this.calc.hideFields(value === 'VI' || value === 'SI' ? value : '');
    this.changed();
  }

  /**
   * Keeps the raw text and gives the calculator the parsed amount. While both stand for the same
   * number, changed() leaves the text alone, so typing is not interrupted.
   */
  protected fillMoneyValue(field: AmountField, text: string | null | undefined): void {
    this.texts[field] = text ?? '';
    this.calc.setAmount(field, parseAmount(text));
    this.changed();
  }

  protected fillField(value: unknown): void {
    // An unknown equipment is ignored and the previous choice stays.
    const option = this.equipments.find((equipment) => equipment.value === value);
    if (option) this.calc.fillField(option.value);
    this.changed();
  }

  protected fillRadio(value: unknown): void {
    // Unlike an unknown equipment, an unknown method is not ignored: it reaches the calculator as
    // an empty one.
    const method = this.methods.find((option) => option.value === value)?.value ?? '';
    this.calc.fillRadio(method);
    this.changed();
  }

  protected setParcela(value: unknown): void {
    // Nothing is converted: the number 3 is taken, while the text "3" would leave the count
    // undefined.
    this.calc.parcela = typeof value === 'number' ? value : undefined;
    this.changed();
  }

  protected reset(): void {
    this.calc.reset();
    this.changed();
  }

  /**
   * The calculation itself is synchronous, and the alert takes its paragraphs straight from the
   * calculator, so it does not depend on the view, which is refreshed once the alert call has
   * resolved.
   */
  protected async calcBudgetVI(): Promise<void> {
    if (this.calc.calcBudgetVI() === 'divergent') await this.showErrorScreen();
    else await this.showConfirmAlertVI();
    this.changed();
  }

  protected async calcBudgetSI(): Promise<void> {
    if (this.calc.calcBudgetSI() === 'divergent') await this.showErrorScreen();
    else await this.showConfirmAlertSI();
    this.changed();
  }

  /**
   * The only alert here that may be dismissed by its backdrop. That way out and "Fechar" both
   * leave the figures as they are for correction; "Limpar" clears them.
   */
  protected async showErrorScreen(): Promise<void> {
    await this.present(
      'Atenção',
      [{ text: 'Erro' }, { text: 'Valores de divergentes entre a vista e a prazo' }],
      [
        { text: 'Fechar', role: 'cancel' },
        { text: 'Limpar', handler: () => this.reset() },
      ],
      true,
    );
  }

  protected showConfirmAlertVI(): Promise<void> {
    return this.showResult('firstVI', [
      this.cancelButton('Fechar'),
      { text: 'Mostrar para o cliente', handler: () => void this.showConfirmClientAlertVI() },
    ]);
  }

  /**
   * Nothing is recalculated between the two alerts. The button leading here is no cancel button,
   * so the payment choice is still in place and both alerts describe the same results.
   */
  protected showConfirmClientAlertVI(): Promise<void> {
    return this.showResult('clientVI', this.decisionButtons());
  }

  protected showConfirmAlertSI(): Promise<void> {
    return this.showResult('firstSI', [
      this.cancelButton('Voltar'),
      { text: 'Mostrar para cliente', handler: () => void this.showConfirmClientAlertSI() },
    ]);
  }

  protected showConfirmClientAlertSI(): Promise<void> {
    return this.showResult('clientSI', this.decisionButtons());
  }

  /** Builds the budget for the editor and puts the editor in the calculator's place. */
  protected async saveBudget(approved: boolean): Promise<void> {
    const profile = this.storage.read();
    // The record needs the uid of its owner; without a stored profile none is built and the page
    // stays open.
    if (!profile) return;
    // The clock is read once, so the record's creation stamp, its text form and its title share
    // the same number.
    const orcamento = handOver(this.calc, profile.uid, approved, Date.now());
    // The record travels in the navigation state, not in the address. With replaceUrl the editor
    // takes over the calculator's history entry.
    await this.nav.navigateForward('/tabs/tips/add-schedule', { replaceUrl: true, state: { orcamento } });
  }

  /**
   * Both decisions open the editor; a refusal differs only in the status and aprovado flags, which
   * are then false. Neither button has the cancel role, so the payment method goes into the record
   * unchanged.
   */
  private decisionButtons(): AlertButton[] {
    return [
      { text: 'Não aprovado !', handler: () => void this.saveBudget(false) },
      { text: 'Aprovado !', handler: () => void this.saveBudget(true) },
      this.cancelButton('Voltar'),
    ];
  }

  /** Cancelling a result puts the whole price back in cash, with no payment method marked. */
  private cancelButton(text: string): AlertButton {
    return {
      text,
      role: 'cancel',
      // The handler has to refresh the view itself, as it can run after the calculation's own
      // refresh. Resetting the payment keeps computed totals: an earlier debit line still appears
      // in a later credit alert.
      handler: () => {
        this.calc.resetPayment();
        this.changed();
      },
    };
  }

  /** A result alert only closes through its buttons, so a cancel always resets the payment. */
  private showResult(alert: ReviewAlert, buttons: AlertButton[]): Promise<void> {
    const header = alert === 'clientVI' || alert === 'clientSI' ? 'Orçamento' : 'Preço para cliente final sugerido';
    // The paragraphs are built before the alert opens, so later changes to the calculator do not
    // alter what it shows.
    return this.present(header, reviewParagraphs(alert, this.calc), buttons, false);
  }

  private async present(header: string, paragraphs: Paragraph[], buttons: AlertButton[], backdropDismiss: boolean): Promise<void> {
    await this.feedback.alert({ header, paragraphs, buttons, backdropDismiss });
  }

  /** The calculator may have set amounts itself (an equipment's price, "Limpar"): the fields follow. */
  private changed(): void {
    for (const field of AMOUNT_FIELDS) {
      const amount = this.calc[field];
      // Numbers are compared, not texts, so an entry written differently from formatAmount but
      // equal in value stays as typed. If the text stands for 1500 and the amount is now 0, the
      // field becomes empty rather than showing a zero.
      if (parseAmount(this.texts[field]) !== amount) this.texts[field] = amount === 0 ? '' : formatAmount(amount);
    }
    // Comes after the loop because the snapshot copies the texts. A new object is needed each
    // time: a signal given the same reference again notifies nobody.
    this.view.set(this.viewOf());
  }

  /**
   * The texts are copied because changed() and fillMoneyValue() write to the original in place,
   * which would otherwise alter a snapshot already published.
   */
  private viewOf(): CalculatorView {
    const { typeInst, showFieldsVI, showFieldsSI, mo_si, outroValorDisabled, pagamentoForm, parcela, parcelaDisabled } = this.calc;
    return {
      typeInst,
      showFieldsVI,
      showFieldsSI,
      mo_si,
      outroValorDisabled,
      pagamentoForm,
      parcela,
      parcelaDisabled,
      texts: { ...this.texts },
    };
  }
}
