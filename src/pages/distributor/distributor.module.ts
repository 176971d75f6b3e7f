/*
 * Makes the distributor screen loadable as one unit: it declares the page, gives its template the
 * Ionic and shared components to draw on, and routes to it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ChooserLabel } from '../../ui/chooser-label/chooser-label';
import { KeptSince } from '../../ui/kept-since/kept-since';
import { DistributorPage } from './distributor.page';

/**
 * DistributorPage is marked `standalone: false`, so its template can only use what this module
 * imports; a new component there has to be added here first. The empty path adds nothing to the
 * URL of the route that loads the module, and forChild registers it without setting up a second
 * router.
 */
@NgModule({
  declarations: [DistributorPage],
  imports: [
    ChooserLabel,
    KeptSince,
    RouterModule.forChild([{ path: '', component: DistributorPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonIcon,
    IonButton,
  ],
})
export class DistributorPageModule {}
