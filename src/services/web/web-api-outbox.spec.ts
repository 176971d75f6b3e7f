/*
 * Runs the outbox against a stubbed `fetch` that logs addresses in `sent`, with web storage
 * emptied before each test. The cases cover dropping a duplicate address, surviving a new service
 * instance, and spending a request's one resend even when it fails.
 */
import { TestBed } from '@angular/core/testing';

import { WebApiOutbox } from './web-api-outbox';

const UPDATE = 'http://127.0.0.1:8200/api/cadastroinstalador/AtualizaOrcamento?orc_n_codigo=17';
const DELETE = 'http://127.0.0.1:8200/api/cadastroinstalador/deletaOrcamento?orc_n_codigo=18';

describe('WebApiOutbox', () => {
  let sent: string[];
  beforeEach(() => {
    localStorage.clear();
    sent = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: string) => {
        sent.push(address);
        return new Response('ok');
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sends each unanswered request once more when the network is back, then forgets it', async () => {
    const outbox = TestBed.inject(WebApiOutbox);
    outbox.keep(UPDATE);
    outbox.keep(UPDATE);
    outbox.keep(DELETE);
    outbox.start();
    await vi.waitFor(() => expect(sent).toEqual([UPDATE, DELETE]));

    window.dispatchEvent(new Event('online'));
    // Gives a late send one turn of the event loop to show up before the list is compared again.
    await new Promise((resolve) => setTimeout(resolve));
    expect(sent).toEqual([UPDATE, DELETE]);
  });

  it('keeps the requests across a restart of the app, in web storage', async () => {
    TestBed.inject(WebApiOutbox).keep(UPDATE);
    // The next inject builds a new service, so the address can only come from web storage.
    TestBed.resetTestingModule();
    await TestBed.inject(WebApiOutbox).resend();
    expect(sent).toEqual([UPDATE]);
  });

  it('sends nothing again for a request that failed a second time: once is the rule', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: string) => {
        sent.push(address);
        throw new TypeError('Failed to fetch');
      }),
    );
    const outbox = TestBed.inject(WebApiOutbox);
    outbox.keep(DELETE);
    await outbox.resend();
    // The first call removed the key before sending, so this one finds an empty list and fetches
    // nothing.
    await outbox.resend();
    expect(sent).toEqual([DELETE]);
  });
});
