import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonThumbnail, IonTitle, IonToolbar, NavController } from '@ionic/angular';

/** The tab "Ferramentas": the installer's four tools, each opened on the tab's stack. */
@Component({
  selector: 'page-tips',
  templateUrl: './tips.page.html',
  styleUrl: './tips.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonThumbnail, IonLabel],
})
export class TipsPage {
  private readonly nav = inject(NavController);

  protected openEventModal(): Promise<boolean> {
    return this.open('schedule');
  }

  protected openCalcAutomato(): Promise<boolean> {
    return this.open('automat');
  }

  protected openCalcBudget(): Promise<boolean> {
    return this.open('budget');
  }

  protected openCalcGiro(): Promise<boolean> {
    return this.open('calcgiro');
  }

  private open(tool: string): Promise<boolean> {
    return this.nav.navigateForward(['/tabs/tips', tool]);
  }
}
