import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { SignupSocialPage } from './signup-social.page';

@NgModule({
  declarations: [SignupSocialPage],
  imports: [RouterModule.forChild([{ path: '', component: SignupSocialPage }]), IonHeader, IonToolbar, IonTitle, IonContent],
})
export class SignupSocialModule {}
