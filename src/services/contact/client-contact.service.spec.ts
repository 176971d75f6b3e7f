import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import type { Profile } from '../../models/profile';
import { MemoryKeptStore } from '../../testing/kept-store';
import { installer } from '../../testing/quote-fixture';
import { InstallerProfile } from '../account/installer-profile';
import { Feedback, type Choice } from '../feedback/feedback.service';
import { KEPT_STORE } from '../kept/kept-store-loader';
import { APP_NOT_OPENED, ClientContact, NOT_A_MOBILE_CALL, NOT_A_MOBILE_MESSAGE } from './client-contact.service';
import type { ClientContactCard } from './contact-offer';
import { PhoneApps } from './phone-apps.service';

interface Setup {
  /** The platform Ionic reports: a phone's, or none of them for a desktop browser. */
  platform?: 'android' | 'ios' | 'desktop';
  /** What the installer taps in each sheet, by its text; undefined closes it with "Cancelar". */
  picks?: (string | undefined)[];
  /**
   * A function rather than a value, so that a case can make the reading itself fail.
   */
  profile?: () => Promise<Profile | null>;
  /**
   * What opening an address resolves to; false plays a phone on which no app takes it.
   */
  opens?: boolean;
  /**
   * Hand the store of one setup to the next to play a restart; otherwise each setup gets an empty
   * one.
   */
  kept?: MemoryKeptStore;
}

function contactWith({
  platform = 'desktop',
  picks = [],
  profile = async () => installer,
  opens = true,
  kept = new MemoryKeptStore(),
}: Setup = {}) {
  /** What the installer sees and what the phone opens, in order. */
  const events: string[] = [];
  const sheets: { header: string; options: string[] }[] = [];
  // A copy, because `shift` below uses the picks up and would otherwise empty the caller's array.
  const queue = [...picks];
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { is: (name: string) => name === platform } },
      { provide: KEPT_STORE, useValue: () => Promise.resolve(kept) },
      { provide: InstallerProfile, useValue: { current: profile } },
      {
        provide: PhoneApps,
        useValue: {
          open: async (address: string) => {
            // Recorded before the result is given, so a failed opening still appears in the list,
            // ahead of the toast that reports it.
            events.push(`open ${address}`);
            return opens;
          },
        },
      },
      {
        provide: Feedback,
        useValue: {
          choose: async <T>(header: string, choices: readonly Choice<T>[]) => {
            sheets.push({ header, options: choices.map((choice) => choice.text) });
            const pick = queue.shift();
            // An undefined pick, or a queue that has run out, matches no choice and gives null,
            // like a closed sheet. A pick whose text is misspelled ends the same way, so a case
            // that unexpectedly opens nothing may just have a wrong label.
            return choices.find((choice) => choice.text === pick)?.value ?? null;
          },
          whileLoading: <T>(work: () => Promise<T>) => work(),
          toast: async (message: string) => void events.push(`toast ${message}`),
        },
      },
    ],
  });
  return { contact: TestBed.inject(ClientContact), events, sheets, kept };
}

/**
 * The address holds a line break and a `#` on purpose. The expected links show the break turned
 * into a comma and a space, and the `#` encoded as %23, since a bare one would cut the query
 * short.
 */
const ana: ClientContactCard = {
  name: 'Ana Souza',
  phone: '(71) 98888-7777',
  address: 'Rua das Flores, 12\nCentro #2',
  moment: { year: 2027, month: 1, day: 15, time: { hour: 14, minute: 0 } },
};
/**
 * Eight digits after the area code instead of the nine of a mobile; the rest is the other card's.
 */
const landline: ClientContactCard = { ...ana, name: 'Condomínio Jardim das Flores', phone: '(71) 3333-4444' };

describe('ClientContact', () => {
  describe('"Ligar"', () => {
    it("dials the client's mobile in the international form, saying nothing", async () => {
      const { contact, events } = contactWith();
      await contact.call(ana);
      expect(events).toEqual(['open tel:+5571988887777']);
    });

    it('says a number is no Brazilian mobile before dialling it as typed', async () => {
      const { contact, events } = contactWith();
      await contact.call(landline);
      // The order matters: the notice comes first, and the number is dialled all the same, its
      // digits behind +55.
      expect(events).toEqual([`toast ${NOT_A_MOBILE_CALL}`, 'open tel:+557133334444']);
    });

    it('says so when no app of the phone takes the address', async () => {
      const { contact, events } = contactWith({ opens: false });
      await contact.call(ana);
      expect(events).toEqual(['open tel:+5571988887777', `toast ${APP_NOT_OPENED}`]);
    });
  });

  describe('"Navegar"', () => {
    it.each<[Setup['platform'], string[]]>([
      ['android', ['Google Maps', 'Waze', 'Mapas do celular']],
      ['ios', ['Google Maps', 'Waze', 'Mapas do celular']],
      ['desktop', ['Google Maps', 'Waze']],
    ])("on %s offers the phone's own maps only where it has them", async (platform, options) => {
      const { contact, sheets } = contactWith({ platform });
      await contact.navigate(ana);
      expect(sheets).toEqual([{ header: 'Navegar com', options }]);
    });

    it.each<[Setup['platform'], string]>([
      ['android', 'geo:0,0?q=Rua%20das%20Flores%2C%2012%2C%20Centro%20%232'],
      ['ios', 'maps://?daddr=Rua%20das%20Flores%2C%2012%2C%20Centro%20%232'],
    ])("on %s opens the phone's own maps by its scheme", async (platform, address) => {
      const { contact, events } = contactWith({ platform, picks: ['Mapas do celular'] });
      await contact.navigate(ana);
      expect(events).toEqual([`open ${address}`]);
    });

    it('asks once, then opens the app chosen without asking, also after the app is started again', async () => {
      const { contact, events, sheets, kept } = contactWith({ picks: ['Waze'] });
      await contact.navigate(ana);
      // Another address on the second call shows that the app is what is remembered, not the link
      // built for the first client.
      await contact.navigate({ ...ana, address: 'Praça da Sé' });
      expect(sheets).toHaveLength(1);
      expect(events).toEqual([
        'open https://waze.com/ul?q=Rua%20das%20Flores%2C%2012%2C%20Centro%20%232&navigate=yes',
        'open https://waze.com/ul?q=Pra%C3%A7a%20da%20S%C3%A9&navigate=yes',
      ]);

      // The reset drops every service instance, so the choice can only come back from the kept
      // store.
      TestBed.resetTestingModule();
      // No picks are scripted here: had a sheet been shown, it would have counted as closed and
      // nothing would have opened.
      const restarted = contactWith({ kept });
      await restarted.contact.navigate(ana);
      expect(restarted.sheets).toEqual([]);
      expect(restarted.events).toEqual(['open https://waze.com/ul?q=Rua%20das%20Flores%2C%2012%2C%20Centro%20%232&navigate=yes']);
    });

    it('opens nothing and remembers nothing when the sheet is closed without a choice', async () => {
      const { contact, events, sheets } = contactWith({ picks: [undefined, 'Google Maps'] });
      await contact.navigate(ana);
      expect(events).toEqual([]);
      await contact.navigate(ana);
      // The second sheet proves that closing the first one stored no answer.
      expect(sheets).toHaveLength(2);
      expect(events).toEqual(['open https://www.google.com/maps/dir/?api=1&destination=Rua%20das%20Flores%2C%2012%2C%20Centro%20%232']);
    });

    it("asks again when the app remembered is not one this phone has (another platform's own maps)", async () => {
      const kept = new MemoryKeptStore();
      // Written straight to the store under the key the service reads, since an Android setup
      // never offers this value in a sheet.
      await kept.set('settings/map-app', 'ios-maps');
      const { contact, sheets } = contactWith({ platform: 'android', kept, picks: ['Google Maps'] });
      await contact.navigate(ana);
      expect(sheets).toHaveLength(1);
    });

    it('"Trocar aplicativo de mapas" asks again, says which app "Navegar" now opens, and keeps the old one when cancelled', async () => {
      // One pick per sheet: the first navigation takes Google Maps, the first change takes Waze,
      // and the second change is cancelled, so it still resolves to Waze.
      const { contact, events } = contactWith({ picks: ['Google Maps', 'Waze', undefined] });
      await contact.navigate(ana);
      await expect(contact.changeMapApp()).resolves.toBe('waze');
      await expect(contact.changeMapApp()).resolves.toBe('waze');
      // The slice skips the first opening. A single toast remains, so the cancelled change
      // announced nothing.
      expect(events.slice(1)).toEqual(['toast "Navegar" agora abre: Waze.']);
      await contact.navigate(ana);
      expect(events[2]).toMatch(/^open https:\/\/waze\.com\//);
    });
  });

  describe('"Estou a caminho"', () => {
    // Late enough that the windows cross or follow midnight: 23:50 plus 30 minutes is 00:20,
    // offered as 00:10 to 00:30.
    const now = new Date(2027, 0, 15, 23, 50);
    // The recorded prefix is cut off so that the rest parses as a URL; `searchParams` then decodes
    // the text, and cases can compare plain sentences.
    const sentText = (event: string) => new URL(event.replace(/^open /, '')).searchParams.get('text');

    it("offers four arrivals with their windows and writes to the client's chat with the one picked", async () => {
      const { contact, events, sheets } = contactWith({ picks: ['Em 30 minutos (entre 00:10 e 00:30)'] });
      await contact.onMyWay(ana, now);
      expect(sheets).toEqual([
        {
          header: 'Estou a caminho',
          options: [
            'Em 15 minutos (entre 23:55 e 00:15)',
            'Em 30 minutos (entre 00:10 e 00:30)',
            'Em 45 minutos (entre 00:25 e 00:45)',
            'Em 1 hora (entre 00:40 e 01:00)',
          ],
        },
      ]);
      expect(events).toHaveLength(1);
      expect(events[0]).toMatch(/^open https:\/\/wa\.me\/5571988887777\?text=/);
      expect(sentText(events[0])).toBe(`Olá, Ana! Aqui é ${installer.name}, estou a caminho e chego entre 00:10 e 00:30.`);
    });

    it('without the profile, offline and never read, still writes, without a name', async () => {
      const { contact, events } = contactWith({
        picks: ['Em 1 hora (entre 00:40 e 01:00)'],
        // A failed reading of the profile must not stop the message; it only costs the sender's
        // name.
        profile: () => Promise.reject(new Error('offline')),
      });
      await contact.onMyWay(ana, now);
      expect(sentText(events[0])).toBe('Olá, Ana! Estou a caminho e chego entre 00:40 e 01:00.');
    });

    it('writes to a number that is no Brazilian mobile as typed, after saying so', async () => {
      const { contact, events } = contactWith({ picks: ['Em 15 minutos (entre 23:55 e 00:15)'] });
      await contact.onMyWay(landline, now);
      expect(events[0]).toBe(`toast ${NOT_A_MOBILE_MESSAGE}`);
      // The chat link takes the digits without a plus sign, and the name is written whole, as for
      // any condominium.
      expect(events[1]).toMatch(/^open https:\/\/wa\.me\/557133334444\?text=Ol%C3%A1%2C%20Condom%C3%ADnio%20Jardim%20das%20Flores!/);
    });

    it('sends nothing when the choice is closed', async () => {
      const { contact, events } = contactWith({ picks: [undefined] });
      await contact.onMyWay(ana, now);
      expect(events).toEqual([]);
    });
  });
});
