/*
 * Renders a tab's screen around the placeholder component, with its title injected.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ExploreContainerComponent } from '../explore-container/explore-container.component';
import { TAB_TITLE } from './tab-title';

/** A tab's screen: a collapsing title over the starter's placeholder content. */
@Component({
  selector: 'app-tab',
  templateUrl: 'tab.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ExploreContainerComponent],
})
export class TabPage {
  /**
   * Comes from the providers of the route showing the page; without one `inject` throws, as the
   * token has no default.
   */
  protected readonly title = inject(TAB_TITLE);
}
