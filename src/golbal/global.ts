import { inject, Injectable } from '@angular/core';

import { globalVar } from './globalVar';

/** A model class whose fresh instance names the query fields, in declaration order. */
export type WebApiModel = new () => object;

/** Anything with a `dismiss`, such as a loading indicator. */
export interface Dismissible {
  dismiss(): unknown;
}

export type WebApiCallback<C> = (reply: string, context: C) => void;

/**
 * The query of a web API call: every field of the model, in its order, with the record's value as
 * text, percent-encoded. A record that lacks a field sends "undefined", a null sends "null".
 */
export function webApiQuery(record: object, model: WebApiModel): string {
  const values = record as Record<string, unknown>;
  const query = Object.keys(new model())
    .map((name) => `&${name}=${encodeURIComponent(name in values ? textOf(values[name]) : 'undefined')}`)
    .join('');
  return query === '' ? '' : `?${query.slice(1)}`;
}

function textOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === undefined) return String(value);
  // Query records hold only plain values; anything else is sent as its JSON text.
  return JSON.stringify(value);
}

/**
 * How the web API took a call: it answered, it refused it (an error status), or no answer came:
 * the call never left (no network), or it may have arrived and its answer was lost (a timeout).
 */
export type WebApiAnswer =
  { kind: 'answered'; body: string } | { kind: 'refused'; status: number } | { kind: 'unreachable'; mayHaveArrived: boolean };

/** How long a web API call may take before it counts as not reaching the web API. */
const CALL_TIMEOUT_MS = 20_000;

/** The shared service that sends records to the maker's query-style web API. */
@Injectable({ providedIn: 'root' })
export class Global {
  private readonly vars = inject(globalVar);

  /** Sends the record as `WebApi` does, and tells how the web API took it. */
  async call(controller: string, action: string, record: object, model: WebApiModel): Promise<WebApiAnswer> {
    const address = `${this.vars.linkGlobal}/${controller}/${action}${webApiQuery(record, model)}`;
    try {
      const reply = await fetch(address, { signal: AbortSignal.timeout(CALL_TIMEOUT_MS) });
      return reply.ok ? { kind: 'answered', body: await reply.text() } : { kind: 'refused', status: reply.status };
    } catch (error) {
      return { kind: 'unreachable', mayHaveArrived: error instanceof DOMException && error.name === 'TimeoutError' };
    }
  }

  /**
   * Sends the record as the query of a GET to `linkGlobal`/controller/action. The reply body reaches
   * the callback as text; a failed request or a reply without success calls nothing and shows nothing.
   */
  WebApi<C>(
    controller: string,
    action: string,
    record: object,
    model: WebApiModel,
    callback?: WebApiCallback<C> | null,
    context?: C,
    loader?: Dismissible | null,
  ): void {
    void this.call(controller, action, record, model)
      .then(async (answer) => {
        if (answer.kind !== 'answered') return;
        callback?.(answer.body, context as C);
        await loader?.dismiss();
      })
      .catch(() => undefined);
  }
}
