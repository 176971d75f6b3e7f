import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, create } from 'ionicons/icons';
import { filter, first, firstValueFrom, type Subscription } from 'rxjs';

import { plainAppointment, type BudgetRecord } from '../../models/budget-record';
import { AuthService } from '../../services/account/auth.service';
import { BudgetStore } from '../../services/stores/budget-store';
import { CloudConnection } from '../../services/cloud/cloud-connection.service';
import { answerWithin, CloudUnreachable } from '../../services/cloud/cloud-reach';
import { Feedback, type AlertButton } from '../../services/feedback/feedback.service';
import { RecordSharing, sharingOffer, type SharingOffer } from '../../services/share/record-sharing.service';
import { ReminderSession } from '../../services/reminders/reminder-session';
import { screenLifetime } from '../../services/feedback/screen-lifetime';
import type { Keyed } from '../../services/cloud/snapshots';
import type { AddScheduleParams } from '../add-schedule/add-schedule.page';
import { splitSchedule, type DateGroup } from './schedule-groups';

type Tab = 'aprovadas' | 'naprovadas';

/** How long the list may take before the screen says it could not be loaded. */
const LIST_WAIT_MS = 15_000;
type Stored = Keyed<BudgetRecord>;

/** The installer's agenda: stored budgets by installation date, approved or awaiting approval. */
@Component({
  selector: 'page-schedule',
  templateUrl: './schedule.page.html',
  styleUrl: './schedule.page.scss',
  imports: [
    IonBackButton,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonNote,
  ],
})
export class SchedulePage implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly budgets = inject(BudgetStore);
  private readonly connection = inject(CloudConnection);
  private readonly nav = inject(NavController);
  private readonly feedback = inject(Feedback);
  private readonly sharing = inject(RecordSharing);
  private readonly reminders = inject(ReminderSession);
  private readonly screen = screenLifetime();

  protected readonly instalacoes = signal<Tab>('aprovadas');
  protected readonly noOrcamentos = signal(true);
  protected readonly orcamentos = signal<DateGroup<Stored>[]>([]);
  protected readonly norcamentos = signal<DateGroup<Stored>[]>([]);
  protected userUid: string | undefined;
  /** Why the list could not be read, if it could not: the screen says so instead of saying there is nothing. */
  protected readonly loadFailed = signal<'offline' | 'refused' | null>(null);
  private reconnection?: Subscription;

  constructor() {
    addIcons({ add, create });
  }

  /** Every showing reloads, so a record saved or changed in the editor shows on the way back. */
  async ionViewWillEnter(): Promise<void> {
    // The first report of the authentication state: after a reload the sign-in is restored only then.
    const account = await firstValueFrom(this.auth.authState()).catch(() => null);
    if (!account?.uid) return;
    this.userUid = account.uid;
    await this.getOrcamentos(account.uid);
  }

  ngOnDestroy(): void {
    this.reconnection?.unsubscribe();
  }

  protected selectTab(value: unknown): void {
    if (value === 'aprovadas' || value === 'naprovadas') this.instalacoes.set(value);
  }

  /** Reads the installer's records; offline, the screen says so and reads them as soon as the connection is back. */
  protected async getOrcamentos(uid: string): Promise<void> {
    let records: Stored[];
    try {
      await this.screen.follow(this.connection.check());
      records = await this.screen.follow(answerWithin(this.budgets.forInstaller(uid), LIST_WAIT_MS));
    } catch (error) {
      const offline = error instanceof CloudUnreachable;
      this.loadFailed.set(offline ? 'offline' : 'refused');
      if (offline) this.reloadOnReconnection(uid);
      return;
    }
    this.loadFailed.set(null);
    const schedule = splitSchedule(records);
    this.orcamentos.set(schedule.aprovadas);
    this.norcamentos.set(schedule.naprovadas);
    this.noOrcamentos.set(records.length === 0);
    void this.reminders.recordsRead(records);
  }

  protected async showConfirm(record: Stored, sliding: IonItemSliding): Promise<void> {
    await this.feedback.alert({
      header: 'Deseja excluir ?',
      buttons: [
        { text: 'Não', role: 'cancel', handler: () => void sliding.close() },
        { text: 'Sim', handler: () => void this.delete(record, sliding) },
      ],
    });
  }

  /** Removes the record from the cloud only; the lists follow at once. A removal that cannot reach the cloud says so. */
  protected async delete(record: Stored, sliding?: IonItemSliding): Promise<void> {
    try {
      await this.screen.follow(this.budgets.remove(record.key));
    } catch (error) {
      await sliding?.close();
      await this.feedback.saveFailed(error);
      return;
    }
    void this.reminders.recordRemoved(record);
    await this.feedback.toast('Orcamento excluído !');
    if (this.userUid) await this.getOrcamentos(this.userUid);
  }

  protected offer(record: Stored): SharingOffer {
    return sharingOffer(record);
  }

  /** "Enviar": the PDF quote of a budget and the WhatsApp message, as the editor offers them. */
  protected async send(record: Stored, sliding: IonItemSliding): Promise<void> {
    await sliding.close();
    const buttons: AlertButton[] = [];
    if (sharingOffer(record).pdf) buttons.push({ text: 'PDF do orçamento', handler: () => void this.sharing.sendPdf(record, this.screen) });
    buttons.push(
      { text: 'WhatsApp', handler: () => void this.sharing.sendWhatsApp(record, this.screen) },
      { text: 'Cancelar', role: 'cancel' },
    );
    await this.feedback.alert({ header: 'Enviar ao cliente', message: record.cliente, buttons });
  }

  /** "Adicionar à agenda": the record's event, to the phone's calendar. */
  protected async addToCalendar(record: Stored, sliding: IonItemSliding): Promise<void> {
    await sliding.close();
    await this.sharing.addToCalendar(record, this.screen);
  }

  private reloadOnReconnection(uid: string): void {
    this.reconnection ??= this.connection
      .changes()
      .pipe(filter(Boolean), first())
      .subscribe(() => {
        this.reconnection = undefined;
        void this.getOrcamentos(uid);
      });
  }

  protected edit(record: Stored): Promise<boolean> {
    const state: AddScheduleParams = { orcamento: record, edit: true };
    return this.nav.navigateForward('/tabs/tips/add-schedule', { state });
  }

  /** A plain appointment: no budget, no date yet. */
  protected addEvent(): Promise<boolean> {
    if (!this.userUid) return Promise.resolve(false);
    const orcamento = plainAppointment(this.userUid, Date.now());
    return this.nav.navigateForward('/tabs/tips/add-schedule', { state: { orcamento } });
  }
}
