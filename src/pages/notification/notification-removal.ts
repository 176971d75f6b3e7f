import { inject, Injectable } from '@angular/core';

import type { NotificationRecord } from '../../models/notification';
import { Feedback } from '../../services/feedback/feedback.service';
import { NotificationStore } from '../../services/stores/notification-store';
import type { ScreenLifetime } from '../../services/feedback/screen-lifetime';
import type { Keyed } from '../../services/cloud/snapshots';

/** Deleting a notification after the installer confirms it, from the list or from the details. */
@Injectable({ providedIn: 'root' })
export class NotificationRemoval {
  private readonly feedback = inject(Feedback);
  private readonly notifications = inject(NotificationStore);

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
   * Removes the record and confirms it with a toast. A removal that cannot reach the cloud says so,
   * other failures show nothing; an answer that arrives after the screen has gone shows nothing.
   */
  async deleteNotification(record: Keyed<NotificationRecord>, screen: ScreenLifetime): Promise<boolean> {
    // Without its key the place would be the whole node.
    if (!record.key) return false;
    try {
      await screen.follow(this.notifications.remove(record.key));
    } catch (error) {
      await this.feedback.saveFailed(error);
      return false;
    }
    await this.feedback.toast('Notificaçao excluída !');
    return true;
  }
}
