import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SignupSocialPage } from './signup-social.page';

@NgModule({
  declarations: [SignupSocialPage],
  imports: [RouterModule.forChild([{ path: '', component: SignupSocialPage }]), IonHeader, IonToolbar, IonTitle, IonContent],
})
export class SignupSocialModule {}
