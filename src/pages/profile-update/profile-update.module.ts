/*
 * Routes to the profile editor and gathers what its template may use. ReactiveFormsModule supplies
 * the directives that tie inputs to the form group the page builds, and the Ionic components are
 * imported one by one. The page itself is declared rather than imported, since it is marked as not
 * standalone.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PersonFields } from '../../ui/person-fields/person-fields';
import { ProfileUpdatePage } from './profile-update.page';

/**
 * A component newly used in the editor's template has to be added to these imports too, or Angular
 * does not recognise its tag.
 */
@NgModule({
  declarations: [ProfileUpdatePage],
  imports: [
    ReactiveFormsModule,
    RouterModule.forChild([{ path: '', component: ProfileUpdatePage }]),
    PersonFields,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonAvatar,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonToggle,
    IonButton,
  ],
})
export class ProfileUpdatePageModule {}
