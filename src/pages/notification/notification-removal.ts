import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import type { NotificationRecord } from '../../models/notification';
import { ResourceApi, type Keyed } from '../../services/resource-api.service';

/** Deleting a notification after the installer confirms it, from the list or from the details. */
@Injectable({ providedIn: 'root' })
export class NotificationRemoval {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly resources = inject(ResourceApi);

  /** Asks first; `removed` runs once the record is gone. */
  async showConfirm(record: Keyed<NotificationRecord>, removed: () => void = () => undefined): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Deseja excluir a notificação?',
      buttons: [
        { text: 'Não', role: 'cancel' },
        {
          text: 'Sim',
          handler: () => {
            void this.deleteNotification(record).then((done) => done && removed());
          },
        },
      ],
    });
    await alert.present();
  }

  /** Removes the record and confirms it with a toast; a failed removal shows nothing. */
  async deleteNotification(record: Keyed<NotificationRecord>): Promise<boolean> {
    // Without its key the place would be the whole node.
    if (!record.key) return false;
    try {
      await this.resources.remove(`notificacoes/${record.key}`);
    } catch {
      return false;
    }
    const toast = await this.toasts.create({ message: 'Notificaçao excluída !', duration: 5000, position: 'bottom' });
    await toast.present();
    return true;
  }
}
