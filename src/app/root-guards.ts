import { inject } from '@angular/core';
import { Router, type CanActivateFn, type UrlTree } from '@angular/router';

import { RootState, type RootPage } from '../services/account/root-state.service';

/** Lets a screen of one root state open only in that state; any other goes to the state's own root. */
function onlyIn(allowed: RootPage, waitForFirstReport: boolean): CanActivateFn {
  return async (): Promise<boolean | UrlTree> => {
    const state = inject(RootState);
    const router = inject(Router);
    // Before the first report the sign-in screen is the start screen; the others wait for the report.
    const page = state.page() ?? (waitForFirstReport ? await state.decided() : allowed);
    return page === allowed ? true : router.parseUrl(page);
  };
}

/** The tab shell and everything in it: a known installer's only. */
export const knownInstallerOnly = onlyIn('/tabs', true);

/** The profile completion at the root: a new installer's only. */
export const newInstallerOnly = onlyIn('/signup-social', true);

/** Sign-in, sign-up and password recovery: nobody signed in. */
export const signedOutOnly = onlyIn('/login', false);
