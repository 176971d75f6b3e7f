import { Component } from '@angular/core';

/** The profile completion screen of a new installer; its form comes with the sign-up screens. */
@Component({
  selector: 'page-signup-social',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar><ion-title><img class="title-logo" src="assets/imgs/velto-logo.png" alt="Velto" /></ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2>COMPLETE <strong>SEUS DADOS</strong></h2>
      <p>Em breve você poderá completar o seu cadastro aqui.</p>
    </ion-content>
  `,
  standalone: false,
})
export class SignupSocialPage {}
