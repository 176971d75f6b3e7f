import { Component, inject } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, NavController } from '@ionic/angular';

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
    return this.nav.navigateForward('/tabs/profile/about/termofuse');
  }
}
