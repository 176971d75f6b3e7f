import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import type { AutomatCapacity, BrazilianState, CatalogProduct, Category, Segment } from '../models/catalog';
import type { NotificationRecord } from '../models/notification';
import type { Profile } from '../models/profile';
import { settings } from '../golbal/settings';
import type { ChildQuery } from './cloud-database';
import { snapshotToArray, snapshotToObject, type Keyed, type SnapshotLike } from './snapshots';
import { postSearch, WEBSITE_FETCH, type CityRecord, type DistributorsReply } from './website-search';

export type { ChildQuery } from './cloud-database';
export { snapshotToArray, snapshotToObject, type Keyed } from './snapshots';
export type { CityRecord, DistributorRecord, DistributorsReply } from './website-search';

type CloudDatabase = typeof import('./cloud-database');

/**
 * The app's one way to the cloud database and to the data files shipped with it. Every record it
 * hands out carries its database key in `key`.
 */
@Injectable({ providedIn: 'root' })
export class ResourceApi {
  private cloud?: Promise<CloudDatabase>;

  /** Merge-writes a profile into `users_info` under its `uid`. */
  async register(profile: Profile): Promise<void> {
    await this.update(`users_info/${profile.uid}`, profile);
  }

  /** Pushes a notification to `notificacoes`; gives the new key. */
  async createNotifications(notification: NotificationRecord): Promise<string> {
    return (await this.database()).pushRecord('notificacoes', notification);
  }

  /**
   * Pushes a budget to `orcamentos`; gives the new key. Offline it fails at once instead: the SDK
   * would keep the write queued without an answer, so the installer could neither be told it was
   * stored nor try again without storing it twice.
   */
  async createBudget(budget: object): Promise<string> {
    const cloud = await this.database();
    if (!(await cloud.isConnected())) throw new Error('Sem conexão com a nuvem.');
    return cloud.pushRecord('orcamentos', budget);
  }

  snapshotToArray<T extends object>(snapshot: SnapshotLike): Keyed<T>[] {
    return snapshotToArray<T>(snapshot);
  }

  snapshotToObject<T extends object>(snapshot: SnapshotLike): Keyed<T> | null {
    return snapshotToObject<T>(snapshot);
  }

  /** Reads one place once: its record with `key`, or null when it holds nothing. */
  async readRecord<T extends object>(path: string): Promise<Keyed<T> | null> {
    return snapshotToObject<T>(await (await this.database()).readOnce(path));
  }

  /** Reads a node or a query of it once, as a list in the database's order. */
  async readList<T extends object>(path: string, childQuery?: ChildQuery): Promise<Keyed<T>[]> {
    return snapshotToArray<T>(await (await this.database()).readOnce(path, childQuery));
  }

  /** A live list of a node or query: a new list at once and after every change, until unsubscribed. */
  watchList<T extends object>(path: string, childQuery?: ChildQuery): Observable<Keyed<T>[]> {
    return new Observable<Keyed<T>[]>((subscriber) => {
      let detach: (() => void) | undefined;
      let closed = false;
      this.database()
        .then((cloud) => {
          if (closed) return;
          detach = cloud.listen(
            path,
            childQuery,
            (snapshot) => subscriber.next(snapshotToArray<T>(snapshot)),
            (error) => subscriber.error(error),
          );
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        closed = true;
        detach?.();
      };
    });
  }

  /** Merge-writes the given fields at a place; other fields stay as they are. */
  async update(path: string, fields: object): Promise<void> {
    await (await this.database()).mergeWrite(path, fields);
  }

  async remove(path: string): Promise<void> {
    await (await this.database()).removeAt(path);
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

  private database(): Promise<CloudDatabase> {
    return (this.cloud ??= import('./cloud-database'));
  }

  private readonly websiteFetch = inject(WEBSITE_FETCH);

  /** The cities of a state that have distributors; `body` is the encoded form, "estado=…". */
  async getCitiesDistribuitors(body: string): Promise<CityRecord[]> {
    return (await postSearch(this.websiteFetch, `${settings.linkSite}/distribuidores/busca_cidades_por_estado/`, body)) as CityRecord[];
  }

  /** The distributors of a city; `body` is the encoded form, "cidade=…&estado=…". */
  async getResultDistribuitors(body: string): Promise<DistributorsReply> {
    return (await postSearch(
      this.websiteFetch,
      `${settings.linkSite}/distribuidores/busca_distribuidores_cidade/`,
      body,
    )) as DistributorsReply;
  }
}
