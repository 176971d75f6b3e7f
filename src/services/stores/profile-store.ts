import { inject, Injectable } from '@angular/core';

import type { Profile } from '../../models/profile';
import { CloudDatabase } from '../cloud/cloud-database.service';
import { recordPlace } from '../cloud/record-key';
import type { Keyed } from '../cloud/snapshots';
import { OUTBOX } from '../outbox/outbox-loader';
import type { NewEntry, Submission } from '../outbox/outbox.service';
import type { QueryValue } from '../../models/budget-query';

const NODE = 'users_info';
/** The web API's controller of the registration calls. */
const CONTROLLER = 'CadastroInstalador';

/** A registration call of the web API: its action and the `Instalador` query it sends. */
export interface RegistrationCall {
  action: 'SalvarCadastro' | 'AtualizaCadastro' | 'updateInfo';
  query: object;
}

/** The installers' profile records: the children of `users_info`, each at its installer's user id. */
@Injectable({ providedIn: 'root' })
export class ProfileStore {
  private readonly db = inject(CloudDatabase);
  private readonly outbox = inject(OUTBOX);

  /** The installer's record, or null for an installer not yet registered; with the changes not sent yet. */
  async read(uid: string): Promise<Keyed<Profile> | null> {
    const record = await this.db.readRecord<Profile>(recordPlace(NODE, uid));
    return record && this.withChanges(record);
  }

  /** The first record whose `uid` is the installer's, as the profile screen looks it up; with the changes not sent yet. */
  async findByUid(uid: string): Promise<Keyed<Profile> | undefined> {
    const [record] = await this.db.readList<Profile>(NODE, { orderByChild: 'uid', equalTo: uid });
    return record && this.withChanges(record);
  }

  /** Merge-writes a new installer's record in the background: the SDK keeps it queued while offline. */
  register(profile: Profile): Promise<void> {
    return this.db.update(recordPlace(NODE, profile.uid), profile);
  }

  /**
   * Fields the installer saves, with the web API call that tells the maker, through the outbox;
   * the cloud write waits `holdMs` after the call, as the screen's own wait says.
   */
  async save(uid: string, fields: Record<string, unknown>, call: RegistrationCall, holdMs = 0): Promise<Submission> {
    return (await this.outbox()).add(
      {
        kind: 'profile',
        key: uid,
        label: 'o seu perfil',
        shows: fields,
        cloud: { op: 'write', path: recordPlace(NODE, uid), fields },
        api: { controller: CONTROLLER, action: call.action, model: 'Instalador', query: { ...(call.query as Record<string, QueryValue>) } },
      },
      holdMs,
    );
  }

  /** A web API registration call alone, through the outbox: the sign-up's, whose record is written beside it. */
  async replicate(uid: string, call: RegistrationCall): Promise<Submission> {
    const draft: NewEntry = {
      kind: 'profile',
      key: uid,
      label: 'o seu cadastro na Velto',
      api: { controller: CONTROLLER, action: call.action, model: 'Instalador', query: { ...(call.query as Record<string, QueryValue>) } },
    };
    return (await this.outbox()).add(draft, 0, uid);
  }

  /**
   * What an account deletion leaves of the record, place by value: a mark of the deletion alone,
   * so that a deletion cut short before the account went is finished at the next sign-in.
   */
  tombstone(uid: string, now: number): Record<string, unknown> {
    return { [recordPlace(NODE, uid)]: { key: uid, uid, deleted_at: now } };
  }

  /** The record with the installer's saves that have not reached the cloud yet. */
  private async withChanges(record: Keyed<Profile>): Promise<Keyed<Profile>> {
    const saved = (await this.outbox())
      .entries()
      .filter((entry) => entry.kind === 'profile' && entry.key === record.key && entry.cloud && !entry.cloud.done);
    return Object.assign({ ...record }, ...saved.map((entry) => entry.shows ?? {})) as Keyed<Profile>;
  }
}
