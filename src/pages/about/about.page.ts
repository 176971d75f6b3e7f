/*
 * Shows the about screen and opens the terms of use on top of it through Ionic's forward
 * navigation, so the back button leads here again.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

/** What the app is, and the way to its terms of use. */
@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
})
export class AboutPage {
  private readonly nav = inject(NavController);

  protected termOfUse(): Promise<boolean> {
    // The path is absolute and has to match the route under the profile tab; the promise tells
    // whether the navigation went through.
    return this.nav.navigateForward('/tabs/profile/about/termofuse');
  }
}
