import { inject, InjectionToken, Injector } from '@angular/core';

import type { Outbox } from './outbox.service';

/** The outbox, fetched on first use: a start with nobody signed in never loads its code. */
export const OUTBOX = new InjectionToken<() => Promise<Outbox>>('Outbox', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    let loading: Promise<Outbox> | undefined;
    return () => (loading ??= import('./outbox.service').then((module) => injector.get(module.Outbox)));
  },
});
