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

/** The shared service that sends records to the maker's query-style web API. */
@Injectable({ providedIn: 'root' })
export class Global {
  private readonly vars = inject(globalVar);

  /**
   * Sends the record as the query of a GET to `linkGlobal`/controller/action. The reply body reaches
   * the callback as text; a failed request or a reply without success calls nothing and shows nothing.
   * A request that got no answer at all (no network) is handed to `unanswered` with its address.
   */
  WebApi<C>(
    controller: string,
    action: string,
    record: object,
    model: WebApiModel,
    callback?: WebApiCallback<C> | null,
    context?: C,
    loader?: Dismissible | null,
    unanswered?: (address: string) => void,
  ): void {
    const address = `${this.vars.linkGlobal}/${controller}/${action}${webApiQuery(record, model)}`;
    void fetch(address)
      .then(
        async (reply) => {
          if (!reply.ok) return;
          const body = await reply.text();
          callback?.(body, context as C);
          await loader?.dismiss();
        },
        () => unanswered?.(address),
      )
      .catch(() => undefined);
  }
}
