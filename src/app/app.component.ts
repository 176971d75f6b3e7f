import { Component, inject, type OnInit } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';

import { Feedback } from '../services/feedback.service';
import { NativeShell } from '../services/native-shell.service';
import { START_REMINDERS } from '../services/reminders/reminder-start';
import { WebApiOutbox } from '../services/web-api-outbox';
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
  private readonly rootRouter = inject(RootRouter);
  private readonly outbox = inject(WebApiOutbox);
  private readonly feedback = inject(Feedback);
  private readonly startReminders = inject(START_REMINDERS);

  async ngOnInit(): Promise<void> {
    mendChooserPopovers(document);
    await this.platform.ready();
    await this.shell.useDefaultStatusBar();
    if (this.shell.hasSplashScreen()) setTimeout(() => void this.shell.hideSplashScreen(), SPLASH_DELAY_MS);
    this.rootRouter.start();
    this.outbox.start();
    void this.startReminders();
    this.feedback.prepareWhenIdle();
  }
}
