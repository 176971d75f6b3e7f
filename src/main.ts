import { bootstrapApplication } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { MyApp } from './app/app.component';

// Every start draws the sign-in screen first: its code is fetched while the app boots, not after.
void import('./pages/login/login.module').catch(() => undefined);

// The start-up code is evaluated in one task and the app boots in the next, so neither blocks long.
setTimeout(() => void bootstrapApplication(MyApp, AppModule).catch((error: unknown) => console.error(error)));
