import type { BrowserContext, Locator, Page } from '@playwright/test';

import { audit, blocking, settle } from '../support/accessibility';
import { openTool, seedBudget, slideRight, standsClosed, standsOpen } from '../support/budget';
import { demo } from '../support/cloud';
import { DatabaseLine } from '../support/database-line';
import { opensAddress } from '../support/screen';
import { expect, test } from '../support/steps';

/** Google Maps, Waze and WhatsApp answer with a blank page here, also offline: the test reads the address, not the app. */
async function standInForTheApps(context: BrowserContext): Promise<void> {
  // The routes are set on the context and not on one page, so they also cover a new tab that a tap
  // opens.
  for (const site of ['https://www.google.com/maps/**', 'https://waze.com/**', 'https://wa.me/**']) {
    await context.route(site, (route) => route.fulfill({ contentType: 'text/html', body: '<title>App</title>' }));
  }
}

/** Taps and gives the address of another app (tel:, geo:, maps:) that the tap handed to the system. */
async function handsOver(page: Page, scheme: string, tap: () => Promise<void>): Promise<string> {
  // The wait starts before the tap, because a request event is not replayed: a wait begun
  // afterwards could miss it and run into the timeout.
  const request = page.context().waitForEvent('request', (sent) => sent.url().startsWith(scheme));
  await tap();
  return (await request).url();
}

/** Picks an option of the action sheet now on screen, which then goes. */
async function pickInSheet(page: Page, option: string | RegExp): Promise<void> {
  // An option given as text matches by part of the name, while a RegExp can pin its start, as the
  // arrival options need with their changing times. Waiting for zero sheets keeps the next step
  // from finding this one while it closes.
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: option }).click();
  await expect(sheet).toHaveCount(0);
}

/** The app's WhatsApp message of an address that opened. */
const messageOf = (address: URL) => address.searchParams.get('text');

/**
 * The line break, "#", "&" and "?" would cut or split a query string if they went out unencoded,
 * so a lost encoding shows up as a shortened address.
 */
const ADDRESS = 'Rua das Flores, 12\nApto 3 #B & fundos?';
/**
 * The form expected in every maps address: the line break becomes a comma and a space, and the
 * other characters stay.
 */
const ADDRESS_LINE = 'Rua das Flores, 12, Apto 3 #B & fundos?';

/** Bruno's installation, some days ahead; Carla's, yesterday; Davi's, without address nor mobile; a condominium's landline. */
async function seedSchedule(page: Page): Promise<void> {
  // Worked out inside the page, so "today" follows the browser's clock and time zone. setDate
  // rolls over the end of a month: the 30th of a 30-day month plus 2 gives the 2nd of the next.
  const day = (days: number) =>
    page.evaluate((days) => {
      const when = new Date();
      when.setDate(when.getDate() + days);
      return when.toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });
    }, days);
  await seedBudget('-Nc0001', {
    cliente: 'Bruno Lima',
    cellphone: '(71) 97777-1111',
    address: ADDRESS,
    dateEvent: await day(2),
    dateEventTime: '09:00 AM',
  });
  // Being in the past is what matters here: this record has a mobile and an address, yet must
  // offer two actions and not three.
  await seedBudget('-Nc0002', {
    cliente: 'Carla Dias',
    cellphone: '(71) 96666-2222',
    address: 'Praça da Sé, São Paulo',
    dateEvent: await day(-1),
    dateEventTime: '02:30 PM',
  });
  // Both fields are empty strings, which must disable all three actions, on the sliding item and
  // in the editor.
  await seedBudget('-Nc0003', { cliente: 'Davi Rocha', cellphone: '', address: '', dateEvent: await day(3), dateEventTime: '10:00 AM' });
  // Ten digits with the area code, where the mobiles have eleven: the app must still use the
  // number, and say so in a toast.
  await seedBudget('-Nc0004', {
    cliente: 'Condomínio Jardim das Flores',
    cellphone: '(71) 3333-4444',
    address: 'Av. Paralela, 500',
    dateEvent: await day(2),
    dateEventTime: '04:00 PM',
  });
}

/**
 * The records are seeded before openTool shows the list. The result is a locator, looked up anew
 * at each use, so it still works after a reload.
 */
async function openSchedule(page: Page): Promise<Locator> {
  await page.goto('/');
  await seedSchedule(page);
  await openTool(page, demo, 'Agenda de', /\/tabs\/tips\/schedule$/);
  return page.locator('page-schedule');
}

/** A record's sliding item, slid to the right: its contact actions uncovered. */
async function contactActionsOf(page: Page, schedule: Locator, client: string): Promise<Locator> {
  // The text must fit one item only, since a locator that finds two makes the following steps
  // fail.
  const item = schedule.locator('ion-item-sliding').filter({ hasText: client });
  // An item used a moment ago may still be sliding back, so it has to stand closed before the next
  // slide. The wait for "start" then holds the caller until the actions are really uncovered. This
  // is why the tests call this method again before each action.
  await standsClosed(item);
  await slideRight(page, item);
  await standsOpen(item, 'start');
  return item.locator('ion-item-options[side="start"]');
}

test.describe('the client one tap away', () => {
  test.beforeEach(async ({ context }) => standInForTheApps(context));

  test('the sliding item calls, navigates with the app chosen once, and sends "Estou a caminho" with the arrival window', async ({
    page,
  }) => {
    const schedule = await openSchedule(page);
    let actions = await contactActionsOf(page, schedule, 'Bruno Lima');
    // A list given to toHaveText checks the number, the order and the whole text of the options,
    // so an additional action fails as well.
    await expect(actions.locator('ion-item-option')).toHaveText(['Ligar', 'Navegar', 'Estou a caminho']);
    await settle(page);
    await page.screenshot({ path: 'e2e/screenshots/schedule-sliding-contact.png' });
    // Comparing with an empty list, and not its length with 0, prints the findings themselves when
    // the check fails.
    expect((await audit(page)).filter(blocking)).toEqual([]);

    // Brackets, space and hyphen are dropped and the country code 55 goes in front of the eleven
    // digits.
    expect(await handsOver(page, 'tel:', () => actions.getByRole('button', { name: 'Ligar' }).click())).toBe('tel:+5571977771111');

    // The first "Navegar" asks which app; the browser has no maps app of its own to offer.
    actions = await contactActionsOf(page, schedule, 'Bruno Lima');
    await actions.getByRole('button', { name: 'Navegar' }).click();
    // Found by its tag at each use, so the same locator serves the maps choice, the check that no
    // sheet appears, and the arrival choice.
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button')).toHaveText(['Google Maps', 'Waze', 'Cancelar']);
    await settle(page);
    await page.screenshot({ path: 'e2e/screenshots/navigate-choice.png' });
    expect((await audit(page)).filter(blocking)).toEqual([]);
    const waze = await opensAddress(page, () => pickInSheet(page, 'Waze'));
    expect(`${waze.origin}${waze.pathname}`).toBe('https://waze.com/ul');
    // Comparing the whole set of parameters also catches one too many. searchParams has already
    // decoded the values, so the plain address line is expected.
    expect(Object.fromEntries(waze.searchParams)).toEqual({ q: ADDRESS_LINE, navigate: 'yes' });

    // Remembered: the next one goes straight to Waze, after a reload too.
    await page.reload();
    // Waits until the reloaded list shows all four records before one of them is slid.
    await expect(schedule.locator('ion-item-sliding')).toHaveCount(4);
    actions = await contactActionsOf(page, schedule, 'Bruno Lima');
    // Nothing is picked in a sheet here: the tap alone has to open the address, which proves that
    // the choice was kept.
    const again = await opensAddress(page, () => actions.getByRole('button', { name: 'Navegar' }).click());
    expect(again.searchParams.get('q')).toBe(ADDRESS_LINE);
    await expect(sheet).toHaveCount(0);

    actions = await contactActionsOf(page, schedule, 'Bruno Lima');
    await actions.getByRole('button', { name: 'Estou a caminho' }).click();
    const arrivals = sheet.getByRole('button');
    await expect(arrivals).toHaveText([
      /^Em 15 minutos \(entre \d\d:\d\d e \d\d:\d\d\)$/,
      /^Em 30 minutos/,
      /^Em 45 minutos/,
      /^Em 1 hora/,
      'Cancelar',
    ]);
    await settle(page);
    await page.screenshot({ path: 'e2e/screenshots/arrival-choice.png' });
    expect((await audit(page)).filter(blocking)).toEqual([]);
    // nth(1) is the second option, 30 minutes. If its text does not match, from and to stay
    // undefined and the comparison below fails, instead of the destructuring throwing.
    const [, from, to] = /entre (\d\d:\d\d) e (\d\d:\d\d)/.exec((await arrivals.nth(1).textContent()) ?? '') ?? [];
    // Gives two pairs of times, counted from the current minute without its seconds. At 10:07:45
    // they are 10:27 to 10:47 and 10:28 to 10:48. They are compared as pairs, so a start from one
    // and an end from the other does not pass.
    const expected = await page.evaluate(() => {
      const at = (minutes: number) => new Date(Math.floor(Date.now() / 60_000) * 60_000 + minutes * 60_000);
      const clock = (moment: Date) => moment.toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });
      return [clock(at(20)), clock(at(40)), clock(at(21)), clock(at(41))];
    });
    // The window of 30 minutes from now, ±10: the minute may turn while the sheet is up.
    expect([expected.slice(0, 2), expected.slice(2)]).toContainEqual([from, to]);
    const whatsApp = await opensAddress(page, () => pickInSheet(page, /^Em 30 minutos/));
    expect(`${whatsApp.origin}${whatsApp.pathname}`).toBe('https://wa.me/5571977771111');
    // The times are those read off the sheet, so the message must repeat what the installer saw
    // when choosing. A person is greeted by the first name only.
    expect(messageOf(whatsApp)).toBe(`Olá, Bruno! Aqui é ${demo.name}, estou a caminho e chego entre ${from} e ${to}.`);
  });

  test('a record without a mobile or an address says so, a past one offers no "Estou a caminho", a landline is dialled and messaged as typed', async ({
    page,
  }) => {
    const schedule = await openSchedule(page);
    const davi = await contactActionsOf(page, schedule, 'Davi Rocha');
    // Each label carries its own reason: the missing mobile stops the call and the message, the
    // missing address stops the navigation.
    await expect(davi.locator('ion-item-option')).toHaveText(['Ligar sem celular', 'Navegar sem endereço', 'Estou a caminho sem celular']);
    // all() does not wait, and an empty list would pass this loop unchecked. The text check above
    // has already made sure that the three options are there.
    for (const action of await davi.getByRole('button').all()) await expect(action).toBeDisabled();
    expect((await audit(page)).filter(blocking)).toEqual([]);
    await page.screenshot({ path: 'e2e/screenshots/schedule-sliding-contact-missing.png' });
    // Nothing to tap closes it: the item goes back as the installer would push it.
    await davi.evaluate((options) => (options.parentElement as unknown as { close(): Promise<void> }).close());

    const carla = await contactActionsOf(page, schedule, 'Carla Dias');
    await expect(carla.locator('ion-item-option')).toHaveText(['Ligar', 'Navegar']);
    const praca = await opensAddress(page, async () => {
      await carla.getByRole('button', { name: 'Navegar' }).click();
      await pickInSheet(page, 'Google Maps');
    });
    // The raw address is compared because searchParams would decode it and hide how the spaces and
    // accented letters were encoded.
    expect(praca.href).toBe('https://www.google.com/maps/dir/?api=1&destination=Pra%C3%A7a%20da%20S%C3%A9%2C%20S%C3%A3o%20Paulo');

    const condominium = await contactActionsOf(page, schedule, 'Condomínio Jardim das Flores');
    const call = await handsOver(page, 'tel:', () => condominium.getByRole('button', { name: 'Ligar' }).click());
    expect(call).toBe('tel:+557133334444');
    // The warning does not hold the call back: the number has already been handed over when this
    // toast is looked for.
    const callToast = page
      .locator('ion-toast')
      .filter({ hasText: 'não é um celular brasileiro: a ligação vai para o número como foi digitado' });
    await expect(callToast).toHaveCount(1);

    const messaging = await contactActionsOf(page, schedule, 'Condomínio Jardim das Flores');
    await messaging.getByRole('button', { name: 'Estou a caminho' }).click();
    const whatsApp = await opensAddress(page, () => pickInSheet(page, /^Em 15 minutos/));
    expect(`${whatsApp.origin}${whatsApp.pathname}`).toBe('https://wa.me/557133334444');
    // The condominium is greeted by its full name, unlike the person in the test before. Only the
    // start is matched, as the times change with each run.
    expect(messageOf(whatsApp)).toMatch(/^Olá, Condomínio Jardim das Flores! Aqui é /);
    await expect(page.locator('ion-toast').filter({ hasText: 'a mensagem vai para o número como foi digitado' })).toHaveCount(1);
  });

  test('without signal, "Ligar" and "Navegar" still open, and "Estou a caminho" signs with the name the phone kept', async ({ page }) => {
    // The line is tapped before the app is first loaded, and cut only after the four records are
    // on screen, so the list itself was filled while connected.
    const line = await DatabaseLine.tap(page);
    const schedule = await openSchedule(page);
    await expect(schedule.locator('ion-item-sliding')).toHaveCount(4);
    await line.offline();

    let actions = await contactActionsOf(page, schedule, 'Bruno Lima');
    expect(await handsOver(page, 'tel:', () => actions.getByRole('button', { name: 'Ligar' }).click())).toBe('tel:+5571977771111');

    actions = await contactActionsOf(page, schedule, 'Bruno Lima');
    // The maps app has to be picked again here: the choice made in the first test does not carry
    // over.
    const maps = await opensAddress(page, async () => {
      await actions.getByRole('button', { name: 'Navegar' }).click();
      await pickInSheet(page, 'Google Maps');
    });
    expect(maps.searchParams.get('destination')).toBe(ADDRESS_LINE);

    actions = await contactActionsOf(page, schedule, 'Bruno Lima');
    await actions.getByRole('button', { name: 'Estou a caminho' }).click();
    const whatsApp = await opensAddress(page, () => pickInSheet(page, /^Em 45 minutos/));
    // The backslashes are doubled because the pattern is built from a string. The account's name
    // becomes part of the pattern too, so a special character in it would change what matches.
    expect(messageOf(whatsApp)).toMatch(
      new RegExp(`^Olá, Bruno! Aqui é ${demo.name}, estou a caminho e chego entre \\d\\d:\\d\\d e \\d\\d:\\d\\d\\.$`),
    );
  });

  test("the editor's contact section follows the form, and offers another maps app once one is chosen", async ({ page }) => {
    const schedule = await openSchedule(page);
    await schedule.getByRole('button', { name: 'Editar a instalação de Davi Rocha' }).click();
    const editor = page.locator('page-add-schedule');
    const contact = editor.getByRole('region', { name: 'Contato com o cliente' });
    // In the editor the labels stay short and the reasons stand in separate texts, unlike on the
    // sliding item.
    await expect(contact.locator('ion-button')).toHaveText(['Ligar', 'Navegar', 'Estou a caminho']);
    for (const action of await contact.getByRole('button').all()) await expect(action).toBeDisabled();
    await expect(contact.getByText('Sem o celular do cliente: preencha o celular para ligar ou avisar que está a caminho.')).toBeVisible();
    await expect(contact.getByText('Sem o endereço do cliente: preencha o endereço para navegar até lá.')).toBeVisible();
    await contact.scrollIntoViewIfNeeded();
    expect((await audit(page)).filter(blocking)).toEqual([]);
    await page.screenshot({ path: 'e2e/screenshots/editor-contact-missing.png' });

    // What is typed counts at once, saved or not.
    await editor.getByRole('textbox', { name: 'Endereço' }).fill('Rua Chile, 22 – Centro Histórico');
    // Nothing is saved between filling the field and this tap, so the address can only come from
    // the form.
    const maps = await opensAddress(page, async () => {
      await contact.getByRole('button', { name: 'Navegar' }).click();
      await pickInSheet(page, 'Google Maps');
    });
    expect(maps.searchParams.get('destination')).toBe('Rua Chile, 22 – Centro Histórico');
    // The typed address frees "Navegar" alone; the mobile is still empty, so "Ligar" must stay
    // disabled.
    await expect(contact.getByRole('button', { name: 'Ligar' })).toBeDisabled();
    await expect(contact.getByText('Sem o endereço do cliente')).toHaveCount(0);

    // The button's name includes the current app. After the switch this locator finds nothing any
    // more, which is why the check further down looks for the new name.
    const change = contact.getByRole('button', { name: 'Trocar aplicativo de mapas (Google Maps)' });
    await change.scrollIntoViewIfNeeded();
    await settle(page);
    await page.screenshot({ path: 'e2e/screenshots/editor-contact.png' });
    await change.click();
    await pickInSheet(page, 'Waze');
    await expect(page.locator('ion-toast').filter({ hasText: '"Navegar" agora abre: Waze.' })).toHaveCount(1);
    await expect(contact.getByRole('button', { name: 'Trocar aplicativo de mapas (Waze)' })).toBeVisible();
    const waze = await opensAddress(page, () => contact.getByRole('button', { name: 'Navegar' }).click());
    expect(waze.searchParams.get('q')).toBe('Rua Chile, 22 – Centro Histórico');
  });
});

// A browser has no maps app of its own: a phone's browser (or the app's web view) hands geo: or maps: to the one it has.
for (const { platform, userAgent, address } of [
  {
    platform: 'Android',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
    address: 'geo:0,0?q=Rua%20das%20Flores%2C%2012%2C%20Apto%203%20%23B%20%26%20fundos%3F',
  },
  {
    platform: 'iOS',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
    address: 'maps://?daddr=Rua%20das%20Flores%2C%2012%2C%20Apto%203%20%23B%20%26%20fundos%3F',
  },
]) {
  test.describe(`on ${platform}`, () => {
    // The browser's user agent is the one setting changed for these tests, and "Mapas do celular"
    // must appear in the sheet because of it.
    test.use({ userAgent });

    test(`"Navegar" offers the phone's own maps and hands them ${address.split(':')[0]}:`, async ({ page }) => {
      const schedule = await openSchedule(page);
      const actions = await contactActionsOf(page, schedule, 'Bruno Lima');
      await actions.getByRole('button', { name: 'Navegar' }).click();
      await expect(page.locator('ion-action-sheet').getByRole('button')).toHaveText([
        'Google Maps',
        'Waze',
        'Mapas do celular',
        'Cancelar',
      ]);
      // split drops the colon, so it is added back: the prefixes waited for are "geo:" and
      // "maps:".
      const scheme = address.split(':')[0] + ':';
      // Compared as raw text, so the encoding counts as well: %23 for "#", %26 for "&" and %3F for
      // "?".
      expect(await handsOver(page, scheme, () => pickInSheet(page, 'Mapas do celular'))).toBe(address);
    });
  });
}
