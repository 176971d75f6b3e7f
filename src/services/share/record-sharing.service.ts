import { inject, Injectable } from '@angular/core';

import type { BudgetRecord } from '../../models/budget-record';
import { budgetTypeOf, cashPriceOf } from '../../models/client-lines';
import { formatMoney } from '../../models/budget-money';
import { emptyProfile } from '../../models/profile';
import { hasCalendarDate, makeCalendarFile } from '../calendar/calendar-loader';
import { Feedback } from '../feedback/feedback.service';
import { InstallerProfile } from '../account/installer-profile';
import { buildQuote, type Quote } from '../quote/quote';
import { ReminderSession } from '../reminders/reminder-session';
import { ApprovalLinks, freshValidity, heldLink, validityOf, type SendChannel } from '../approval/approval-links';
import type { Keyed } from '../cloud/snapshots';
import { makeQuotePdf } from '../quote/quote-pdf-loader';
import { followUpMessage, whatsAppLink } from '../quote/whatsapp';
import type { ScreenLifetime } from '../feedback/screen-lifetime';
import { ShareService } from './share.service';
import type { ShareItem, ShareOutcome, ShareableFile } from './share';
import { SystemBrowser } from '../web/system-browser.service';

/** What the installer can do with a stored record, so the screens show only those buttons. */
export interface SharingOffer {
  /** A priced budget has a PDF quote; a plain appointment only its WhatsApp message with the date. */
  pdf: boolean;
  /** Only a record with a real date goes to the calendar. */
  calendar: boolean;
}

export function sharingOffer(record: BudgetRecord): SharingOffer {
  return { pdf: budgetTypeOf(record) !== null, calendar: hasCalendarDate(record) };
}

/** What the installer reads after a share, by how it ended; a share sheet the installer shut needs no word. */
const AFTER_SHARE: Record<ShareOutcome, string | null> = {
  shared: null,
  cancelled: null,
  copied: null,
  downloaded: 'Arquivo baixado: abra-o na pasta de downloads.',
  failed: 'Não foi possível compartilhar o arquivo. Tente novamente.',
};

export const NOT_TO_CLIENT = 'O celular do cliente não é um celular válido, então o WhatsApp vai pedir para você escolher o contato.';
export const PDF_NOT_MADE = 'Não foi possível gerar o PDF do orçamento. Verifique a conexão e tente novamente.';
export const CALENDAR_NOT_MADE = 'Não foi possível gerar o evento da agenda. Tente novamente.';

/**
 * A stored record on its way out of the app: the PDF quote and the WhatsApp message to the client,
 * the event to the phone's calendar. Each runs on the installer's tap and reaches the screen only
 * while the installer stays on it; nothing here changes the record.
 */
@Injectable({ providedIn: 'root' })
export class RecordSharing {
  private readonly installer = inject(InstallerProfile);
  private readonly approvals = inject(ApprovalLinks);
  private readonly reminders = inject(ReminderSession);
  private readonly share = inject(ShareService);
  private readonly browser = inject(SystemBrowser);
  private readonly feedback = inject(Feedback);

  /** "PDF do orçamento": the quote made now, with the installer's profile as the cloud holds it, handed to the share sheet. */
  async sendPdf(record: BudgetRecord, screen: ScreenLifetime): Promise<void> {
    const file = await screen.follow(
      this.feedback.whileLoading(async () => makeQuotePdf(await this.sendingQuote(record, 'pdf'))).catch(() => null),
    );
    if (file) await this.hand(file, 'Orçamento', screen);
    else await this.feedback.message('Atenção', PDF_NOT_MADE);
  }

  /** "WhatsApp": the quote's summary, or the appointment's date, in a message to the client's chat. */
  async sendWhatsApp(record: BudgetRecord, screen: ScreenLifetime): Promise<void> {
    const quote = await screen.follow(this.feedback.whileLoading(() => this.sendingQuote(record, 'whatsapp')));
    const link = whatsAppLink(quote);
    this.browser.open(link.url);
    if (!link.toClient) await this.feedback.toast(NOT_TO_CLIENT);
  }

  /** A budget changed in the editor: its approval link, when it has one, shows the changed quote. */
  async budgetChanged(record: Keyed<BudgetRecord>): Promise<void> {
    if (!record.approval_token || !budgetTypeOf(record)) return;
    const { profile, place } = await this.installer.forQuote();
    const now = Date.now();
    const quote = buildQuote(record, profile ?? emptyProfile(), new Date(now), place, {
      validUntil: new Date(validityOf(record, profile, now)),
    });
    await this.approvals.changed(record, quote, now);
  }

  /** "Renovar validade": the quote holds from today; its link, when it has one, is a fresh one. */
  async renewValidity(record: Keyed<BudgetRecord>, screen: ScreenLifetime): Promise<void> {
    const { profile, place } = await screen.follow(this.feedback.whileLoading(() => this.installer.forQuote()));
    const now = Date.now();
    const validUntil = freshValidity(profile, now);
    const quote = buildQuote(record, profile ?? emptyProfile(), new Date(now), place, { validUntil: new Date(validUntil) });
    await this.approvals.renew(record, quote, validUntil);
    void this.reminders.recordSaved(record);
    await this.feedback.toast(`Validade renovada: válido até ${quote.validUntil}.`);
  }

  /** "Lembrar o cliente": a follow-up of the quote sent, with its validity and its link, to the client's chat. */
  async remindClient(record: Keyed<BudgetRecord>, screen: ScreenLifetime): Promise<void> {
    const { profile, place } = await screen.follow(this.feedback.whileLoading(() => this.installer.forQuote()));
    const now = Date.now();
    const validity = { validUntil: new Date(validityOf(record, profile, now)), approvalLink: heldLink(record, now) };
    const quote = buildQuote(record, profile ?? emptyProfile(), new Date(now), place, validity);
    const price = cashPriceOf(record);
    const link = whatsAppLink(quote, followUpMessage(quote, price === null ? null : formatMoney(price)));
    this.browser.open(link.url);
    if (!link.toClient) await this.feedback.toast(NOT_TO_CLIENT);
  }

  /** "Cancelar link": the client can no longer answer the quote from its link. */
  async cancelLink(record: Keyed<BudgetRecord>): Promise<void> {
    await this.approvals.revoke(record);
    await this.feedback.toast('Link de aprovação cancelado.');
  }

  /** "Adicionar à agenda": the record's event as a calendar file, which the phone's calendar opens. */
  async addToCalendar(record: BudgetRecord, screen: ScreenLifetime): Promise<void> {
    const file = await screen.follow(makeCalendarFile(record, Date.now()).catch(() => null));
    if (file) await this.hand(file, 'Adicionar à agenda', screen);
    else await this.feedback.message('Atenção', CALENDAR_NOT_MADE);
  }

  /**
   * The quote as it goes out now, with the installer's profile as the cloud holds it: a stored
   * budget keeps its validity while it lasts, and carries its approval link. The PDF library comes
   * in a chunk of its own: offline, the first PDF cannot be made.
   */
  private async sendingQuote(record: BudgetRecord, via: SendChannel): Promise<Quote> {
    const { profile, place } = await this.installer.forQuote();
    const now = Date.now();
    const validUntil = validityOf(record, profile, now);
    const quote = buildQuote(record, profile ?? emptyProfile(), new Date(now), place, { validUntil: new Date(validUntil) });
    if (!record.key || !budgetTypeOf(record)) return quote;
    const approvalLink = await this.approvals.send(record as Keyed<BudgetRecord>, via, quote, validUntil, now);
    // A quote sent and not answered is followed up.
    void this.reminders.recordSaved(record);
    return { ...quote, approvalLink };
  }

  private async hand(file: ShareableFile, title: string, screen: ScreenLifetime): Promise<void> {
    const item: ShareItem = { kind: 'file', ...file, title };
    const said = AFTER_SHARE[await screen.follow(this.share.share(item))];
    if (said) await this.feedback.toast(said);
  }
}
