/*
 * Bundles the password-reset page with the form support and Ionic components its template draws
 * on, and makes it the module's single route.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ForgotPage } from './forgot.page';

/**
 * ForgotPage is not standalone, so it has to be declared here, and its template can use only what
 * this list imports. The empty path adds nothing to the address under which the module is mounted.
 */
@NgModule({
  declarations: [ForgotPage],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: ForgotPage }]),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonIcon,
    IonInput,
    IonButton,
  ],
})
export class ForgotPageModule {}
