/*
 * Sets up an application without zone.js, with Ionic, routing and Brazilian Portuguese formatting;
 * loading it also registers the locale data that LOCALE_ID refers to.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { ApplicationConfig, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, TitleStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { routes } from './app.routes';
import { provideIonic } from './ionic-providers';
import { ScreenTitles } from './screen-titles';

// LOCALE_ID only names the locale. Without this registration, Angular's date and number pipes
// would throw for 'pt-BR'.
registerLocaleData(localePt, 'pt-BR');

/** The app module: pt-BR everywhere, "Voltar" on every back button, the routes of every screen and their titles. */
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    provideIonic({ backButtonText: 'Voltar' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    { provide: TitleStrategy, useClass: ScreenTitles },
  ],
};
