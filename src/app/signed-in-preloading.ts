import { inject, Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { catchError, from, of, switchMap, type Observable } from 'rxjs';

import { RootState } from '../services/account/root-state.service';
import { whenIdle } from '../services/feedback/when-idle';

/** How long the browser may stay busy before the screens' code is fetched all the same. */
const IDLE_TIMEOUT_MS = 5_000;

const idle = () => new Promise<void>((resolve) => whenIdle(resolve, IDLE_TIMEOUT_MS));

/**
 * Fetches the code of every screen of the tabs once an installer is in them and the browser is
 * idle, so that each of them opens later without signal. The start fetches none of it, and a
 * screen of the signed-out roots (`data: { preload: false }`) is never fetched ahead. A fetch that
 * fails is left to the tap that opens the screen.
 */
@Injectable({ providedIn: 'root' })
export class SignedInPreloading implements PreloadingStrategy {
  private readonly rootState = inject(RootState);
  private ready?: Promise<void>;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] === false) return of(null);
    this.ready ??= this.rootState.reached('/tabs').then(idle);
    return from(this.ready).pipe(
      // Offline now, a fetch would only fail; the next navigation tries again.
      switchMap(() => (navigator.onLine ? load() : of(null))),
      catchError(() => of(null)),
    );
  }
}
