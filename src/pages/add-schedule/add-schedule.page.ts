import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { MaskitoDirective } from '@maskito/angular';
import { addIcons } from 'ionicons';
import { checkmark, trash } from 'ionicons/icons';

import { Global } from '../../golbal/global';
import { eventDisplay, eventFields, pickerValue } from '../../models/budget-dates';
import type { AppointmentEntry } from '../../models/budget-query';
import type { BudgetRecord } from '../../models/budget-record';
import { Orcamento } from '../../models/orcamento';
import { navigationParams } from '../../services/navigation-params';
import { ResourceApi } from '../../services/resource-api.service';
import { ionInputElement, phoneMask } from '../../validators/input-masks';
import { regexValidators } from '../../validators/validator';
import { layOutParagraphs, plainMessage, type Paragraph } from '../budget/alert-paragraphs';
import { openRecord, type AppointmentForm } from './appointment';
import { AppointmentWriter, type BudgetAction } from './appointment-writer';

/** What the calculator or the schedule hands over. */
export interface AddScheduleParams {
  orcamento: BudgetRecord;
  edit: boolean;
}

/** The latest year the date picker offers. */
const LAST_DAY = '2030-12-31T23:59';

/**
 * The appointment editor: completes a budget or a plain appointment with the client's data and the
 * installation date, and stores it in the web API and in `orcamentos`; in edit mode it changes or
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
  ],
})
export class AddSchedulePage {
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly resources = inject(ResourceApi);
  private readonly global = inject(Global);
  private readonly changes = inject(ChangeDetectorRef);

  private readonly params = navigationParams<AddScheduleParams>();
  /** After a reload nothing was handed over: the screen shows nothing and goes back to the schedule. */
  protected readonly orcamento: BudgetRecord | undefined = this.params.orcamento;
  protected readonly edit = this.params.edit === true;
  protected readonly minDate = new Date();
  protected readonly minValue = pickerValue(this.minDate);
  protected readonly maxValue = LAST_DAY;
  protected readonly phoneMask = phoneMask;
  protected readonly maskElement = ionInputElement;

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

  private readonly writer = new AppointmentWriter({
    send: (action, query, onReply) =>
      this.global.WebApi('cadastroinstalador', action, query, Orcamento, onReply ? (body: string) => onReply(body) : null, this),
    createBudget: (record) => this.resources.createBudget(record),
    update: (path, fields) => this.resources.update(path, fields),
    remove: (path) => this.resources.remove(path),
    queryFailed: (action) => void this.queryFailed(action),
    now: () => Date.now(),
  });

  constructor() {
    addIcons({ checkmark, trash });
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

  protected async save(): Promise<void> {
    const entry = this.entry();
    if (!this.orcamento || !entry) return;
    const loading = await this.loading();
    const stored = await this.writer.save(this.orcamento, entry);
    await loading.dismiss();
    if (stored) await this.showSucessScreen();
    else await this.message('Alerta', 'Não foi possível gravar o orçamento. Verifique a conexão e tente novamente.', 'OK');
    this.changes.markForCheck();
  }

  protected async update(): Promise<void> {
    const entry = this.entry();
    if (!this.orcamento || !entry) return;
    const loading = await this.loading();
    const stored = await this.writer.update(this.orcamento, entry);
    await loading.dismiss();
    if (stored) await this.finish('Instalação atualizada com sucesso!');
  }

  protected async delete(): Promise<void> {
    if (!this.orcamento) return;
    const loading = await this.loading();
    const removed = await this.writer.delete(this.orcamento);
    await loading.dismiss();
    if (removed) await this.finish('Orçamento excluído com sucesso!');
  }

  protected async showSucessScreen(): Promise<void> {
    const paragraphs: Paragraph[] = [{ text: 'Gravado !' }, { text: 'Orçamento foi gravado com sucesso !' }];
    const alert = await this.alerts.create({
      header: 'Atenção',
      message: plainMessage(paragraphs),
      buttons: [{ text: 'OK !', handler: () => void this.close() }],
      backdropDismiss: false,
    });
    layOutParagraphs(alert, paragraphs);
    await alert.present();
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

  private async finish(message: string): Promise<void> {
    await this.message('Alerta', message, 'OK');
    await this.close();
  }

  private async queryFailed(action: BudgetAction): Promise<void> {
    if (action === 'SalvaOrcamento') await this.message('Alerta', 'Erro ao consolidar dados!', 'OK');
    else await this.message('Alerta', 'Ocorreu um erro ao replicar os dados.', 'Ok');
  }

  private async loading(): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadings.create({ message: 'Carregando...' });
    await loading.present();
    return loading;
  }

  private async message(header: string, subHeader: string, button: string): Promise<void> {
    const alert = await this.alerts.create({ header, subHeader, buttons: [button] });
    await alert.present();
  }

  /** Back to where the editor was opened from: the schedule, or the tools for a calculator's budget. */
  private async close(): Promise<void> {
    if (!(await this.nav.pop())) await this.nav.navigateBack('/tabs/tips');
  }
}
