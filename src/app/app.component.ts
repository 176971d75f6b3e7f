import { Component, inject, type OnInit } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonApp, IonRouterOutlet, Platform } from '@ionic/angular';

import { RootRouter } from './root-router';

/** How long the splash screen stays after the platform is ready. */
export const SPLASH_DELAY_MS = 310;

/** The root component: owns the root stack, which RootRouter fills by authentication state. */
@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet /></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class MyApp implements OnInit {
  private readonly platform = inject(Platform);
  private readonly rootRouter = inject(RootRouter);

  async ngOnInit(): Promise<void> {
    await this.platform.ready();
    // The status bar has no web implementation: it throws in a plain browser.
    if (Capacitor.isNativePlatform()) await StatusBar.setStyle({ style: Style.Default });
    if (Capacitor.isPluginAvailable('SplashScreen')) setTimeout(() => void SplashScreen.hide(), SPLASH_DELAY_MS);
    this.rootRouter.start();
  }
}
