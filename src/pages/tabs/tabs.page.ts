import { Component, computed, ElementRef, inject, signal, type AfterViewInit, type OnDestroy } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { albums, constructOutline, home, person, search } from 'ionicons/icons';

import { OUTBOX } from '../../services/outbox/outbox-loader';
import type { Outbox } from '../../services/outbox/outbox.service';

/** The five tabs, left to right, by the route of their root screen. */
export const TABS = [
  { tab: 'home', title: 'Home', icon: 'home' },
  { tab: 'catalog', title: 'Catálogo', icon: 'albums' },
  { tab: 'distributor', title: 'Distribuidor', icon: 'search' },
  { tab: 'tips', title: 'Ferramentas', icon: 'construct-outline' },
  { tab: 'profile', title: 'Meu Perfil', icon: 'person' },
] as const;

/** The line over the tab bar while changes wait to be sent: none when nothing waits. */
export function waitingLine(waiting: number, sending: boolean): string {
  if (waiting === 0) return '';
  if (sending) return 'Enviando…';
  return `Sem conexão · ${waiting} ${waiting === 1 ? 'alteração' : 'alterações'} aguardando envio`;
}

/**
 * The shell a signed-in installer works in: five tabs, each with its own navigation stack. A tab
 * never resumes on a screen opened in it before: selecting it restarts its stack with a fresh
 * root screen.
 */
@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  styles: `
    .waiting-line {
      padding: 0.375rem 1rem;
      background: #fff4d6;
      color: #5c3b00;
      font-size: 0.875rem;
      text-align: center;
      border-top: 1px solid #d9b25c;
    }
    .waiting-line:empty {
      padding: 0;
      border: 0;
    }
  `,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage implements AfterViewInit, OnDestroy {
  private readonly nav = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly tabs = TABS;
  /** The outbox, once its code is there: the shell draws without waiting for it. */
  private readonly outbox = signal<Outbox | null>(null);
  protected readonly waiting = computed(() => {
    const outbox = this.outbox();
    return outbox?.backlog() ? waitingLine(outbox.entries().length, outbox.sending()) : '';
  });
  protected selectedTab: string = TABS[0].tab;
  /** Each selection's root screen gets an address of its own, so the stack cannot reuse an old one. */
  private visit = 0;
  private readonly onTabClick = (event: Event) => this.interceptTabClick(event);
  private readonly onTabKey = (event: KeyboardEvent) => this.interceptTabKey(event);

  constructor() {
    addIcons({ home, albums, search, constructOutline, person });
    inject(OUTBOX)().then(
      (outbox) => this.outbox.set(outbox),
      () => undefined,
    );
  }

  ngAfterViewInit(): void {
    // Caught before Ionic's own handling, which would bring back the tab's last screen first.
    this.host.nativeElement.addEventListener('click', this.onTabClick, { capture: true });
    this.host.nativeElement.addEventListener('keyup', this.onTabKey, { capture: true });
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('click', this.onTabClick, { capture: true });
    this.host.nativeElement.removeEventListener('keyup', this.onTabKey, { capture: true });
  }

  /** Remembers the tab that has just become the selected one. */
  protected tabChanged(tab: string): void {
    this.selectedTab = tab;
  }

  private interceptTabClick(event: Event): void {
    const button = event.target instanceof Element ? event.target.closest('ion-tab-button') : null;
    const tab = button?.getAttribute('data-tab');
    // The selected tab is left to Ionic: tapping it again has no handling of the app's own.
    if (!tab || tab === this.selectedTab) return;
    // Ionic's handling is skipped, and with it its guard against loading the tab link's address.
    event.stopPropagation();
    event.preventDefault();
    const before = this.selectedTab;
    this.selectedTab = tab;
    this.visit += 1;
    // A tab whose screen could not open (its code not fetched, no signal) stays unselected, so the next tap tries again.
    const stayed = () => {
      if (this.selectedTab === tab) this.selectedTab = before;
    };
    this.nav.navigateRoot(['/tabs', tab, 'v', this.visit], { animated: false }).then((opened) => opened || stayed(), stayed);
  }

  /**
   * Enter has already clicked the tab's link and Space clicks it here, so a key selects a tab as a
   * tap does; Ionic's own key handling, which would bring back the tab's last screen, never runs.
   */
  private interceptTabKey(event: KeyboardEvent): void {
    const button = event.target instanceof Element ? event.target.closest('ion-tab-button') : null;
    if (!(button instanceof HTMLElement) || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.stopPropagation();
    if (event.key === ' ') button.click();
  }
}
