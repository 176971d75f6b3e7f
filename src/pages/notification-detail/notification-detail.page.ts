import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';

import type { NotificationRecord } from '../../models/notification';
import { safeMarkup } from '../../services/push/notification-markup';
import { NotificationStore } from '../../services/stores/notification-store';
import { screenLifetime } from '../../services/feedback/screen-lifetime';
import type { Keyed } from '../../services/cloud/snapshots';
import { MarkupLinksDirective } from '../../ui/markup-links/markup-links.directive';
import { dateOf } from '../notification/notification-card';
import { NotificationRemoval } from '../notification/notification-removal';

/** One notification in full: its whole title, its date and its whole text. */
@Component({
  selector: 'page-notification-detail',
  templateUrl: './notification-detail.page.html',
  styleUrl: '../notification/notification-card.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonButton, IonIcon, MarkupLinksDirective],
})
export class NotificationDetailPage {
  private readonly store = inject(NotificationStore);
  private readonly nav = inject(NavController);
  private readonly removal = inject(NotificationRemoval);
  private readonly screen = screenLifetime();

  /** The key of the record to show, from the address. */
  protected readonly notificationId = inject(ActivatedRoute).snapshot.paramMap.get('notificationId') ?? '';
  /** Null until the record has been read, and when it no longer exists: the card stays empty. */
  protected readonly notification = signal<Keyed<NotificationRecord> | null>(null);
  protected readonly date = computed(() => dateOf(this.notification()?.updated_at));
  protected readonly content = computed(() => safeMarkup(this.notification()?.content));

  constructor() {
    addIcons({ trashOutline });
    void this.loadNotificationDetail();
  }

  protected async loadNotificationDetail(): Promise<void> {
    if (!this.notificationId) return;
    // A record that is gone cannot be read under the rules either way: the card stays empty.
    const record = await this.store.read(this.notificationId).catch(() => null);
    this.notification.set(record);
  }

  /** After the deletion the details have nothing left to show: back to the list. */
  protected showConfirm(record: Keyed<NotificationRecord>): Promise<void> {
    return this.removal.showConfirm(record, this.screen, () => void this.nav.back());
  }

  protected deleteNotification(record: Keyed<NotificationRecord>): Promise<boolean> {
    return this.removal.deleteNotification(record, this.screen);
  }
}
