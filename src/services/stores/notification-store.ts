import { inject, Injectable } from '@angular/core';
import { combineLatest, defer, map, switchMap, type Observable } from 'rxjs';

import type { NotificationRecord, WelcomeMessage } from '../../models/notification';
import { CloudDatabase } from '../cloud/cloud-database.service';
import { recordPlace } from '../cloud/record-key';
import type { Keyed } from '../cloud/snapshots';
import { KeptCopies, type Seen } from '../kept/kept-copies';
import { OUTBOX } from '../outbox/outbox-loader';
import type { Submission } from '../outbox/outbox.service';

const NODE = 'notificacoes';
const WELCOME_NODE = 'mensagens';

/** The installers' notifications (`notificacoes`, keys in creation order) and the maker's welcome messages (`mensagens`). */
@Injectable({ providedIn: 'root' })
export class NotificationStore {
  private readonly db = inject(CloudDatabase);
  private readonly kept = inject(KeptCopies);
  private readonly outbox = inject(OUTBOX);
  private readonly waiting$ = defer(() => this.outbox()).pipe(switchMap((outbox) => outbox.entries$));

  /**
   * The installer's notifications in creation order, at once and after every change; the list last
   * seen comes first while the cloud has not answered. A deletion not sent yet is already gone.
   */
  watchForInstaller(uid: string): Observable<Seen<Keyed<NotificationRecord>[]>> {
    const seen = this.kept.live(`notifications/${uid}`, this.db.watchList<NotificationRecord>(NODE, this.owned(uid)));
    return combineLatest([seen, this.waiting$]).pipe(
      map(([{ value, keptAt }, entries]) => {
        const deleted = new Set(entries.filter((entry) => entry.kind === 'notification-delete').map((entry) => entry.key));
        return { value: value.filter((record) => !deleted.has(record.key)), keptAt };
      }),
    );
  }

  forInstaller(uid: string): Promise<Keyed<NotificationRecord>[]> {
    return this.db.readList<NotificationRecord>(NODE, this.owned(uid));
  }

  /** One notification, or null when it is gone. */
  read(key: string): Promise<Keyed<NotificationRecord> | null> {
    return this.db.readRecord<NotificationRecord>(recordPlace(NODE, key));
  }

  /** Adds a notification in the background (a push message, a welcome copy); gives its key. */
  add(notification: NotificationRecord): Promise<string> {
    return this.db.push(NODE, notification);
  }

  /** Writes the record back as read, its key included; not waited for by anyone. */
  markRead(record: Keyed<NotificationRecord>): Promise<void> {
    return this.db.update(recordPlace(NODE, record.key), { ...record, status: 'read' });
  }

  /** Deletes a notification the installer chose, through the outbox. */
  async delete(record: Keyed<NotificationRecord>): Promise<Submission> {
    return (await this.outbox()).add({
      kind: 'notification-delete',
      key: record.key,
      label: record.title ? `a notificação "${record.title}"` : 'uma notificação',
      cloud: { op: 'remove', path: recordPlace(NODE, record.key) },
    });
  }

  /** The place of one notification, for an account deletion, which removes them all in one update. */
  placeOf(key: string): string {
    return recordPlace(NODE, key);
  }

  /** The maker's welcome messages, in the node's key order. */
  welcomeMessages(): Promise<Keyed<WelcomeMessage>[]> {
    return this.db.readList<WelcomeMessage>(WELCOME_NODE);
  }

  /** The one query the rules allow on the node. */
  private owned(uid: string) {
    return { orderByChild: 'userUid', equalTo: uid };
  }
}
