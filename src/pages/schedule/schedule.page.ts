import { Component, computed, inject, signal, type OnDestroy } from '@angular/core';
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
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, create } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { plainAppointment, type BudgetRecord } from '../../models/budget-record';
import { awaitingTabTitle, expiredOn } from '../../models/quote-validity';
import { RootState } from '../../services/account/root-state.service';
import { BudgetStore, type ScheduleView } from '../../services/stores/budget-store';
import { CloudConnection } from '../../services/cloud/cloud-connection.service';
import { Feedback, type AlertButton } from '../../services/feedback/feedback.service';
import { Outbox, OutboxFull, type CloudOutcome } from '../../services/outbox/outbox.service';
import { ANSWER_WAIT_MS, DELETED_ON_PHONE } from '../../services/outbox/outbox-outcome';
import { RecordSharing, sharingOffer, type SharingOffer } from '../../services/share/record-sharing.service';
import { ClientContact } from '../../services/contact/client-contact.service';
import { contactOffer, recordContact, type ContactOffer } from '../../services/contact/contact-offer';
import { ReminderSession } from '../../services/reminders/reminder-session';
import { screenLifetime } from '../../services/feedback/screen-lifetime';
import type { Keyed } from '../../services/cloud/snapshots';
import { KeptSince } from '../../ui/kept-since/kept-since';
import type { AddScheduleParams } from '../add-schedule/add-schedule.page';
import { splitSchedule, type DateGroup } from './schedule-groups';

type Tab = 'aprovadas' | 'naprovadas';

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
    KeptSince,
  ],
})
export class SchedulePage implements OnDestroy {
  private readonly rootState = inject(RootState);
  private readonly budgets = inject(BudgetStore);
  private readonly outbox = inject(Outbox);
  private readonly connection = inject(CloudConnection);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  /** The record a reminder's tap opened already. */
  private opened: string | null = null;
  private readonly feedback = inject(Feedback);
  private readonly sharing = inject(RecordSharing);
  private readonly reminders = inject(ReminderSession);
  private readonly clientContact = inject(ClientContact);
  private readonly screen = screenLifetime();

  protected readonly instalacoes = signal<Tab>('aprovadas');
  protected readonly noOrcamentos = signal(true);
  protected readonly orcamentos = signal<DateGroup<Stored>[]>([]);
  protected readonly norcamentos = signal<DateGroup<Stored>[]>([]);
  /** The day each expired quote awaiting approval stopped holding, by the record's key. */
  protected readonly expired = signal<ReadonlyMap<string, string>>(new Map());
  protected readonly awaitingTitle = computed(() => awaitingTabTitle(this.expired().size));
  protected userUid: string | undefined;
  /** Why the list could not be read, if it could not: the screen says so instead of saying there is nothing. */
  protected readonly loadFailed = signal<'offline' | 'refused' | null>(null);
  /** When the records shown were last seen, while the screen shows the phone's copy of them. */
  protected readonly keptAt = signal<number | null>(null);
  /** The records whose changes have not been sent yet. */
  protected readonly waiting = signal<ReadonlySet<string>>(new Set());
  private listing?: Subscription;

  constructor() {
    addIcons({ add, create });
  }

  /** Every showing reloads, so a record saved or changed in the editor shows on the way back. */
  async ionViewWillEnter(): Promise<void> {
    const uid = await this.rootState.signedIn();
    if (!uid || this.screen.gone) return;
    this.userUid = uid;
    this.getOrcamentos(uid);
  }

  ngOnDestroy(): void {
    this.listing?.unsubscribe();
  }

  protected selectTab(value: unknown): void {
    if (value === 'aprovadas' || value === 'naprovadas') this.instalacoes.set(value);
  }

  /**
   * Reads the installer's records. Offline, or while the cloud is slow, the screen shows the
   * records last seen and when; with none kept, it says it could not load them. The cloud's answer
   * takes their place whenever it comes.
   */
  protected getOrcamentos(uid: string): void {
    this.listing?.unsubscribe();
    let shown = false;
    this.listing = this.budgets.seenForInstaller(uid).subscribe({
      next: (seen) => {
        shown = true;
        this.show(seen);
      },
      error: () => this.loadFailed.set('refused'),
    });
    this.connection.check().catch(() => {
      if (!shown) this.loadFailed.set('offline');
    });
  }

  private show(seen: ScheduleView): void {
    const schedule = splitSchedule(seen.value);
    this.loadFailed.set(null);
    this.keptAt.set(seen.keptAt);
    this.waiting.set(seen.waiting);
    this.orcamentos.set(schedule.aprovadas);
    this.norcamentos.set(schedule.naprovadas);
    const now = Date.now();
    const expired = seen.value.map((record) => [record.key, expiredOn(record, now)] as const);
    this.expired.set(new Map(expired.filter((pair): pair is readonly [string, string] => pair[1] !== null)));
    this.noOrcamentos.set(seen.value.length === 0);
    if (seen.keptAt === null) void this.reminders.recordsRead(seen.value);
    this.openAsked(seen.value);
  }

  /** A tapped reminder asks for its record: it opens once the schedule has it, and only once. */
  private openAsked(records: readonly Stored[]): void {
    const asked = this.route.snapshot.queryParamMap.get('abrir');
    const record = asked ? records.find((candidate) => candidate.key === asked) : undefined;
    if (!record || this.opened === asked) return;
    this.opened = asked;
    void this.edit(record);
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

  /**
   * Deletes the record in the cloud and in the web API, through the outbox; the lists follow at
   * once. Without signal it is deleted on the phone and sent later, and the installer hears so.
   */
  protected async delete(record: Stored, sliding?: IonItemSliding): Promise<void> {
    let outcome: CloudOutcome | 'kept';
    try {
      outcome = await this.screen.follow(
        this.budgets.delete(record).then((submission) => this.outbox.answered(submission, ANSWER_WAIT_MS)),
      );
    } catch (error) {
      await sliding?.close();
      if (error instanceof OutboxFull) await this.feedback.message('Alerta', error.message);
      return;
    }
    await sliding?.close();
    if (outcome === 'refused') return;
    void this.reminders.recordRemoved(record);
    await this.feedback.toast(outcome === 'stored' ? 'Orcamento excluído !' : DELETED_ON_PHONE);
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

  /** What the record's contact actions can do now; null for a record without a date, which has none. */
  protected contactOffer(record: Stored): ContactOffer | null {
    return contactOffer(recordContact(record), new Date());
  }

  /** "Ligar": the client's number, in the phone's dialler. */
  protected async call(record: Stored, sliding: IonItemSliding): Promise<void> {
    await sliding.close();
    await this.clientContact.call(recordContact(record));
  }

  /** "Navegar": the client's address, in the maps app the installer chose. */
  protected async navigate(record: Stored, sliding: IonItemSliding): Promise<void> {
    await sliding.close();
    await this.clientContact.navigate(recordContact(record));
  }

  /** "Estou a caminho": the arrival window, to the client on WhatsApp. */
  protected async onMyWay(record: Stored, sliding: IonItemSliding): Promise<void> {
    await sliding.close();
    await this.clientContact.onMyWay(recordContact(record));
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
