import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { ApplicationConfig, inject, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, TitleStrategy, withNavigationErrorHandler, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { Feedback } from '../services/feedback/feedback.service';
import { routes } from './app.routes';
import { ScreenCodeUnreachable } from './screen-code';
import { SignedInPreloading } from './signed-in-preloading';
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
    provideRouter(
      routes,
      withPreloading(SignedInPreloading),
      // A screen whose code the phone has not got says so; the same tap works once the signal is back.
      withNavigationErrorHandler((failure) => {
        if (failure.error instanceof ScreenCodeUnreachable) void inject(Feedback).toast(failure.error.message);
      }),
    ),
    { provide: TitleStrategy, useClass: ScreenTitles },
  ],
};
