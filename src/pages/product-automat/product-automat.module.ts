/*
 * Puts the screen that shows the equipment found for a gate behind a route of its own. The empty
 * path makes the page answer at whatever address the parent route gives this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ProductCard } from '../../ui/product-card/product-card';
import { ProductAutomatPage } from './product-automat.page';

/**
 * The page is declared here because it is not standalone; the imported components become usable in
 * its template.
 */
@NgModule({
  declarations: [ProductAutomatPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ProductAutomatPage }]),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    ProductCard,
  ],
})
export class ProductAutomatPageModule {}
