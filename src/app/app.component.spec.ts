/*
 * Runs the root component's start-up on a fake clock with stubbed collaborators, checking what has
 * happened at each moment. The component is built directly, without rendering its template, so the
 * test calls ngOnInit itself.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { NativeShell } from '../services/web/native-shell.service';
import { START_REMINDERS } from '../services/reminders/reminder-start';
import { MyApp, SPLASH_DELAY_MS } from './app.component';
import { RootRouter } from './root-router';

describe('MyApp start-up', () => {
  afterEach(() => vi.useRealTimers());

  it('sets the status bar, hides the splash screen 310 ms after the platform is ready, and follows the sign-in state with the screens and the reminders', async () => {
    vi.useFakeTimers();
    const shell = {
      useDefaultStatusBar: vi.fn(async () => undefined),
      hasSplashScreen: () => true,
      hideSplashScreen: vi.fn(async () => undefined),
    };
    const rootRouter = { start: vi.fn() };
    const startReminders = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: NativeShell, useValue: shell },
        { provide: RootRouter, useValue: rootRouter },
        { provide: START_REMINDERS, useValue: startReminders },
      ],
    });
    const app = TestBed.runInInjectionContext(() => new MyApp());

    const started = app.ngOnInit();
    expect(rootRouter.start).not.toHaveBeenCalled();
    // Runs the zero-delay timer ngOnInit waits on before it starts the router; with the clock
    // standing still, awaiting started would never finish.
    await vi.advanceTimersByTimeAsync(0);
    await started;
    expect(shell.useDefaultStatusBar).toHaveBeenCalled();
    expect(rootRouter.start).toHaveBeenCalled();
    expect(startReminders).toHaveBeenCalled();
    // The splash timer was set before that zero-delay step and the clock has not moved since, so
    // 309 ms leaves it pending and the next one fires it.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(shell.hideSplashScreen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.hideSplashScreen).toHaveBeenCalledTimes(1);
  });
});
