/*
 * Builds an injector in which the app's own stores, outbox and cloud service work on a database
 * client the caller supplies. Database calls reach that client through `DATABASE_CALLS`, and the
 * outbox's web API steps go to the caller's function. The phone's side is replaced: its store is
 * in memory and it says it is not offline.
 */
import { Injector } from '@angular/core';
import type { Database } from 'firebase/database';

import { CloudDatabase, DATABASE_CALLS } from '../services/cloud/cloud-database.service';
import { databaseCalls } from '../services/cloud/database-sdk';
import { KeptCopies, PHONE_OFFLINE } from '../services/kept/kept-copies';
import { KEPT_STORE } from '../services/kept/kept-store-loader';
import type { ApiStep } from '../services/outbox/outbox-entry';
import { OUTBOX } from '../services/outbox/outbox-loader';
import { OUTBOX_CLOUD, OUTBOX_WEB_API, outboxCloud, type WebApiAnswer } from '../services/outbox/outbox-ports';
import { Outbox } from '../services/outbox/outbox.service';
import { ApprovalLinkStore } from '../services/stores/approval-link-store';
import { BannerStore } from '../services/stores/banner-store';
import { BudgetStore } from '../services/stores/budget-store';
import { DeviceStore } from '../services/stores/device-store';
import { NotificationStore } from '../services/stores/notification-store';
import { PlaceStore } from '../services/stores/place-store';
import { ProfileStore } from '../services/stores/profile-store';
import { MemoryKeptStore } from './kept-store';

/**
 * The app's stores on one SDK client of a real database, as the cloud tests run them: an online
 * phone, its kept copies and outbox in memory, and the web API the test answers with.
 */
export function storesOn(db: Database, webApi: (step: ApiStep) => Promise<WebApiAnswer>): Injector {
  // Made once per injector, so whoever loads `DATABASE_CALLS` gets the same calls on the same
  // client.
  const calls = databaseCalls(() => db);
  // The injector has no parent, so a required dependency missing from this list fails when it is
  // first asked for. Providers are created on demand, so their order does not matter. `OUTBOX` is
  // a loader around the same `Outbox` instance that the class token gives, which keeps both ways
  // of asking on one outbox.
  return Injector.create({
    providers: [
      { provide: DATABASE_CALLS, useValue: () => Promise.resolve(calls) },
      { provide: KEPT_STORE, useValue: () => Promise.resolve(new MemoryKeptStore()) },
      { provide: PHONE_OFFLINE, useValue: () => false },
      KeptCopies,
      Outbox,
      { provide: OUTBOX, useFactory: (outbox: Outbox) => () => Promise.resolve(outbox), deps: [Outbox] },
      { provide: OUTBOX_CLOUD, useFactory: (cloud: CloudDatabase) => outboxCloud(cloud, async () => undefined), deps: [CloudDatabase] },
      { provide: OUTBOX_WEB_API, useValue: webApi },
      CloudDatabase,
      ProfileStore,
      BudgetStore,
      NotificationStore,
      DeviceStore,
      BannerStore,
      PlaceStore,
      ApprovalLinkStore,
    ],
  });
}
