import { bootstrapApplication } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { MyApp } from './app/app.component';

// Every start draws the sign-in screen first: its code is fetched while the app boots, not after.
void import('./pages/login/login.module').catch(() => undefined);

bootstrapApplication(MyApp, AppModule).catch((error: unknown) => console.error(error));
