import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { MaskitoDirective } from '@maskito/angular';
import { addIcons } from 'ionicons';
import { calendarOutline, checkmark, documentTextOutline, logoWhatsapp, trash } from 'ionicons/icons';
import { map } from 'rxjs';

import { dayText, eventDisplay, eventFields, pickerValue } from '../../models/budget-dates';
import { expiredOn } from '../../models/quote-validity';
import { TEXT_LIMITS } from '../../models/text-limits';
import type { AppointmentEntry } from '../../models/budget-query';
import type { BudgetRecord } from '../../models/budget-record';
import { answerNote } from '../../models/quote-link';
import { navigationParams } from '../../services/navigation-params';
import { BudgetStore, EDITOR_WAIT_MS } from '../../services/stores/budget-store';
import { Feedback } from '../../services/feedback/feedback.service';
import { RecordSharing, sharingOffer, type SharingOffer } from '../../services/share/record-sharing.service';
import { ReminderSession } from '../../services/reminders/reminder-session';
import { screenLifetime } from '../../services/feedback/screen-lifetime';
import { Outbox, OutboxFull, type CloudOutcome } from '../../services/outbox/outbox.service';
import { ANSWER_WAIT_MS, DELETED_ON_PHONE, KEPT_ON_PHONE } from '../../services/outbox/outbox-outcome';
import { ResourceApi } from '../../services/resource-api.service';
import type { Keyed } from '../../services/cloud/snapshots';
import { recordContact } from '../../services/contact/contact-offer';
import { CalendarDaysDirective } from '../../ui/calendar-days/calendar-days.directive';
import { ContactActions } from '../../ui/contact-actions/contact-actions';
import { clientPhoneMask, ionInputElement } from '../../validators/input-masks';
import { regexValidators } from '../../validators/validator';
import { openRecord, type AppointmentForm } from './appointment';

/** What the calculator or the schedule hands over. */
export interface AddScheduleParams {
  orcamento: BudgetRecord;
  edit: boolean;
}

/** What the editor's "Enviar ao cliente" says of a stored budget: its validity, the client's answer, its link. */
interface SendState {
  /** "Válido até 19/01/2027" or "Vencido em 03/01"; null for a quote never sent. */
  validity: string | null;
  expired: boolean;
  answer: string | null;
  /** A link waits for the client's answer: "Cancelar link" and "Lembrar o cliente" show. */
  open: boolean;
  /** Sent and not answered: "Lembrar o cliente" shows. */
  awaiting: boolean;
}

function sendStateOf(record: BudgetRecord | undefined, now = Date.now()): SendState {
  const validUntil = record?.valid_until;
  const expired = record ? expiredOn(record, now) : null;
  const answered = !!record?.approval_answer;
  return {
    validity: typeof validUntil === 'number' ? (expired ? `Vencido em ${expired}` : `Válido até ${dayText(new Date(validUntil))}`) : null,
    expired: expired !== null,
    answer: record?.approval_answer ? answerNote(record.approval_answer) : null,
    open: typeof record?.approval_token === 'string' && !answered,
    awaiting: typeof record?.sent_at === 'number' && !answered && record.aprovado === false,
  };
}

/** The latest year the date picker offers. */
const LAST_DAY = '2030-12-31T23:59';

/**
 * The appointment editor: completes a budget or a plain appointment with the client's data and the
 * installation date, and stores it in the web API and in the cloud; in edit mode it changes or
 * deletes a stored record in both places.
 */
@Component({
  selector: 'page-add-schedule',
  templateUrl: './add-schedule.page.html',
  styleUrl: './add-schedule.page.scss',
  imports: [
    IonBackButton,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonToggle,
    IonModal,
    IonDatetime,
    IonIcon,
    MaskitoDirective,
    CalendarDaysDirective,
    ContactActions,
  ],
})
export class AddSchedulePage {
  private readonly nav = inject(NavController);
  private readonly feedback = inject(Feedback);
  private readonly budgets = inject(BudgetStore);
  private readonly resources = inject(ResourceApi);
  private readonly outbox = inject(Outbox);
  private readonly sharing = inject(RecordSharing);
  private readonly reminders = inject(ReminderSession);
  private readonly screen = screenLifetime();

  private readonly params = navigationParams<AddScheduleParams>();
  /** After a reload nothing was handed over: the screen shows nothing and goes back to the schedule. */
  protected readonly orcamento: BudgetRecord | undefined = this.params.orcamento;
  protected readonly edit = this.params.edit === true;
  protected readonly minDate = new Date();
  protected readonly minValue = pickerValue(this.minDate);
  protected readonly maxValue = LAST_DAY;
  protected readonly phoneMask = clientPhoneMask;
  /** The client's fields stop where the database's rules would refuse them. */
  protected readonly limits = TEXT_LIMITS;
  protected readonly maskElement = ionInputElement;
  /** While a save, an update or a deletion runs, its buttons take no second tap. */
  protected readonly busy = signal(false);
  /** The quote's validity, the client's answer on its approval link, and what can still be done with them. */
  protected readonly sendState = signal(sendStateOf(this.orcamento));
  /** What a stored record can be sent as, read from the record as it was stored; nothing for a record not stored yet. */
  protected readonly sharingOffer: SharingOffer | null = this.orcamento && this.edit ? sharingOffer(this.orcamento) : null;

  private readonly opening: AppointmentForm = this.orcamento
    ? openRecord(this.orcamento)
    : { name: '', cellphone: '', email: '', endereco: '', valor_cobrado: '', notes: '', data: '', aprovado: false };

  protected readonly scheduleForm = inject(NonNullableFormBuilder).group({
    name: [this.opening.name, Validators.required],
    cellphone: [this.opening.cellphone, [Validators.required, Validators.maxLength(15)]],
    email: [this.opening.email, [Validators.required, Validators.pattern(regexValidators.email)]],
    endereco: [this.opening.endereco],
    valor_cobrado: [this.opening.valor_cobrado],
    notes: [this.opening.notes],
    // A scheduled installation is listed under its date, so one is required.
    data: [this.opening.data, Validators.required],
    aprovado: [this.opening.aprovado],
  });

  private readonly formNow = toSignal(this.scheduleForm.valueChanges.pipe(map(() => this.scheduleForm.getRawValue())), {
    initialValue: this.scheduleForm.getRawValue(),
  });
  /** The client as the form shows them now: a call or a drive follows what was just typed, saved or not. */
  protected readonly client = computed(() => {
    const form = this.formNow();
    return recordContact({ cliente: form.name, cellphone: form.cellphone, address: form.endereco, ...(eventFields(form.data) ?? {}) });
  });

  constructor() {
    addIcons({ checkmark, trash, documentTextOutline, logoWhatsapp, calendarOutline });
  }

  ionViewWillEnter(): void {
    if (!this.orcamento) void this.nav.navigateBack('/tabs/tips/schedule');
  }

  /** "Limpar": the form back to the values the screen opened with. */
  protected clear(): void {
    this.scheduleForm.reset();
  }

  protected dateText(): string {
    return eventDisplay(this.scheduleForm.controls.data.value);
  }

  protected datetimeValue(): string | null {
    return this.scheduleForm.controls.data.value || null;
  }

  protected pickDate(value: string | string[] | null | undefined): void {
    const control = this.scheduleForm.controls.data;
    control.setValue(typeof value === 'string' ? value : '');
    control.markAsTouched();
  }

  protected shows(field: 'name' | 'cellphone' | 'email' | 'data'): boolean {
    const control = this.scheduleForm.controls[field];
    return control.invalid && control.touched;
  }

  /** A new record: kept on the phone with its call to the web API, then sent; "Gravado !" once the cloud has it. */
  protected async save(): Promise<void> {
    const entry = this.entry();
    const record = this.orcamento;
    if (this.busy() || !record || !entry) return;
    const outcome = await this.write(async () => {
      const { key, submission } = await this.resources.createBudget(record, entry, Date.now());
      this.remindOf(record, key);
      return this.outbox.answered(submission, EDITOR_WAIT_MS.save + ANSWER_WAIT_MS);
    });
    if (outcome === 'stored') await this.showSucessScreen();
    else if (outcome === 'kept') await this.keptOnPhone(KEPT_ON_PHONE);
  }

  protected async update(): Promise<void> {
    const entry = this.entry();
    const record = this.stored();
    if (this.busy() || !record || !entry) return;
    const outcome = await this.write(async () => {
      const submission = await this.budgets.change(record, entry);
      this.remindOf(record, record.key);
      void this.sharing.budgetChanged(record).catch(() => undefined);
      return this.outbox.answered(submission, EDITOR_WAIT_MS.update + ANSWER_WAIT_MS);
    });
    if (outcome === 'stored') await this.finish('Instalação atualizada com sucesso!');
    else if (outcome === 'kept') await this.keptOnPhone(KEPT_ON_PHONE);
  }

  protected async delete(): Promise<void> {
    const record = this.stored();
    if (this.busy() || !record) return;
    const outcome = await this.write(async () => {
      const submission = await this.budgets.delete(record, EDITOR_WAIT_MS.delete);
      void this.reminders.recordRemoved(record);
      return this.outbox.answered(submission, EDITOR_WAIT_MS.delete + ANSWER_WAIT_MS);
    });
    if (outcome === 'stored') await this.finish('Orçamento excluído com sucesso!');
    else if (outcome === 'kept') await this.keptOnPhone(DELETED_ON_PHONE);
  }

  protected async showSucessScreen(): Promise<void> {
    await this.feedback.alert({
      header: 'Atenção',
      paragraphs: [{ text: 'Gravado !' }, { text: 'Orçamento foi gravado com sucesso !' }],
      buttons: [{ text: 'OK !', handler: () => void this.close() }],
      backdropDismiss: false,
    });
  }

  /** "PDF do orçamento": the stored budget as a PDF quote, to the share sheet. */
  protected async sendPdf(): Promise<void> {
    if (this.orcamento) await this.sharing.sendPdf(this.orcamento, this.screen);
    this.sendState.set(sendStateOf(this.orcamento));
  }

  /** "WhatsApp": the stored record's message, to the client's chat. */
  protected async sendWhatsApp(): Promise<void> {
    if (this.orcamento) await this.sharing.sendWhatsApp(this.orcamento, this.screen);
    this.sendState.set(sendStateOf(this.orcamento));
  }

  /** "Cancelar link": the stored budget's approval link is revoked. */
  protected async cancelLink(): Promise<void> {
    const record = this.stored();
    if (!record) return;
    await this.sharing.cancelLink(record);
    this.sendState.set(sendStateOf(record));
  }

  /** "Renovar validade": the quote holds from today, with a fresh link when it has one. */
  protected async renewValidity(): Promise<void> {
    const record = this.stored();
    if (!record) return;
    await this.sharing.renewValidity(record, this.screen);
    this.sendState.set(sendStateOf(record));
  }

  /** "Lembrar o cliente": a follow-up of the quote sent, to the client's chat. */
  protected async remindClient(): Promise<void> {
    const record = this.stored();
    if (record) await this.sharing.remindClient(record, this.screen);
  }

  /** "Adicionar à agenda": the stored record's event, to the phone's calendar. */
  protected async addToCalendar(): Promise<void> {
    if (this.orcamento) await this.sharing.addToCalendar(this.orcamento, this.screen);
  }

  /** The phone's reminders follow a record just stored, under the key it is stored under. */
  private remindOf(record: BudgetRecord, key: string | undefined): void {
    if (key) void this.reminders.recordSaved({ ...record, key });
  }

  /**
   * Keeps one change on the phone and waits for the cloud under the loading indicator, which the
   * alert that tells the outcome replaces. The outcome reaches the screen only while the screen is
   * there: a late answer after Back or a change of tab changes nothing. A refusal's notice comes
   * from the outbox, and the form stays as it is.
   */
  private async write(change: () => Promise<CloudOutcome | 'kept'>): Promise<CloudOutcome | 'kept' | null> {
    this.busy.set(true);
    try {
      return await this.screen.follow(
        this.feedback.whileLoading(
          async () => {
            try {
              return await change();
            } catch (error) {
              await this.changeFailed(error);
              return null;
            }
          },
          { handOver: true },
        ),
      );
    } finally {
      this.busy.set(false);
    }
  }

  /** The record as it is stored, with its key; without one it cannot be changed, and the installer hears why. */
  private stored(): Keyed<BudgetRecord> | null {
    const record = this.orcamento;
    if (!record) return null;
    if (record.key) return record as Keyed<BudgetRecord>;
    void this.feedback.message('Alerta', 'Este registro não foi encontrado na agenda. Abra-o de novo pela agenda e tente outra vez.');
    return null;
  }

  /** The form as the record stores it; null while it is not valid. */
  private entry(): AppointmentEntry | null {
    const form = this.scheduleForm.getRawValue();
    const when = eventFields(form.data);
    if (this.scheduleForm.invalid || !when) return null;
    return {
      cliente: form.name,
      cellphone: form.cellphone,
      email: form.email,
      address: form.endereco,
      value: form.valor_cobrado,
      notes: form.notes,
      aprovado: form.aprovado,
      ...when,
    };
  }

  /** Nothing was kept: the phone holds too much already, or the change could not be put together. The form keeps what was typed. */
  private async changeFailed(error: unknown): Promise<void> {
    if (error instanceof OutboxFull) await this.feedback.message('Alerta', error.message);
    else await this.feedback.alert({ header: 'Alerta', subHeader: 'Erro ao consolidar dados!', buttons: ['OK'] });
  }

  /** Kept on the phone for later: said so, and the editor closes as after a save. */
  private async keptOnPhone(text: string): Promise<void> {
    await this.feedback.alert({
      header: 'Atenção',
      message: text,
      buttons: [{ text: 'OK', handler: () => void this.close() }],
      backdropDismiss: false,
    });
  }

  private async finish(message: string): Promise<void> {
    await this.feedback.alert({ header: 'Alerta', subHeader: message, buttons: ['OK'] });
    await this.close();
  }

  /** Back to where the editor was opened from: the schedule, or the tools for a calculator's budget. */
  private async close(): Promise<void> {
    if (!(await this.nav.pop())) await this.nav.navigateBack('/tabs/tips');
  }
}
