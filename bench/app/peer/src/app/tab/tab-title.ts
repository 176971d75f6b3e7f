import { InjectionToken } from '@angular/core';

/** Each tab's route provides its own title, so one screen serves the three tabs. */
export const TAB_TITLE = new InjectionToken<string>('tab title');
