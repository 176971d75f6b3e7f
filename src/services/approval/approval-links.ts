import { inject, Injectable } from '@angular/core';

import { settings } from '../../golbal/settings';
import type { BudgetRecord } from '../../models/budget-record';
import { quoteValidityDays, type Profile } from '../../models/profile';
import { endOfDay, lastFourDigits, linkAddress, newLinkToken } from '../../models/quote-link';
import type { Keyed } from '../cloud/snapshots';
import { OutboxFull } from '../outbox/outbox.service';
import { linkQuote } from '../quote/link-quote';
import type { Quote } from '../quote/quote';
import { ApprovalLinkStore, type LinkMarks } from '../stores/approval-link-store';

/** How a quote goes to the client. */
export type SendChannel = 'pdf' | 'whatsapp';

/** A validity starting today: the end of the last of the installer's days. */
export function freshValidity(profile: Profile | null, now: number): number {
  const today = new Date(now);
  return endOfDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() + quoteValidityDays(profile)));
}

/** The end of the quote's validity: the record's while it lasts, else a new one from today. */
export function validityOf(record: BudgetRecord, profile: Profile | null, now: number): number {
  return typeof record.valid_until === 'number' && record.valid_until >= now ? record.valid_until : freshValidity(profile, now);
}

/** The address of the record's link while it still answers, without changing anything. */
export function heldLink(record: BudgetRecord, now: number): string | null {
  return linkHolds(record, now) && !record.approval_answer ? linkAddress(settings.quotePageUrl, record.approval_token) : null;
}

/** Whether the record's link still answers: it has one, and the validity it was made for has not passed. */
function linkHolds(record: BudgetRecord, now: number): record is BudgetRecord & { approval_token: string } {
  return typeof record.approval_token === 'string' && typeof record.valid_until === 'number' && record.valid_until >= now;
}

/**
 * The client's approval link of a stored budget: made when the budget is first sent, shown again
 * while its validity lasts, refreshed when the budget changes, revoked on request. Every change is
 * kept on the phone first (the outbox), with the record's marks of it, and sent when it can be.
 */
@Injectable({ providedIn: 'root' })
export class ApprovalLinks {
  private readonly store = inject(ApprovalLinkStore);

  /**
   * A budget on its way to the client, with the quote made for this send: the send is marked on the
   * record, and the address of its link comes back (null for a record without the client's mobile,
   * whose digits answer the link, or answered already). The record given is brought up to date, so
   * the screen that sends it again reuses the link.
   */
  async send(record: Keyed<BudgetRecord>, via: SendChannel, quote: Quote, validUntil: number, now: number): Promise<string | null> {
    const marks: LinkMarks = { valid_until: validUntil, sent_at: now, sent_via: via };
    const digits = lastFourDigits(record.cellphone);
    let token: string | null = null;
    try {
      if (!digits || record.approval_answer) {
        await this.store.mark(record, marks);
      } else if (linkHolds(record, now)) {
        token = record.approval_token;
        await this.store.refresh(record, token, { quote: linkQuote(quote), expiresAt: validUntil }, digits, marks);
      } else {
        token = newLinkToken();
        const link = { owner: record.userUid, budgetKey: record.key, expiresAt: validUntil, quote: linkQuote(quote) };
        await this.store.create(record, token, link, digits, { ...marks, approval_token: token }, record.approval_token ?? undefined);
      }
    } catch (error) {
      // A phone too full to keep the link sends the quote without one.
      if (error instanceof OutboxFull) return null;
      throw error;
    }
    Object.assign(record, marks, token ? { approval_token: token } : {});
    return token && linkAddress(settings.quotePageUrl, token);
  }

  /** "Atualizar" of a budget with a link: the link shows the changed quote; without the client's mobile any more, it goes. */
  async changed(record: Keyed<BudgetRecord>, quote: Quote, now: number): Promise<void> {
    if (!linkHolds(record, now) || record.approval_answer) return;
    const digits = lastFourDigits(record.cellphone);
    if (!digits) return this.revoke(record);
    await this.store.refresh(record, record.approval_token, { quote: linkQuote(quote), expiresAt: record.valid_until ?? now }, digits);
  }

  /**
   * "Renovar validade": the quote holds from today, the quote given being made for the new
   * validity. A budget with a link waiting for an answer gets a fresh one in its place.
   */
  async renew(record: Keyed<BudgetRecord>, quote: Quote, validUntil: number): Promise<void> {
    const digits = lastFourDigits(record.cellphone);
    if (record.approval_token && !record.approval_answer && digits) {
      const token = newLinkToken();
      const link = { owner: record.userUid, budgetKey: record.key, expiresAt: validUntil, quote: linkQuote(quote) };
      await this.store.create(record, token, link, digits, { valid_until: validUntil, approval_token: token }, record.approval_token);
      Object.assign(record, { valid_until: validUntil, approval_token: token });
      return;
    }
    await this.store.mark(record, { valid_until: validUntil });
    record.valid_until = validUntil;
  }

  /** "Cancelar link": the client's page says the link is no longer there. */
  async revoke(record: Keyed<BudgetRecord>): Promise<void> {
    const token = record.approval_token;
    if (!token) return;
    await this.store.revoke(record, token);
    record.approval_token = null;
  }
}
