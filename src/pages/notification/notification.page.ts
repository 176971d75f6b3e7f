/*
 * Shows the signed-in installer's notifications as cards and keeps them in step with the store.
 * Opening the page waits for the account, shows a loading indicator and subscribes; each answer
 * then replaces the list signal, from which the cards are derived. Marking as read and deleting go
 * out through the store and the removal service without editing the list here, so their effect
 * appears when the listener next answers.
 */
import { Component, computed, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import type { NotificationRecord } from '../../models/notification';
import { RootState } from '../../services/account/root-state.service';
import { Feedback, type Loading } from '../../services/feedback/feedback.service';
import { NotificationStore } from '../../services/stores/notification-store';
import { screenLifetime } from '../../services/feedback/screen-lifetime';
import type { Keyed } from '../../services/cloud/snapshots';
import { cardOf, newestFirst } from './notification-card';
import { NotificationRemoval } from './notification-removal';

/** The installer's notifications, newest first, kept current by a live listener. */
@Component({
  selector: 'page-notification',
  templateUrl: './notification.page.html',
  styleUrl: './notification-card.scss',
  standalone: false,
})
export class NotificationPage implements OnInit, OnDestroy {
  private readonly rootState = inject(RootState);
  private readonly store = inject(NotificationStore);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavController);
  private readonly removal = inject(NotificationRemoval);

  protected readonly notifications = signal<Keyed<NotificationRecord>[]>([]);
  protected readonly cards = computed(() => this.notifications().map((record) => cardOf(record)));
  /** When the list shown was last seen, while the screen shows the phone's copy of it. */
  protected readonly keptAt = signal<number | null>(null);
  private listener?: Subscription;
  private loading?: Loading;
  private readonly screen = screenLifetime();

  constructor() {
    addIcons({ trashOutline });
  }

  async ngOnInit(): Promise<void> {
    const uid = await this.rootState.signedIn();
    // The page may have been left while sign-in was pending; subscribing then would leave a
    // listener that ngOnDestroy has already missed.
    if (uid && !this.screen.gone) await this.getNotificacao(uid);
  }

  ngOnDestroy(): void {
    // Both fields may still be unset if the page goes before the account or the indicator arrives.
    this.listener?.unsubscribe();
    void this.loading?.dismiss();
  }

  protected async getNotificacao(uid: string): Promise<void> {
    this.loading = await this.feedback.loading();
    // If the page went while the indicator was being created, ngOnDestroy had none to dismiss, so
    // it is dismissed here and no subscription is made.
    if (this.screen.gone) {
      await this.loading.dismiss();
      return;
    }
    this.listener = this.store.watchForInstaller(uid).subscribe({
      next: ({ value: list, keptAt }) => {
        this.notifications.set(newestFirst(list));
        this.keptAt.set(keptAt);
        // Runs on every answer, though it is the first one that ends the wait.
        void this.loading?.dismiss();
      },
      // An error ends the subscription; the last list received stays on screen.
      error: () => void this.loading?.dismiss(),
    });
  }

  /** Marks the notification read (not awaited: a failed write leaves it unread) and opens its details. */
  protected onNavigationDetail(record: Keyed<NotificationRecord>): Promise<boolean> {
    this.updateNotificationStatus({ ...record, status: 'read' });
    return this.nav.navigateForward(['/tabs/home/notification', record.key]);
  }

  /** Writes the whole record back, its key included. */
  protected updateNotificationStatus(record: Keyed<NotificationRecord>): void {
    if (!record.key) return;
    // Nobody awaits this promise, so the catch keeps a failed write from becoming an unhandled
    // rejection.
    this.store.markRead(record).catch(() => undefined);
  }

  /** The live listener drops the card once the record is gone. */
  protected showConfirm(record: Keyed<NotificationRecord>): Promise<void> {
    return this.removal.showConfirm(record, this.screen);
  }

  /**
   * Deletes without asking first; resolves to false when the record has no key, the outbox is full
   * or the deletion is refused.
   */
  protected deleteNotification(record: Keyed<NotificationRecord>): Promise<boolean> {
    return this.removal.deleteNotification(record, this.screen);
  }
}
