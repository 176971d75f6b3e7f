/*
 * Shows the entries of a tool hub and navigates to the chosen one. Each entry carries a picture, a
 * label split in two lines and a callback, and the callback goes through a small method per tool
 * to one private method, the only place that builds a route. Nothing is kept between visits.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

/** The tab "Ferramentas": the installer's four tools, each opened on the tab's stack. */
@Component({
  selector: 'page-tips',
  templateUrl: './tips.page.html',
  styleUrl: './tips.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonThumbnail, IonLabel],
})
export class TipsPage {
  private readonly nav = inject(NavController);

  /** The four entries, in the hub's order. */
  protected readonly tools = [
    { picture: 'assets/imgs/agenda.png', lines: ['Agenda de', 'Instalaçao'], open: () => this.openEventModal() },
    { picture: 'assets/imgs/especificador.png', lines: ['Especificador de', 'Automatizadores'], open: () => this.openCalcAutomato() },
    { picture: 'assets/imgs/orcamento.png', lines: ['Calculadora de', 'Orçamentos'], open: () => this.openCalcBudget() },
    { picture: 'assets/imgs/calculadora.png', lines: ['Calculadora de', 'Ponto de Giro'], open: () => this.openCalcGiro() },
  ];

  protected openEventModal(): Promise<boolean> {
    // Pushes a page like the other tools, whatever the method's name suggests: the address becomes
    // /tabs/tips/schedule.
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

  /**
   * `tool` is the last path segment and must match a route under /tabs/tips: 'budget' leads to
   * /tabs/tips/budget. The promise carries the router's answer, whether the navigation went
   * through.
   */
  private open(tool: string): Promise<boolean> {
    return this.nav.navigateForward(['/tabs/tips', tool]);
  }
}
