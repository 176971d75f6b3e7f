import { computed, inject, Injectable, signal } from '@angular/core';
import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';

import { orcamentoForDelete, readRetorno } from '../../models/budget-query';
import { KEPT_STORE } from '../kept/kept-store-loader';
import type { KeptStore } from '../kept/kept-store';
import { complete, isEntry, untouched, type CloudStep, type EntryKind, type OutboxEntry } from './outbox-entry';
import { OUTBOX_CLOUD, OUTBOX_WEB_API } from './outbox-ports';

/** The most the phone keeps waiting: beyond either, a new change is refused and nothing kept is lost. */
export const OUTBOX_LIMITS = { entries: 1_000, bytes: 5 * 1024 * 1024 } as const;
/** How long a new budget's cloud write waits for the web API's code when the outbox sends it later. */
export const CODE_WAIT_MS = 3_000;
/** How soon the web API, or the sign-in service, is tried again after it could not be reached. */
export const API_RETRY_MS = 30_000;

/** A new change could not be kept: the outbox is full. */
export class OutboxFull extends Error {
  constructor() {
    super(
      'O aparelho já guarda o máximo de alterações à espera de envio (1.000, ou 5 MB). Conecte-se à internet para enviá-las antes de gravar outra.',
    );
    this.name = 'OutboxFull';
  }
}

/** Why an entry left the outbox without being stored everywhere. */
export type RefusalPart = 'cloud' | 'gone' | 'api' | 'damaged';

export interface Refusal {
  part: RefusalPart;
  /** What the change was; a damaged entry is of no known kind. */
  kind: EntryKind | null;
  /** What was changed, as the installer knows it; a damaged entry has no label of its own. */
  label: string;
  uid: string;
}

/** What the installer's change becomes: the fields the caller gives, the rest the outbox keeps. */
export type NewEntry = Omit<OutboxEntry, 'id' | 'uid' | 'createdAt' | 'code'>;

/** How the cloud part of a change ended, as far as it has: stored, or refused (the notice says so). */
export type CloudOutcome = 'stored' | 'refused';

/** A change taken into the outbox. */
export interface Submission {
  /** Settles once the cloud has answered the change, whenever that is. */
  cloudDone: Promise<CloudOutcome>;
  /** A deletion of a record that never left the phone: the record is gone and nothing is sent. */
  takenBack: boolean;
}

const PREFIX = 'outbox/';
const keyOf = (entry: Pick<OutboxEntry, 'uid' | 'id'>) => `${PREFIX}${entry.uid}/${String(entry.id).padStart(16, '0')}`;
const bytesOf = (value: unknown) => JSON.stringify(value).length * 2;

interface Waiter {
  resolve: (outcome: CloudOutcome) => void;
  promise: Promise<CloudOutcome>;
}

function waiter(): Waiter {
  let resolve: (outcome: CloudOutcome) => void = () => undefined;
  const promise = new Promise<CloudOutcome>((done) => (resolve = done));
  return { resolve, promise };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Every change the installer makes, kept on the phone the moment it is made and sent from there:
 * the cloud's part and the web API's part of each change in the order the changes were made, each
 * exactly once, when the connection allows, also after the app was killed or the phone restarted.
 * An answer that comes late completes its entry whenever it comes; a refusal ends it with a notice.
 */
@Injectable({ providedIn: 'root' })
export class Outbox {
  private readonly loadStore = inject(KEPT_STORE);
  private readonly cloud = inject(OUTBOX_CLOUD);
  private readonly webApi = inject(OUTBOX_WEB_API);
  private store?: Promise<KeptStore>;

  private uid: string | null = null;
  private list: OutboxEntry[] = [];
  private readonly waitingEntries = signal<readonly OutboxEntry[]>([]);
  private readonly changes = new BehaviorSubject<readonly OutboxEntry[]>([]);
  private readonly connectedNow = signal(false);
  private readonly backlogShown = signal(false);
  private readonly refused = new Subject<Refusal>();
  private readonly drained = new Subject<void>();
  private connection?: Subscription;
  private lastId = 0;
  /** Entries the editor submitted live: their cloud part waits as the screen's own waits say. */
  private readonly holds = new Map<number, number>();
  private readonly cloudWaiters = new Map<number, Waiter>();
  /** Wakes a new budget's cloud part when its code has come. */
  private readonly codeArrived = new Map<number, () => void>();
  private readonly running = { cloud: false, api: false };
  private signInFresh = false;
  private retry?: ReturnType<typeof setTimeout>;
  private readonly onOnline = () => this.wake();

  /** The signed-in installer's changes not yet sent, in their order. */
  readonly entries = this.waitingEntries.asReadonly();
  /** The same, at once and after every change, for the stores that show them over the cloud's records. */
  readonly entries$: Observable<readonly OutboxEntry[]> = this.changes.asObservable();
  /** Whether changes have been waiting for the connection (not just the moment a save takes online). */
  readonly backlog = computed(() => this.backlogShown() && this.waitingEntries().length > 0);
  /** Whether the cloud is connected and changes are going out. */
  readonly sending = computed(() => this.connectedNow() && this.waitingEntries().length > 0);
  /** Changes that left the outbox without being stored everywhere: each needs a notice. */
  readonly refusals = this.refused.asObservable();
  /** The last change that had been waiting has been answered. */
  readonly allSent = this.drained.asObservable();

  /** Takes up the signed-in installer's changes kept on the phone, and sends them when it can. */
  async open(uid: string): Promise<void> {
    if (this.uid === uid) return;
    this.close();
    this.uid = uid;
    const store = await this.kept();
    const found: OutboxEntry[] = [];
    for (const key of (await store.keys()).filter((name) => name.startsWith(`${PREFIX}${uid}/`)).sort()) {
      const value = await store.get<unknown>(key).catch(() => undefined);
      if (isEntry(value) && value.uid === uid) found.push(value);
      else {
        await store.delete([key]).catch(() => undefined);
        this.refused.next({ part: 'damaged', kind: null, label: '', uid });
      }
    }
    if (this.uid !== uid) return;
    // Changes made while the kept ones were read come after them.
    this.list = [...found, ...this.list.filter((entry) => !found.some((kept) => kept.id === entry.id))].sort((a, b) => a.id - b.id);
    this.lastId = Math.max(this.lastId, ...found.map((entry) => entry.id));
    if (found.length > 0) this.backlogShown.set(true);
    this.publish();
    this.connection = this.cloud.connection().subscribe((connected) => {
      this.connectedNow.set(connected);
      if (!connected) {
        this.signInFresh = false;
        if (this.list.length > 0) this.backlogShown.set(true);
      }
      this.wake();
    });
    globalThis.addEventListener?.('online', this.onOnline);
  }

  /** Stops sending: nobody is signed in. What is kept stays kept for the installer's next sign-in. */
  close(): void {
    this.connection?.unsubscribe();
    this.connection = undefined;
    globalThis.removeEventListener?.('online', this.onOnline);
    clearTimeout(this.retry);
    this.uid = null;
    this.list = [];
    this.connectedNow.set(false);
    this.backlogShown.set(false);
    this.publish();
  }

  /** Forgets every change the installer kept and did not send: a sign-out the installer chose over them. */
  async discard(uid: string): Promise<void> {
    const store = await this.kept();
    await store.delete((await store.keys()).filter((key) => key.startsWith(`${PREFIX}${uid}/`)));
    if (this.uid === uid) {
      this.list = [];
      this.publish();
    }
  }

  /**
   * Keeps a change on the phone, then sends it. `holdMs` makes its cloud part wait that long, as the
   * editor's own waits say. Throws OutboxFull, keeping nothing of it, when the phone holds too much.
   */
  async add(draft: NewEntry, holdMs = 0, owner: string | null = this.uid): Promise<Submission> {
    const uid = owner;
    if (!uid) throw new Error('Nobody is signed in: there is no outbox to keep the change in.');
    if (
      draft.kind === 'budget-delete' &&
      this.list.some((entry) => entry.key === draft.key && entry.kind === 'budget-save' && untouched(entry))
    ) {
      await this.forget(this.list.filter((entry) => entry.key === draft.key));
      return { cloudDone: Promise.resolve('stored'), takenBack: true };
    }
    // Ids follow the clock, so changes of any run, kept or new, sort in the order they were made.
    this.lastId = Math.max(Date.now() * 1000, this.lastId + 1);
    const entry: OutboxEntry = { ...structuredClone(draft), id: this.lastId, uid, createdAt: Date.now() };
    if (this.list.length >= OUTBOX_LIMITS.entries || bytesOf(this.list) + bytesOf(entry) > OUTBOX_LIMITS.bytes) throw new OutboxFull();
    await (await this.kept()).set(keyOf(entry), entry);
    // Another installer's change (a sign-up's, before its outbox opens) waits for that installer.
    if (uid !== this.uid) return { cloudDone: new Promise<CloudOutcome>(() => undefined), takenBack: false };
    this.list.push(entry);
    if (!this.connectedNow()) this.backlogShown.set(true);
    if (holdMs > 0) this.holds.set(entry.id, Date.now() + holdMs);
    const done = waiter();
    if (entry.cloud) this.cloudWaiters.set(entry.id, done);
    else done.resolve('stored');
    this.publish();
    this.wake();
    return { cloudDone: done.promise, takenBack: false };
  }

  /** Throws OutboxFull when the phone cannot keep all of these changes, before any of them is kept. */
  checkRoomFor(drafts: readonly NewEntry[]): void {
    const bytes = drafts.reduce((sum, draft) => sum + bytesOf(draft), bytesOf(this.list));
    if (this.list.length + drafts.length > OUTBOX_LIMITS.entries || bytes > OUTBOX_LIMITS.bytes) throw new OutboxFull();
  }

  /**
   * The cloud's answer to a submission, if it comes within `ms` while connected: offline there is
   * nothing to wait for. A change still waiting after that shows among the changes waiting.
   */
  async answered(submission: Submission, ms: number): Promise<CloudOutcome | 'kept'> {
    if (submission.takenBack) return 'stored';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'kept'>((resolve) => (timer = setTimeout(() => resolve('kept'), this.connectedNow() ? ms : 0)));
    const outcome = await Promise.race([submission.cloudDone, late]);
    clearTimeout(timer);
    if (outcome === 'kept') this.backlogShown.set(true);
    return outcome;
  }

  /** The number of changes of the installer not yet sent. */
  count(): number {
    return this.list.length;
  }

  private wake(): void {
    void this.runCloud();
    void this.runApi();
  }

  /** The cloud's parts, one at a time in the changes' order, while the database is connected. */
  private async runCloud(): Promise<void> {
    if (this.running.cloud) return;
    this.running.cloud = true;
    try {
      while (this.connectedNow()) {
        const entry = this.list.find((candidate) => candidate.cloud && !candidate.cloud.done);
        if (!entry?.cloud) return;
        await this.readyForCloud(entry);
        if (!this.list.includes(entry) || !this.connectedNow()) continue;
        if (!(await this.signInUsable())) {
          this.tryLater();
          return;
        }
        const outcome = await this.applyCloud(entry.cloud).catch(() => 'refused' as const);
        if (!this.list.includes(entry)) continue;
        if (outcome !== 'stored') {
          await this.refuse(entry, outcome === 'gone' ? 'gone' : 'cloud');
          continue;
        }
        entry.cloud.done = true;
        this.cloudWaiters.get(entry.id)?.resolve('stored');
        // A code that came while the record was on its way did not go in with it.
        if (entry.cloud.op === 'write' && entry.kind === 'budget-save' && entry.code && entry.cloud.fields['id_orc'] !== entry.code)
          await this.patchCode(entry);
        await this.settle(entry);
      }
    } finally {
      this.running.cloud = false;
    }
  }

  /** The web API's parts, one at a time in the changes' order; tried again later while it cannot be reached. */
  private async runApi(): Promise<void> {
    if (this.running.api) return;
    this.running.api = true;
    try {
      for (;;) {
        const entry = this.list.find((candidate) => candidate.api && !candidate.api.done);
        const api = entry?.api;
        if (!entry || !api) return;
        if (api.code === 'needs' && !api.query['orc_n_codigo']) {
          const code = this.codeOf(entry.key);
          // The web API never got this budget: there is nothing of it there to change or delete.
          if (!code) {
            api.done = true;
            await this.settle(entry);
            continue;
          }
          api.query['orc_n_codigo'] = code;
        }
        if (!api.sent) {
          api.sent = true;
          await this.persist(entry);
        }
        const answer = await this.webApi(api);
        if (!this.list.includes(entry)) continue;
        if (answer.kind === 'unreachable') {
          // A call that never left leaves the change as untouched as it was.
          if (!answer.mayHaveArrived) {
            api.sent = false;
            await this.persist(entry);
          }
          this.tryLater();
          return;
        }
        if (answer.kind === 'answered') {
          if (api.code === 'gives') await this.takeCode(entry, readRetorno(answer.body));
        } else if (!(api.goneIsDone && answer.status === 404))
          this.refused.next({ part: 'api', kind: entry.kind, label: entry.label, uid: entry.uid });
        api.done = true;
        this.codeArrived.get(entry.id)?.();
        await this.settle(entry);
      }
    } finally {
      this.running.api = false;
    }
  }

  /**
   * Waits as long as the change should before its cloud part goes: a live submission as long as
   * the editor's wait says; a new budget sent later until its code comes, or CODE_WAIT_MS at most.
   */
  private async readyForCloud(entry: OutboxEntry): Promise<void> {
    const hold = this.holds.get(entry.id);
    if (hold !== undefined) {
      this.holds.delete(entry.id);
      await pause(Math.max(0, hold - Date.now()));
    } else if (entry.kind === 'budget-save' && entry.api && !entry.api.done) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, CODE_WAIT_MS);
        this.codeArrived.set(entry.id, () => {
          clearTimeout(timer);
          resolve();
        });
      });
      this.codeArrived.delete(entry.id);
    }
    if (entry.kind === 'budget-save' && entry.cloud?.op === 'write') entry.cloud.fields['id_orc'] = entry.code ?? '';
  }

  private applyCloud(step: CloudStep): Promise<'stored' | 'gone'> {
    if (step.op === 'write') return this.cloud.write(step.path, step.fields).then(() => 'stored');
    if (step.op === 'remove') return this.cloud.remove(step.path).then(() => 'stored');
    return this.cloud.patch(step.path, step.fields);
  }

  /** Whether the sign-in can write now; after a reconnection its token is refreshed first if it expired. */
  private async signInUsable(): Promise<boolean> {
    if (this.signInFresh) return true;
    try {
      await this.cloud.freshSignIn();
      this.signInFresh = true;
      return true;
    } catch {
      // The sign-in service cannot be reached: the writes wait for the next connection.
      return false;
    }
  }

  /** A new budget's code: into its own cloud record, or by one more change when that is already stored, and into later calls. */
  private async takeCode(entry: OutboxEntry, code: string | null): Promise<void> {
    if (!code) return;
    entry.code = code;
    if (entry.shows) entry.shows['id_orc'] = code;
    for (const later of this.list.filter((candidate) => candidate.key === entry.key && candidate.api?.code === 'needs')) {
      if (later.api && !later.api.query['orc_n_codigo']) {
        later.api.query['orc_n_codigo'] = code;
        await this.persist(later);
      }
    }
    if (entry.cloud?.done) await this.patchCode(entry);
  }

  /** One more change, after the new budget's record: the code it did not go in with. */
  private async patchCode(entry: OutboxEntry): Promise<void> {
    if (!entry.cloud || !entry.code) return;
    const patch: NewEntry = {
      kind: 'budget-code',
      key: entry.key,
      label: entry.label,
      cloud: { op: 'patch', path: entry.cloud.path, fields: { id_orc: entry.code } },
    };
    await this.add(patch).catch(() => undefined);
  }

  /** The web API's code of a budget, as a change still in the outbox learned it. */
  private codeOf(key: string): string | undefined {
    return this.list.find((entry) => entry.key === key && entry.code)?.code;
  }

  /** A refused part ends its entry; a new budget the web API already holds is deleted there again. */
  private async refuse(entry: OutboxEntry, part: RefusalPart): Promise<void> {
    await this.forget([entry]);
    this.cloudWaiters.get(entry.id)?.resolve('refused');
    this.refused.next({ part, kind: entry.kind, label: entry.label, uid: entry.uid });
    const query = entry.api?.query;
    if (entry.kind === 'budget-save' && entry.code && query) {
      const owner = {
        userUid: String(query['orc_c_userUid']),
        key: entry.key,
        id_orc: entry.code,
        dateCreateMs: 0,
        status: false,
        aprovado: false,
      };
      // The web API took a budget the cloud refused: it is taken back there too, as far as a full outbox allows.
      const undo: NewEntry = {
        kind: 'budget-delete',
        key: entry.key,
        label: entry.label,
        api: {
          controller: entry.api?.controller ?? 'cadastroinstalador',
          action: 'deletaOrcamento',
          model: 'Orcamento',
          query: orcamentoForDelete(owner),
          goneIsDone: true,
        },
      };
      await this.add(undo).catch(() => undefined);
    }
  }

  /** Stores an entry's progress, or lets it go once every part has been answered. */
  private async settle(entry: OutboxEntry): Promise<void> {
    if (!complete(entry)) {
      await this.persist(entry);
      return;
    }
    await this.forget([entry]);
    if (this.list.length === 0 && this.backlogShown()) {
      this.backlogShown.set(false);
      this.drained.next();
    }
  }

  private async persist(entry: OutboxEntry): Promise<void> {
    if (this.list.includes(entry)) await (await this.kept()).set(keyOf(entry), entry);
    this.publish();
  }

  private async forget(entries: readonly OutboxEntry[]): Promise<void> {
    this.list = this.list.filter((entry) => !entries.includes(entry));
    this.publish();
    await (await this.kept()).delete(entries.map(keyOf));
  }

  /** The web API or the sign-in service could not be reached: both lanes go again after a while. */
  private tryLater(): void {
    clearTimeout(this.retry);
    this.retry = setTimeout(() => this.wake(), API_RETRY_MS);
  }

  private publish(): void {
    const entries = this.list.map((entry) => ({ ...entry }));
    this.waitingEntries.set(entries);
    this.changes.next(entries);
  }

  private kept(): Promise<KeptStore> {
    return (this.store ??= this.loadStore());
  }
}
