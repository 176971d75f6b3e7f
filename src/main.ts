import { bootstrapApplication } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { MyApp } from './app/app.component';
import { loadHome, loadTabShell } from './app/app.routes';
import { ProfileStorage } from './services/account/profile-storage.service';

// A start draws the screen it opens on first, so that screen's code is fetched while the app
// boots: the tabs and the home for an installer whose profile the phone kept, else the sign-in.
if (new ProfileStorage().read()?.uid) {
  void loadTabShell().catch(() => undefined);
  void loadHome().catch(() => undefined);
} else void import('./pages/login/login.module').catch(() => undefined);

// The start-up code is evaluated in one task and the app boots in the next, so neither blocks long.
setTimeout(() => void bootstrapApplication(MyApp, AppModule).catch((error: unknown) => console.error(error)));
