import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Sign-in screen. For now it only shows the brand, so the app has a first screen to start on. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [IonContent],
})
export class LoginPage {}
