import { Component, inject, Injector, type OnInit } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';

import { Feedback } from '../services/feedback/feedback.service';
import { NativeShell } from '../services/web/native-shell.service';
import { START_REMINDERS } from '../services/reminders/reminder-start';
import { mendChooserPopovers } from '../ui/chooser-popovers/chooser-popovers';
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
  private readonly shell = inject(NativeShell);
  private readonly injector = inject(Injector);

  async ngOnInit(): Promise<void> {
    mendChooserPopovers(document);
    await this.platform.ready();
    await this.shell.useDefaultStatusBar();
    if (this.shell.hasSplashScreen()) setTimeout(() => void this.shell.hideSplashScreen(), SPLASH_DELAY_MS);
    // The services behind the root routing are made in a task of their own, so the boot stays short.
    await new Promise((resolve) => setTimeout(resolve));
    this.injector.get(RootRouter).start();
    void this.injector.get(START_REMINDERS)();
    this.injector.get(Feedback).prepareWhenIdle();
  }
}
