/*
 * Renders the contact buttons inside a small host and compares their labels, disabled state and
 * reasons with what a client's card allows. The host passes the client on through a signal, so a
 * test can change it after the first rendering. `shown` sets up the fake contact service and gives
 * back readers for the buttons and the reasons.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ClientContact } from '../../services/contact/client-contact.service';
import type { ClientContactCard } from '../../services/contact/contact-offer';
import type { MapTarget } from '../../services/contact/map-address';
import { ContactActions } from './contact-actions';

@Component({
  imports: [ContactActions],
  template: `<app-contact-actions [client]="client()" />`,
})
class Host {
  /**
   * Starts as an empty card because the input needs a value; `shown` replaces it before the first
   * wait.
   */
  readonly client = signal<ClientContactCard>({ name: '', phone: '', address: '', moment: null });
}

const today = new Date();
/**
 * A moment counted in days from the day of the run, so "tomorrow" and "yesterday" do not age. Its
 * month counts from 1, while `getMonth` counts from 0.
 */
const on = (days: number) => ({ year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() + days, time: null });
const ana: ClientContactCard = { name: 'Ana Souza', phone: '(71) 98888-7777', address: 'Rua das Flores, 12', moment: on(1) };

async function shown(client: ClientContactCard, remembered: MapTarget | null = null) {
  // The fake remembers the app the test names, or none, and a change of app always ends in Waze.
  TestBed.configureTestingModule({
    providers: [{ provide: ClientContact, useValue: { mapApp: async () => remembered, changeMapApp: async () => 'waze' } }],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.client.set(client);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    // Queries the page anew on each call, so the same view can be read before and after a change.
    buttons: () =>
      Array.from(
        element.querySelectorAll('ion-button'),
        (button) => `${button.textContent?.trim()}${button.disabled ? ' (desativado)' : ''}`,
      ),
    reasons: () => Array.from(element.querySelectorAll('.reason'), (reason) => reason.textContent?.trim()),
  };
}

describe('ContactActions', () => {
  // Each row gives the client, the expected buttons and the expected reasons. A missing phone
  // disables both calling and the on-my-way notice, and a missing address disables navigation
  // alone. Yesterday's record drops the notice button, so its reason speaks of calling only; a
  // record without a date shows nothing at all.
  it.each<[string, ClientContactCard, string[], string[]]>([
    ['a dated record', ana, ['Ligar', 'Navegar', 'Estou a caminho'], []],
    [
      'one without a mobile',
      { ...ana, phone: '' },
      ['Ligar (desativado)', 'Navegar', 'Estou a caminho (desativado)'],
      ['Sem o celular do cliente: preencha o celular para ligar ou avisar que está a caminho.'],
    ],
    [
      'one without an address',
      { ...ana, address: '' },
      ['Ligar', 'Navegar (desativado)', 'Estou a caminho'],
      ['Sem o endereço do cliente: preencha o endereço para navegar até lá.'],
    ],
    [
      'one of yesterday, without a mobile',
      { ...ana, phone: '', moment: on(-1) },
      ['Ligar (desativado)', 'Navegar'],
      ['Sem o celular do cliente: preencha o celular para ligar.'],
    ],
    ['one without a date', { ...ana, moment: null }, [], []],
  ])('%s', async (_case, client, buttons, reasons) => {
    const view = await shown(client);
    expect(view.buttons()).toEqual(buttons);
    expect(view.reasons()).toEqual(reasons);
  });

  it('offers another maps app once one is remembered, and names the one chosen next', async () => {
    const view = await shown(ana, 'google-maps');
    expect(view.buttons()).toContain('Trocar aplicativo de mapas (Google Maps)');
    // If the button were missing, the click would be skipped and the last expectation would fail,
    // as the label would never name Waze.
    (view.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.change-map-app')?.click();
    await view.fixture.whenStable();
    expect(view.buttons()).toContain('Trocar aplicativo de mapas (Waze)');
  });

  it('follows the client as the form changes: a mobile typed in enables the call', async () => {
    const view = await shown({ ...ana, phone: '' });
    // The component already exists here, so the buttons must be worked out again from the new
    // client, not read once at creation.
    view.fixture.componentInstance.client.set(ana);
    await view.fixture.whenStable();
    expect(view.buttons()).toEqual(['Ligar', 'Navegar', 'Estou a caminho']);
  });
});
