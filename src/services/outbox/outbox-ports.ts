import { inject, InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

import { Global, type WebApiAnswer } from '../../golbal/global';
import { Instalador } from '../../models/instalador';
import { Orcamento } from '../../models/orcamento';
import { AuthService } from '../account/auth.service';
import { CloudDatabase } from '../cloud/cloud-database.service';
import type { ApiStep, WebApiModelName } from './outbox-entry';

export type { WebApiAnswer } from '../../golbal/global';

/** How a cloud patch ended: stored, or the record was no longer there. */
export type PatchOutcome = 'stored' | 'gone';

/** What the outbox asks of the cloud: the connection, the three writes, and a sign-in fit to write with. */
export interface OutboxCloud {
  /** Whether the database is connected: at once, and after every change. */
  connection(): Observable<boolean>;
  /** Resolves once acknowledged; rejects when the cloud refuses the write. */
  write(path: string, fields: Record<string, unknown>): Promise<void>;
  /** A merge-write of a record that exists; a record deleted meanwhile stays deleted. */
  patch(path: string, fields: Record<string, unknown>): Promise<PatchOutcome>;
  remove(path: string): Promise<void>;
  /**
   * A sign-in token the cloud still takes, refreshed when it has expired (after hours offline).
   * Rejects only when the sign-in service could not be reached; an account that is gone resolves,
   * and its writes are refused.
   */
  freshSignIn(): Promise<void>;
}

/** The outbox's cloud over the app's database and a way to refresh the sign-in. */
export function outboxCloud(db: CloudDatabase, freshSignIn: () => Promise<void>): OutboxCloud {
  return {
    connection: () => db.watchConnection(),
    write: (path, fields) => db.update(path, fields),
    patch: async (path, fields) => ((await db.updateExisting(path, fields)) ? 'stored' : 'gone'),
    remove: (path) => db.remove(path),
    freshSignIn,
  };
}

/** The app's database and sign-in, as the outbox uses them. */
export const OUTBOX_CLOUD = new InjectionToken<OutboxCloud>('OutboxCloud', {
  providedIn: 'root',
  factory: () => {
    const auth = inject(AuthService);
    return outboxCloud(inject(CloudDatabase), () => auth.freshSignIn());
  },
});

const MODELS: Record<WebApiModelName, typeof Orcamento | typeof Instalador> = { Orcamento, Instalador };

/** The maker's web API, as the outbox calls it. */
export const OUTBOX_WEB_API = new InjectionToken<(call: ApiStep) => Promise<WebApiAnswer>>('OutboxWebApi', {
  providedIn: 'root',
  factory: () => {
    const global = inject(Global);
    return (call) => global.call(call.controller, call.action, call.query, MODELS[call.model]);
  },
});
