import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { of, switchMap } from 'rxjs';

import { dayText, eventMoment, momentText } from '../../models/budget-dates';
import { formatMoney } from '../../models/budget-money';
import type { BudgetRecord } from '../../models/budget-record';
import { cashPriceOf, jobNameOf } from '../../models/client-lines';
import { AuthService } from '../../services/account/auth.service';
import { CloudUnreachable } from '../../services/cloud/cloud-reach';
import type { Keyed } from '../../services/cloud/snapshots';
import { Feedback } from '../../services/feedback/feedback.service';
import { screenLifetime } from '../../services/feedback/screen-lifetime';
import { OUTBOX } from '../../services/outbox/outbox-loader';
import { ANSWER_WAIT_MS } from '../../services/outbox/outbox-outcome';
import { OutboxFull } from '../../services/outbox/outbox.service';
import { clientsOf } from '../../services/privacy/clients';
import { MyData } from '../../services/privacy/my-data.service';
import { ShareService } from '../../services/share/share.service';
import { BudgetStore } from '../../services/stores/budget-store';

/** A record as the list of a client's records shows it: what it is, when it was made and for when, its price. */
function recordLine(record: Keyed<BudgetRecord>): { key: string; title: string; detail: string } {
  const price = cashPriceOf(record);
  const moment = eventMoment(record.dateEvent, record.dateEventTime);
  const detail = [
    Number.isFinite(record.dateCreateMs) ? `Criado em ${dayText(new Date(record.dateCreateMs))}` : '',
    moment ? `instalação em ${momentText(moment)}` : '',
    price === null ? '' : formatMoney(price),
  ];
  return { key: record.key, title: jobNameOf(record), detail: detail.filter(Boolean).join(' · ') };
}

/** The installer's data and their clients': a copy of everything to take away, and a client's data removed on request. */
@Component({
  selector: 'page-privacy',
  templateUrl: './privacy.page.html',
  styleUrl: './privacy.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
  ],
})
export class PrivacyPage {
  private readonly auth = inject(AuthService);
  private readonly budgets = inject(BudgetStore);
  private readonly myData = inject(MyData);
  private readonly share = inject(ShareService);
  private readonly outbox = inject(OUTBOX);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavController);
  private readonly screen = screenLifetime();

  private readonly account = toSignal(this.auth.authState());
  private readonly records = toSignal(
    this.auth.authState().pipe(switchMap((account) => (account ? this.budgets.seenForInstaller(account.uid) : of(undefined)))),
  );
  protected readonly clients = computed(() => clientsOf(this.records()?.value ?? []));
  protected readonly chosenName = signal<string | null>(null);
  protected readonly chosen = computed(() => this.clients().find((client) => client.name === this.chosenName()) ?? null);
  protected readonly chosenLines = computed(() => this.chosen()?.records.map(recordLine) ?? []);
  protected readonly exporting = signal(false);
  protected readonly removing = signal(false);

  /** "Baixar meus dados": the two files handed to the share sheet, or downloaded where there is none. */
  protected async exportData(): Promise<void> {
    const account = this.account();
    if (!account || this.exporting()) return;
    this.exporting.set(true);
    try {
      const files = await this.screen.follow(this.feedback.whileLoading(() => this.myData.exportFiles(account, new Date())));
      const outcome = await this.screen.follow(this.share.share({ kind: 'files', files, title: 'Meus dados' }));
      if (outcome === 'downloaded') await this.feedback.toast('Arquivos baixados: abra-os na pasta de downloads.');
      else if (outcome === 'failed') await this.feedback.toast('Não foi possível compartilhar os arquivos. Tente novamente.');
    } catch (error) {
      await this.feedback.message(
        'Baixar meus dados',
        error instanceof CloudUnreachable
          ? 'Sem conexão com a nuvem: os seus dados são reunidos a partir dela. Tente novamente quando a conexão voltar.'
          : 'Não foi possível reunir os seus dados. Tente novamente.',
      );
    } finally {
      this.exporting.set(false);
    }
  }

  /** The name picked in the select's sheet, shown with its records once the sheet has gone. */
  protected picked: string | null = null;

  /**
   * The records and the removal button come once the sheet has closed: an alert opened while it
   * still closes would leave the screen hidden from screen readers.
   */
  protected choose(name: string | null): void {
    this.chosenName.set(name);
  }

  protected async confirmRemoval(): Promise<void> {
    const client = this.chosen();
    if (!client || this.removing()) return;
    const count = client.records.length;
    const question = await this.feedback.alert({
      header: 'Excluir dados de um cliente',
      message: `O celular, o e-mail, o endereço e as observações de ${client.name} serão apagados ${count === 1 ? 'do registro' : `dos ${count} registros`}, e o nome passará a ser "Cliente removido". Os valores e as datas ficam. Esta ação não pode ser desfeita.`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Excluir dados', role: 'destructive' },
      ],
    });
    // Once the question has gone: the removal takes away the button it was asked from, and an
    // overlay whose opener goes while it closes stays on the screen.
    if ((await question.closed()).role === 'destructive') await this.remove();
  }

  private async remove(): Promise<void> {
    const client = this.chosen();
    if (!client) return;
    this.removing.set(true);
    try {
      const submissions = await this.budgets.removeClient(client.records);
      this.picked = null;
      this.chosenName.set(null);
      const outbox = await this.outbox();
      const outcomes = await this.screen.follow(Promise.all(submissions.map((submission) => outbox.answered(submission, ANSWER_WAIT_MS))));
      // A refusal has its own notice, from the outbox; a record deleted meanwhile holds nothing of the client.
      if (outcomes.includes('kept'))
        await this.feedback.toast(
          `Os dados de ${client.name} foram apagados neste aparelho e serão apagados na nuvem quando a conexão voltar.`,
        );
      else if (!outcomes.includes('refused')) await this.feedback.toast(`Os dados de ${client.name} foram apagados.`);
    } catch (error) {
      if (!(error instanceof OutboxFull)) throw error;
      await this.feedback.message('Alerta', error.message);
    } finally {
      this.removing.set(false);
    }
  }

  protected termOfUse(): Promise<boolean> {
    return this.nav.navigateForward('/tabs/profile/privacy/termofuse');
  }
}
