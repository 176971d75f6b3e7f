/*
 * Declares the profile completion page and routes the empty child path to it, so the parent route
 * alone decides its address. The page is not standalone: its template can use only the form
 * directives, fields and Ionic elements imported here.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PersonFields } from '../../ui/person-fields/person-fields';
import { SignupSocialPage } from './signup-social.page';

@NgModule({
  declarations: [SignupSocialPage],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: SignupSocialPage }]),
    PersonFields,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    IonButtons,
  ],
})
export class SignupSocialModule {}
