import { inject, Injectable } from '@angular/core';
import { map, type Observable } from 'rxjs';

import type { BudgetRecord } from '../../models/budget-record';
import { clientName } from '../../models/client-lines';
import type { NotificationRecord } from '../../models/notification';
import { linkPlaces, linkRemoval, type LinkAnswer, type QuoteLink } from '../../models/quote-link';
import { CloudDatabase } from '../cloud/cloud-database.service';
import type { Keyed } from '../cloud/snapshots';
import { OUTBOX } from '../outbox/outbox-loader';
import type { ApiStep } from '../outbox/outbox-entry';
import type { NewEntry, Submission } from '../outbox/outbox.service';
import { BudgetStore } from './budget-store';
import { NotificationStore } from './notification-store';

/** A budget's fields that follow its link and its sends, as the record keeps them. */
export type LinkMarks = Partial<
  Pick<BudgetRecord, 'approval_token' | 'approval_answer' | 'valid_until' | 'sent_at' | 'sent_via' | 'aprovado'>
>;

/**
 * The clients' approval links (`aprovacoes`, one child a token, with the digits they are answered
 * with beside it) and the marks they leave on the installer's budgets. Every change is one write of
 * all its places through the outbox, so a link and its record never tell different stories.
 */
@Injectable({ providedIn: 'root' })
export class ApprovalLinkStore {
  private readonly db = inject(CloudDatabase);
  private readonly budgets = inject(BudgetStore);
  private readonly notifications = inject(NotificationStore);
  private readonly outbox = inject(OUTBOX);

  /** A new link with its digits, and the record's marks; the record's expired link, when it had one, goes. */
  create(
    record: Keyed<BudgetRecord>,
    token: string,
    link: QuoteLink,
    digits: string,
    marks: LinkMarks,
    replaces?: string,
  ): Promise<Submission> {
    return this.send(record, marks, {
      ...(replaces ? linkRemoval(replaces) : {}),
      [linkPlaces(token).link]: link,
      [linkPlaces(token).digits]: digits,
    });
  }

  /** What the record's link shows and until when, its digits (the mobile may have changed), and the record's marks. */
  refresh(
    record: Keyed<BudgetRecord>,
    token: string,
    shown: Pick<QuoteLink, 'quote' | 'expiresAt'>,
    digits: string,
    marks: LinkMarks = {},
  ): Promise<Submission> {
    const places = linkPlaces(token);
    return this.send(record, marks, {
      [`${places.link}/quote`]: shown.quote,
      [`${places.link}/expiresAt`]: shown.expiresAt,
      [places.digits]: digits,
    });
  }

  /** Only the record's marks: a send without a link, a renewal of a quote without one. */
  mark(record: Keyed<BudgetRecord>, marks: LinkMarks): Promise<Submission> {
    return this.send(record, marks, {});
  }

  /** "Cancelar link": the link goes, and the record forgets it. */
  revoke(record: Keyed<BudgetRecord>, token: string): Promise<Submission> {
    return this.send(record, { approval_token: null }, linkRemoval(token));
  }

  /** The client's answer applied to the record, with the installer's notification of it, under a key of the link's own: applied twice, it is written once. */
  async applyAnswer(record: Keyed<BudgetRecord>, token: string, marks: LinkMarks, notice: NotificationRecord): Promise<Submission> {
    // An approval reaches the web API's copy as the editor's would.
    const api = marks.aprovado === true ? (await import('./budget-changes')).updateCall(record, { aprovado: true }) : undefined;
    return this.send(record, marks, { [this.notifications.placeOf(`aprovacao-${token}`)]: notice }, api);
  }

  /** The client's answer on a link of the installer's: null until there is one. */
  watchAnswer(token: string): Observable<LinkAnswer | null> {
    return this.db
      .watchRecord<LinkAnswer>(`${linkPlaces(token).link}/answer`)
      .pipe(
        map((answer) =>
          answer && (answer.choice === 'aprovado' || answer.choice === 'recusado') && typeof answer.at === 'number'
            ? { choice: answer.choice, at: answer.at, digest: answer.digest }
            : null,
        ),
      );
  }

  private async send(record: Keyed<BudgetRecord>, marks: LinkMarks, places: Record<string, unknown>, api?: ApiStep): Promise<Submission> {
    const budget = this.budgets.placeOf(record.key);
    const fields = { ...places, ...Object.fromEntries(Object.entries(marks).map(([name, value]) => [`${budget}/${name}`, value])) };
    const entry: NewEntry = {
      kind: 'budget-link',
      key: record.key,
      label: `o link de aprovação de ${clientName(record)}`,
      shows: marks,
      cloud: { op: 'write', path: '', fields },
      ...(api ? { api } : {}),
    };
    return (await this.outbox()).add(entry);
  }
}
