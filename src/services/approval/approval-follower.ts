import { inject, Injectable } from '@angular/core';
import { catchError, EMPTY, filter, map, merge, of, switchMap, take, type Subscription } from 'rxjs';

import type { BudgetRecord } from '../../models/budget-record';
import { clientName } from '../../models/client-lines';
import { newNotification } from '../../models/notification';
import { answerNote, type LinkAnswer } from '../../models/quote-link';
import { AuthService } from '../account/auth.service';
import type { Keyed } from '../cloud/snapshots';
import { LOCAL_NOTICES } from '../reminders/installation-reminders.service';
import { noticeIds } from '../reminders/reminder-plan';
import { ReminderSession } from '../reminders/reminder-session';
import { ApprovalLinkStore, type LinkMarks } from '../stores/approval-link-store';
import { BudgetStore } from '../stores/budget-store';

/** What the installer's notification list says of an answer. */
export function answerTitle(record: BudgetRecord, answer: Pick<LinkAnswer, 'choice'>): string {
  return `${clientName(record)} ${answer.choice === 'aprovado' ? 'aprovou' : 'recusou'} o orçamento`;
}

/** A record whose link waits for the client's answer. */
function awaitsAnswer(record: Keyed<BudgetRecord>): record is Keyed<BudgetRecord> & { approval_token: string } {
  return typeof record.approval_token === 'string' && !record.approval_answer;
}

/**
 * Follows the clients' answers to the signed-in installer's links, for the whole run: an answer
 * (one that came while the app was closed included) is applied to the record once, an approval
 * making it approved, with an entry in the notification list and, on a phone whose app is in the
 * background, a local notification.
 */
@Injectable({ providedIn: 'root' })
export class ApprovalFollower {
  private readonly auth = inject(AuthService);
  private readonly budgets = inject(BudgetStore);
  private readonly links = inject(ApprovalLinkStore);
  private readonly localNotices = inject(LOCAL_NOTICES);
  private readonly reminders = inject(ReminderSession);
  private subscription?: Subscription;
  /** Answers applied in this run: the records' next reading may not show them yet. */
  private readonly applied = new Set<string>();

  start(): void {
    this.subscription ??= this.auth
      .authState()
      .pipe(
        switchMap((account) => (account ? this.budgets.seenForInstaller(account.uid) : of(null))),
        map((view) => view?.value.filter(awaitsAnswer) ?? []),
        switchMap((records) => merge(...records.map((record) => this.answerTo(record)))),
      )
      .subscribe(({ record, answer }) => void this.apply(record, answer));
  }

  /** The record's answer once it comes; a link not in the cloud yet (its write still on the phone) is read again with the records. */
  private answerTo(record: Keyed<BudgetRecord> & { approval_token: string }) {
    return this.links.watchAnswer(record.approval_token).pipe(
      filter((answer) => answer !== null),
      take(1),
      map((answer) => ({ record, answer })),
      catchError(() => EMPTY),
    );
  }

  private async apply(record: Keyed<BudgetRecord> & { approval_token: string }, answer: LinkAnswer): Promise<void> {
    const token = record.approval_token;
    if (this.applied.has(token)) return;
    this.applied.add(token);
    const kept = { choice: answer.choice, at: answer.at, digest: answer.digest };
    const marks: LinkMarks = answer.choice === 'aprovado' ? { approval_answer: kept, aprovado: true } : { approval_answer: kept };
    const title = answerTitle(record, answer);
    const notice = newNotification(record.userUid, title, answerNote(answer), answer.at);
    try {
      await this.links.applyAnswer(record, token, marks, notice);
    } catch {
      // Not kept (a phone too full): the next reading of the records tries again.
      this.applied.delete(token);
      return;
    }
    // An answered quote is followed up no more; an approved one is reminded of as an installation.
    void this.reminders.recordSaved({ ...record, ...marks });
    if (document.visibilityState === 'hidden') await this.notifyPhone(token, title, answerNote(answer));
  }

  private async notifyPhone(token: string, title: string, body: string): Promise<void> {
    try {
      const notices = await this.localNotices();
      await notices?.schedule([{ id: noticeIds(`aprovacao-${token}`)[0], at: Date.now() + 1000, title, body }]);
    } catch {
      // A notice is a help: the notification list has the answer anyway.
    }
  }
}
