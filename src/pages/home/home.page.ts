/*
 * Shows banners and an unread count that stay live through two store subscriptions. Entering the
 * page runs ionViewWillEnter, which starts the banner listener and reads the stored profile; a
 * profile in turn starts the notification listener for its uid. The listeners write into signals,
 * and both last until ngOnDestroy, so coming back to the page opens no second one.
 */
import { Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { notifications, notificationsOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import type { Banner } from '../../models/banner';
import type { NotificationRecord } from '../../models/notification';
import type { Profile } from '../../models/profile';
import { BannerStore } from '../../services/stores/banner-store';
import { NotificationStore } from '../../services/stores/notification-store';
import { ProfileStorage } from '../../services/account/profile-storage.service';
import type { Keyed } from '../../services/cloud/snapshots';
import { SystemBrowser } from '../../services/web/system-browser.service';
import { unreadCount } from './unread-count';

/** The first tab: the maker's banners and the bell with the number of unread notifications. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonFab, IonFabButton, IonIcon, IonBadge],
})
export class HomePage implements OnDestroy {
  private readonly bannerStore = inject(BannerStore);
  private readonly notificationStore = inject(NotificationStore);
  private readonly storage = inject(ProfileStorage);
  private readonly browser = inject(SystemBrowser);
  private readonly nav = inject(NavController);

  protected readonly banners = signal<Keyed<Banner>[]>([]);
  /** Pictures that did not load (no signal, and not in the phone's cache): their banners are left out, not shown broken. */
  private readonly failedPictures = signal<ReadonlySet<string>>(new Set());
  /**
   * Banners are left out by picture address, so two that share one `url_img` disappear together.
   * The list is recomputed when new banners arrive or a picture fails: with banners A and B, and
   * A's address in the set, only B is left.
   */
  protected readonly bannersShown = computed(() => this.banners().filter((banner) => !this.failedPictures().has(banner.url_img)));
  protected readonly notifications = signal<Keyed<NotificationRecord>[]>([]);
  protected readonly totalNotification = signal(0);
  protected readonly hasNotification = signal(false);
  protected sUser: Profile | null = null;
  private bannerListener?: Subscription;
  private notificationListener?: Subscription;

  constructor() {
    addIcons({ notifications, notificationsOutline });
  }

  ionViewWillEnter(): void {
    this.loadBanners();
    this.setUser();
  }

  ngOnDestroy(): void {
    this.bannerListener?.unsubscribe();
    this.notificationListener?.unsubscribe();
  }

  /** One live listener on the banners, in the order of `ordem`, whatever `ativo` holds. */
  protected loadBanners(): void {
    // The right side of `??=` runs only while the field is unset, so entering the page again does
    // not subscribe again. The empty error handler leaves the last delivered banners in place;
    // without it RxJS would report the error as unhandled.
    this.bannerListener ??= this.bannerStore
      .watchInOrder()
      .subscribe({ next: (banners) => this.banners.set(banners), error: () => undefined });
  }

  protected setUser(): void {
    // Read afresh on each entry, so a profile stored since the last one is picked up. Without a
    // profile there is no uid to watch, and the method ends here.
    this.sUser = this.storage.read();
    if (!this.sUser) return;
    this.countNotifications(this.sUser.uid);
    // Only a strict `true` diverts to the sign-up page; a missing flag stays here. The page is set
    // as a new root rather than pushed on top of this one.
    if (this.sUser.velto_newuser === true) {
      void this.nav.navigateRoot('/tabs/home/signup-social', { animated: false });
    }
  }

  /** One live listener on the installer's notifications, counting the unread ones. */
  protected countNotifications(uid: string): void {
    this.notificationListener ??= this.notificationStore.watchForInstaller(uid).subscribe({
      next: ({ value: list }) => {
        // Counted once, so that the number and the flag agree: five records with two unread give 2
        // and true, an empty list gives 0 and false.
        const unread = unreadCount(list);
        this.notifications.set(list);
        this.totalNotification.set(unread);
        this.hasNotification.set(unread > 0);
      },
      error: () => undefined,
    });
  }

  protected pictureFailed(address: string): void {
    // A signal compares old and new values by identity. Adding to the existing set would notify
    // nobody, and `bannersShown` would keep the banner; the copy makes it recompute.
    this.failedPictures.update((failed) => new Set(failed).add(address));
  }

  protected openNotifications(): Promise<boolean> {
    return this.nav.navigateForward('/tabs/home/notification');
  }

  protected openUrl(link: string): void {
    this.browser.open(link);
  }
}
