import type { Provider } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import type { ApiStep } from '../services/outbox/outbox-entry';
import { OUTBOX_SESSION } from '../services/outbox/outbox-session-loader';
import { OUTBOX_CLOUD, OUTBOX_WEB_API, type OutboxCloud, type WebApiAnswer } from '../services/outbox/outbox-ports';
import { KEPT_STORE } from '../services/kept/kept-store-loader';
import { MemoryKeptStore } from './kept-store';

/** The root routing's outbox session as a unit test stands it in: opened and closed, sending nothing. */
export function provideIdleOutboxSession(): Provider {
  return { provide: OUTBOX_SESSION, useValue: async () => ({ open: async () => undefined, close: () => undefined }) };
}

/** The cloud as the outbox meets it: records by path, writes logged, refusals and silence on demand. */
export class FakeOutboxCloud implements OutboxCloud {
  readonly connected = new BehaviorSubject(true);
  readonly records = new Map<string, Record<string, unknown>>();
  readonly log: string[] = [];
  refuses = (_path: string) => false;
  /** While true, writes are taken but never acknowledged, as on a stalled socket. */
  silent = false;
  /** While set, a write is taken and acknowledged only once this settles, as on a slow socket. */
  slow?: Promise<void>;

  connection() {
    return this.connected.asObservable();
  }

  async write(path: string, fields: Record<string, unknown>): Promise<void> {
    await this.reach(`write ${path}`, path);
    this.records.set(path, { ...this.records.get(path), ...fields });
  }

  async patch(path: string, fields: Record<string, unknown>) {
    await this.reach(`patch ${path}`, path);
    if (!this.records.has(path)) return 'gone' as const;
    this.records.set(path, { ...this.records.get(path), ...fields });
    return 'stored' as const;
  }

  async remove(path: string): Promise<void> {
    await this.reach(`remove ${path}`, path);
    this.records.delete(path);
  }

  async freshSignIn(): Promise<void> {}

  private async reach(what: string, path: string): Promise<void> {
    this.log.push(what);
    if (this.silent) await new Promise(() => undefined);
    await this.slow;
    if (this.refuses(path)) throw new Error('PERMISSION_DENIED: Permission denied');
  }
}

/** The web API stand-in's own rule: a repeated `SalvaOrcamento` of one key gets the first code. */
export class FakeWebApi {
  readonly calls: string[] = [];
  readonly codes = new Map<string, string>();
  reachable = true;
  refuses = false;
  /** Stores the call and then loses its answer, once, as a connection reset would. */
  loseNextAnswer = false;

  async answer(step: ApiStep): Promise<WebApiAnswer> {
    if (!this.reachable) return { kind: 'unreachable', mayHaveArrived: false };
    this.calls.push(`${step.action} ${String(step.query['orc_c_key'])} ${String(step.query['orc_n_codigo'] ?? '')}`.trim());
    if (this.refuses) return { kind: 'refused', status: 500 };
    let retorno = 'true';
    if (step.action === 'SalvaOrcamento') {
      const key = String(step.query['orc_c_key']);
      if (!this.codes.has(key)) this.codes.set(key, String(this.codes.size + 17));
      retorno = this.codes.get(key) ?? '';
    }
    if (this.loseNextAnswer) {
      this.loseNextAnswer = false;
      return { kind: 'unreachable', mayHaveArrived: true };
    }
    return { kind: 'answered', body: JSON.stringify(JSON.stringify({ retorno })) };
  }
}

/** The real outbox over a phone store in memory and a cloud and a web API the test controls. */
export function testOutbox(): { providers: Provider[]; kept: MemoryKeptStore; cloud: FakeOutboxCloud; webApi: FakeWebApi } {
  const kept = new MemoryKeptStore();
  const cloud = new FakeOutboxCloud();
  const webApi = new FakeWebApi();
  const providers: Provider[] = [
    { provide: KEPT_STORE, useValue: () => Promise.resolve(kept) },
    { provide: OUTBOX_CLOUD, useValue: cloud },
    { provide: OUTBOX_WEB_API, useValue: (step: ApiStep) => webApi.answer(step) },
  ];
  return { providers, kept, cloud, webApi };
}
