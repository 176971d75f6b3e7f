import { inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * What the opening screen handed over with `NavController.navigateForward(url, { state })`: the
 * same objects, not copies. Call it while the screen is being created; after a reload of the
 * page nothing was handed over and every parameter is missing.
 */
export function navigationParams<T extends object>(): Partial<T> {
  return (inject(Router).currentNavigation()?.extras.state ?? {}) as Partial<T>;
}
