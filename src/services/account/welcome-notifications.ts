import { inject, Injectable } from '@angular/core';

import { newNotification } from '../../models/notification';
import { NotificationStore } from '../stores/notification-store';
import { ResourceApi } from '../resource-api.service';

/** The maker's welcome messages, copied once to each new installer. */
@Injectable({ providedIn: 'root' })
export class WelcomeNotifications {
  private readonly notifications = inject(NotificationStore);
  private readonly resources = inject(ResourceApi);

  /**
   * Gives a new installer a copy of each welcome message, in the node's key order, as unread
   * notifications. Resolves when every copy has been written or refused.
   */
  async giveTo(uid: string): Promise<void> {
    const messages = await this.notifications.welcomeMessages();
    await Promise.allSettled(
      messages.map((message) => this.resources.createNotifications(newNotification(uid, message.title, message.content))),
    );
  }
}
