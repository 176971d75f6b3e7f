import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonAvatar, IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';

import { ProfilePage } from './profile.page';

@NgModule({
  declarations: [ProfilePage],
  imports: [RouterModule.forChild([{ path: '', component: ProfilePage }]), IonHeader, IonToolbar, IonTitle, IonContent, IonAvatar, IonButton, IonIcon],
})
export class ProfilePageModule {}
