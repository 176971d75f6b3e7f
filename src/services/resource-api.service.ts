import { inject, Injectable } from '@angular/core';

import type { AppointmentEntry } from '../models/budget-query';
import type { BudgetRecord } from '../models/budget-record';
import type { AutomatCapacity, BrazilianState, CatalogProduct, Category, Segment } from '../models/catalog';
import type { NotificationRecord } from '../models/notification';
import type { Profile } from '../models/profile';
import { settings } from '../golbal/settings';
import { BudgetStore } from './stores/budget-store';
import { NotificationStore } from './stores/notification-store';
import { ProfileStore } from './stores/profile-store';
import { snapshotToArray, snapshotToObject, type Keyed, type SnapshotLike } from './cloud/snapshots';
import { KeptCopies, type Seen } from './kept/kept-copies';
import type { Submission } from './outbox/outbox.service';
import { postSearch, WEBSITE_FETCH, type CityRecord, type DistributorsReply } from './web/website-search';

export { snapshotToArray, snapshotToObject, type Keyed } from './cloud/snapshots';
export type { Seen } from './kept/kept-copies';
export { WebsiteUnreachable, type CityRecord, type DistributorRecord, type DistributorsReply } from './web/website-search';

/**
 * The app's shared data access: the profile, notification and budget writes every screen shares,
 * the snapshot conversions, the data files shipped with the app and the website's searches. The
 * nodes themselves are reached through their stores.
 */
@Injectable({ providedIn: 'root' })
export class ResourceApi {
  private readonly profiles = inject(ProfileStore);
  private readonly notifications = inject(NotificationStore);
  private readonly budgets = inject(BudgetStore);
  private readonly websiteFetch = inject(WEBSITE_FETCH);
  private readonly kept = inject(KeptCopies);

  /** Merge-writes a profile into `users_info` under its `uid`. */
  register(profile: Profile): Promise<void> {
    return this.profiles.register(profile);
  }

  /** Pushes a notification to `notificacoes`; gives the new key. */
  createNotifications(notification: NotificationRecord): Promise<string> {
    return this.notifications.add(notification);
  }

  /**
   * Adds a budget to `orcamentos` through the outbox, with its `SalvaOrcamento`: kept on the phone
   * at once, under a key chosen here, and sent when the connection allows.
   */
  createBudget(budget: BudgetRecord, entry: AppointmentEntry, now: number): Promise<{ key: string; submission: Submission }> {
    return this.budgets.save(budget, entry, now);
  }

  snapshotToArray<T extends object>(snapshot: SnapshotLike): Keyed<T>[] {
    return snapshotToArray<T>(snapshot);
  }

  snapshotToObject<T extends object>(snapshot: SnapshotLike): Keyed<T> | null {
    return snapshotToObject<T>(snapshot);
  }

  getSegments(): Promise<Segment[]> {
    return this.dataFile('catalog-segments.json');
  }

  getCategories(): Promise<Category[]> {
    return this.dataFile('catalog-categories.json');
  }

  getProducts(): Promise<CatalogProduct[]> {
    return this.dataFile('new-catalog-products.json');
  }

  getProductsWeight(): Promise<AutomatCapacity[]> {
    return this.dataFile('catalog-products-weight.json');
  }

  getBrazilianStates(): Promise<BrazilianState[]> {
    return this.dataFile('br-states.json');
  }

  /** A data file shipped with the app, read afresh on every call. */
  private async dataFile<T>(name: string): Promise<T> {
    const reply = await fetch(`assets/data/${name}`, { cache: 'no-cache' });
    if (!reply.ok) throw new Error(`assets/data/${name}: ${reply.status}`);
    return (await reply.json()) as T;
  }

  /**
   * The cities of a state that have distributors; `body` is the encoded form, "estado=…". When the
   * website cannot answer, the reply last seen for the same form, with the time it was seen.
   */
  getCitiesDistribuitors(body: string): Promise<Seen<CityRecord[]>> {
    return this.kept.orCopy(`website/cities?${body}`, async () => {
      return (await postSearch(this.websiteFetch, `${settings.linkSite}/distribuidores/busca_cidades_por_estado/`, body)) as CityRecord[];
    });
  }

  /** The distributors of a city; `body` is the encoded form, "cidade=…&estado=…". Without the website, as the cities. */
  getResultDistribuitors(body: string): Promise<Seen<DistributorsReply>> {
    return this.kept.orCopy(`website/distributors?${body}`, async () => {
      const url = `${settings.linkSite}/distribuidores/busca_distribuidores_cidade/`;
      return (await postSearch(this.websiteFetch, url, body)) as DistributorsReply;
    });
  }
}
