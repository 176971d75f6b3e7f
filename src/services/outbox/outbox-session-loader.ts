import { inject, InjectionToken, Injector } from '@angular/core';

/** The signed-in installer's outbox session, as the root routing opens and closes it. */
export interface OutboxSessionLike {
  open(uid: string): Promise<void>;
  close(): void;
}

/** The outbox session, fetched once an installer is known. */
export const OUTBOX_SESSION = new InjectionToken<() => Promise<OutboxSessionLike>>('OutboxSession', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () => import('./outbox-session').then((module) => injector.get(module.OutboxSession));
  },
});
