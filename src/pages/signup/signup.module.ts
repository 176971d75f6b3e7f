/*
 * Declares the sign-up page and routes the empty child path to it. The page belongs to this
 * module, so its template finds components and form directives only through the imports below. An
 * element used in the template without its import here is unknown to Angular, and the reactive
 * form bindings likewise depend on ReactiveFormsModule.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SignupPage } from './signup.page';
import { PersonFields } from '../../ui/person-fields/person-fields';

@NgModule({
  declarations: [SignupPage],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: SignupPage }]),
    PersonFields,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonLabel,
    IonToggle,
    IonButton,
  ],
})
export class SignupPageModule {}
