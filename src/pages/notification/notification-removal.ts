import { inject, Injectable } from '@angular/core';

import type { NotificationRecord } from '../../models/notification';
import { Feedback } from '../../services/feedback/feedback.service';
import { NotificationStore } from '../../services/stores/notification-store';
import type { ScreenLifetime } from '../../services/feedback/screen-lifetime';
import type { Keyed } from '../../services/cloud/snapshots';
import { Outbox, OutboxFull, type CloudOutcome } from '../../services/outbox/outbox.service';
import { ANSWER_WAIT_MS, DELETED_ON_PHONE } from '../../services/outbox/outbox-outcome';

/** Deleting a notification after the installer confirms it, from the list or from the details. */
@Injectable({ providedIn: 'root' })
export class NotificationRemoval {
  private readonly feedback = inject(Feedback);
  private readonly notifications = inject(NotificationStore);
  private readonly outbox = inject(Outbox);

  /** Asks first; `removed` runs once the record is gone, while the asking screen is still there. */
  async showConfirm(record: Keyed<NotificationRecord>, screen: ScreenLifetime, removed: () => void = () => undefined): Promise<void> {
    await this.feedback.alert({
      header: 'Deseja excluir a notificação?',
      buttons: [
        { text: 'Não', role: 'cancel' },
        {
          text: 'Sim',
          handler: () => {
            void this.deleteNotification(record, screen).then((done) => done && removed());
          },
        },
      ],
    });
  }

  /**
   * Removes the record through the outbox and confirms it with a toast; without signal it is
   * removed on the phone and sent later, and the toast says so. An answer that arrives after the
   * screen has gone shows nothing.
   */
  async deleteNotification(record: Keyed<NotificationRecord>, screen: ScreenLifetime): Promise<boolean> {
    // Without its key the place would be the whole node.
    if (!record.key) return false;
    let outcome: CloudOutcome | 'kept';
    try {
      outcome = await screen.follow(
        this.notifications.delete(record).then((submission) => this.outbox.answered(submission, ANSWER_WAIT_MS)),
      );
    } catch (error) {
      if (error instanceof OutboxFull) await this.feedback.message('Alerta', error.message);
      return false;
    }
    if (outcome === 'refused') return false;
    await this.feedback.toast(outcome === 'stored' ? 'Notificaçao excluída !' : DELETED_ON_PHONE);
    return true;
  }
}
