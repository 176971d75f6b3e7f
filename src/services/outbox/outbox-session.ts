import { inject, Injectable } from '@angular/core';
import type { Subscription } from 'rxjs';

import { newNotification } from '../../models/notification';
import { Feedback } from '../feedback/feedback.service';
import { NotificationStore } from '../stores/notification-store';
import type { EntryKind } from './outbox-entry';
import { Outbox, type Refusal, type RefusalPart } from './outbox.service';

/** What a notice says of a change that was not stored, by what refused it. */
const NOTICES: Record<RefusalPart, (label: string, verb: string) => string> = {
  cloud: (label, verb) => `Não foi possível ${verb} ${label}: a nuvem recusou a alteração.`,
  gone: (label) => `Não foi possível alterar ${label}: o registro foi apagado em outro aparelho.`,
  api: (label) => `A Velto recusou a cópia de ${label}. Na sua conta ficou gravado como você deixou.`,
  damaged: () => 'Uma alteração guardada no aparelho não pôde ser lida e não foi enviada.',
};

const DELETIONS: readonly (EntryKind | null)[] = ['budget-delete', 'notification-delete'];

/** A text as markup that shows it as it is: a client's name is the installer's typing, not markup. */
const asMarkup = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** The title of the notice in the installer's notifications. */
export const NOTICE_TITLE = 'Alteração não gravada';

/**
 * The signed-in installer's outbox for as long as the sign-in lasts, and what the installer hears
 * of it: a notice in the notifications (and a toast) for each change that was not stored, and
 * "Tudo enviado." once the last change that had waited is sent.
 */
@Injectable({ providedIn: 'root' })
export class OutboxSession {
  private readonly outbox = inject(Outbox);
  private readonly notifications = inject(NotificationStore);
  private readonly feedback = inject(Feedback);
  private subscriptions: Subscription[] = [];

  async open(uid: string): Promise<void> {
    if (this.subscriptions.length === 0) {
      this.subscriptions = [
        this.outbox.refusals.subscribe((refusal) => void this.tell(refusal)),
        this.outbox.allSent.subscribe(() => void this.feedback.toast('Tudo enviado.')),
      ];
    }
    await this.outbox.open(uid);
    // The budgets' entries are put together by code of their own: fetched now, so that a first
    // change without signal finds it on the phone.
    void import('../stores/budget-changes').catch(() => undefined);
  }

  close(): void {
    this.outbox.close();
  }

  private async tell(refusal: Refusal): Promise<void> {
    const text = NOTICES[refusal.part](refusal.label, DELETIONS.includes(refusal.kind) ? 'excluir' : 'gravar');
    await this.feedback.toast(text);
    // The notice stays in the list; if the cloud refuses it as well, the toast was all there was to say.
    await this.notifications.add(newNotification(refusal.uid, NOTICE_TITLE, `<p>${asMarkup(text)}</p>`)).catch(() => undefined);
  }
}
