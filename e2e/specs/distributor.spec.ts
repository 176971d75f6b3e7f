/*
 * Drives the distributor finder from the choice of a state and a city to the count, the cards and
 * the map markers, and checks what the page shows, sends and opens. Before each test window.open
 * is replaced by a recorder, and only then does signing in load the app; tests read the recorded
 * calls back through opened. The choosers depend on each other: a state makes the app ask the
 * website for its cities, and a city for its distributors. The last test blocks the map's outline
 * data to show that the lists work without it.
 */
import type { Page } from '@playwright/test';

import { audit, blocking } from '../support/accessibility';
import { cloud, demo } from '../support/cloud';
import { choose, openFinder } from '../support/distributor';
import { expect, signIn, test } from '../support/steps';

/**
 * The chosen state and city travel in the request's body, so these two addresses stay the same for
 * every choice and can be waited for as they are.
 */
const CITIES = `${cloud.siteUrl}/distribuidores/busca_cidades_por_estado/`;
const DISTRIBUTORS = `${cloud.siteUrl}/distribuidores/busca_distribuidores_cidade/`;

/** Records what the app hands to the system browser instead of opening it. */
async function recordOpenedAddresses(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // replacement from the start. Each full page load also begins with an empty list.
  await page.addInitScript(() => {
    const opened: [string, string][] = [];
    Object.assign(window, { opened });
    // String() turns a missing argument into the word "undefined", so each entry is a pair of
    // strings. Returning null tells the caller that no window was opened.
    window.open = (url?: string | URL, target?: string) => {
      opened.push([String(url), String(target)]);
      return null;
    };
  });
}

/**
 * Gives a copy of the list as it stands in the current document, so it has to be read after the
 * taps.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: [string, string][] }).opened);

test.describe('the distributor finder', () => {
  test.beforeEach(async ({ page }) => {
    // Must come before signIn: a script added later would not reach a document that is already
    // loaded.
    await recordOpenedAddresses(page);
    await signIn(page, demo);
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('a city of São Paulo: the count, one card per distributor and their markers on the map', async ({ page }) => {
    await openFinder(page);
    await expect(page.getByText('Selecione o Estado e Cidade desejado para ver a lista de distribuidores.')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/distributor-start.png' });
    // The wait is set up before the choice that causes the request and awaited after it, so a
    // quick request is not missed.
    const citiesRequest = page.waitForRequest(CITIES);
    await choose(page, 'Estados', 'São Paulo');
    const sent = await citiesRequest;
    expect(sent.postData()).toBe('estado=SP');
    // Only the headers named here are compared; the browser may send others. Their names are in
    // lower case, as Playwright gives them.
    expect(sent.headers()).toMatchObject({
      'accept-language': 'en-US,en;q=0.9',
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      accept: '*/*',
      'x-requested-with': 'XMLHttpRequest',
    });

    const distributorsRequest = page.waitForRequest(DISTRIBUTORS);
    await choose(page, 'Cidades', 'São Paulo');
    // Form encoding writes the space as "+" and "ã" as its two UTF-8 bytes, %C3%A3. The whole body
    // is compared, so the city must come before the state.
    expect((await distributorsRequest).postData()).toBe('cidade=S%C3%A3o+Paulo&estado=SP');

    const screen = page.locator('page-distributor');
    await expect(screen.locator('.found')).toContainText('4');
    await expect(screen.locator('.found')).toContainText('Distribuidores Encontrados');
    await expect(screen.locator('ion-card-title')).toHaveText([
      'Maracanã Distribuidora de Automatizadores',
      'Socó Portões Automáticos',
      'Biguá Segurança Eletrônica',
      'Irerê Controle de Acesso',
    ]);
    await expect(screen.locator('.leaflet-marker-icon')).toHaveCount(4);
    await expect(screen.locator('.leaflet-marker-icon').first()).toHaveAttribute('src', `${cloud.siteUrl}/assets/uploads/flag-marker.png`);
    const map = screen.locator('.leaflet-container');
    await expect(map.getByRole('button', { name: 'Aproximar' })).toBeVisible();
    await expect(map.getByRole('button', { name: 'Afastar' })).toBeVisible();
    // No button may keep an English zoom label beside the Portuguese ones.
    await expect(map.getByRole('button', { name: /zoom/i })).toHaveCount(0);

    // The website places a city's distributors at one point: each flag stands apart, in view, and takes its own tap.
    await map.scrollIntoViewIfNeeded();
    // Measured after the scroll, like the flags below: both are relative to the visible page, so a
    // scroll in between would make them disagree.
    const area = await map.boundingBox();
    const flags = await screen.locator('.leaflet-marker-icon').evaluateAll((icons) =>
      icons.map((icon) => {
        const box = icon.getBoundingClientRect();
        // elementFromPoint gives the topmost element at a spot 10 pixels from the flag's left edge
        // and 25 from its top. If another flag covers that spot, tapped is false. Outside the
        // visible page it gives null, hence the scroll before.
        const tapped = document.elementFromPoint(box.left + 10, box.top + 25);
        return {
          title: icon.getAttribute('title'),
          left: box.left,
          top: box.top,
          right: box.right,
          bottom: box.bottom,
          tapped: tapped === icon,
        };
      }),
    );
    expect(new Set(flags.map((flag) => flag.title)).size).toBe(4);
    // Left edges are rounded to whole pixels, so flags at 10.2 and 10.4 count as one place and
    // fail the check.
    expect(new Set(flags.map((flag) => Math.round(flag.left))).size).toBe(4);
    expect(flags.filter((flag) => !flag.tapped)).toEqual([]);
    // A flag must lie wholly inside the map, edges included. If the map had no box, area would be
    // null and every flag would be reported as out of view.
    const inView = (flag: (typeof flags)[number]) =>
      area !== null &&
      flag.left >= area.x &&
      flag.right <= area.x + area.width &&
      flag.top >= area.y &&
      flag.bottom <= area.y + area.height;
    expect(flags.filter((flag) => !inView(flag))).toEqual([]);
    await expect(screen.locator('ion-card img.logo').first()).toHaveAttribute('src', `${cloud.siteUrl}/assets/uploads/logo-cancela.png`);
    await page.screenshot({ path: 'e2e/screenshots/distributor-map.png' });
  });

  test('the globe opens the site, the envelope the first e-mail address', async ({ page }) => {
    await openFinder(page);
    await choose(page, 'Estados', 'São Paulo');
    await choose(page, 'Cidades', 'São Paulo');
    const bigua = page.locator('page-distributor ion-card', { hasText: 'Biguá Segurança Eletrônica' });
    await bigua.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/screenshots/distributor-cards.png' });
    await bigua.getByRole('button', { name: 'Site' }).click();
    await bigua.getByRole('button', { name: 'E-mail' }).click();
    // Socó has no site: no globe, and its envelope all the same.
    const soco = page.locator('page-distributor ion-card', { hasText: 'Socó Portões Automáticos' });
    await expect(soco.getByRole('button', { name: 'Site' })).toHaveCount(0);
    await soco.getByRole('button', { name: 'E-mail' }).click();

    // The whole list is compared in the order of the taps, so a missing, repeated or additional
    // opening fails.
    expect(await opened(page)).toEqual([
      ['https://www.bigua-seguranca-exemplo.com.br/', '_system'],
      ['mailto:vendas@bigua-seguranca-exemplo.com.br', '_system'],
      ['mailto:contato@soco-portoes-exemplo.com.br', '_system'],
    ]);
  });

  test("a card's phone is a tel: link that hands the number to the phone's dialler", async ({ page }) => {
    await openFinder(page);
    await choose(page, 'Estados', 'São Paulo');
    await choose(page, 'Cidades', 'São Paulo');
    const bigua = page.locator('page-distributor ion-card', { hasText: 'Biguá Segurança Eletrônica' });
    const phone = bigua.getByRole('link', { name: 'Ligar para Biguá Segurança Eletrônica: (11) 3434-2372' });
    await expect(phone).toHaveAttribute('href', 'tel:+551134342372');
    await expect(phone).toHaveText('(11) 3434-2372');
    expect((await audit(page)).filter(blocking)).toEqual([]);
    // The listener is in place before the click, and on the context, where the request for the
    // dialler is reported.
    const dialled = page.context().waitForEvent('request', (request) => request.url().startsWith('tel:'));
    await phone.click();
    expect((await dialled).url()).toBe('tel:+551134342372');
    // The app's own window opener is not involved: a tel: link never reaches the Browser plugin.
    expect(await opened(page)).toEqual([]);
  });

  test('"Todos" sends ALL; a new state hides the count and the cards and keeps the map', async ({ page }) => {
    await openFinder(page);
    await choose(page, 'Estados', 'São Paulo');
    // Fills the count, the cards and the map first, so that there is something for the next state
    // to clear.
    await choose(page, 'Cidades', 'Campinas');
    const screen = page.locator('page-distributor');
    await expect(screen.locator('ion-card')).toHaveCount(2);
    await expect(screen.locator('.leaflet-marker-icon')).toHaveCount(2);

    const citiesRequest = page.waitForRequest(CITIES);
    await choose(page, 'Estados', 'Todos');
    expect((await citiesRequest).postData()).toBe('estado=ALL');

    await expect(screen.locator('.found')).toHaveCount(0);
    await expect(screen.locator('ion-card')).toHaveCount(0);
    // Checked after the cards have gone, so the two markers are seen to outlast the clearing.
    await expect(screen.locator('.leaflet-marker-icon')).toHaveCount(2);
  });

  test('without the map, the choosers, the count and the cards still work', async ({ page }) => {
    // The block has to be in place before the finder opens and asks for the outline.
    await page.route('**/assets/data/br-states-outline.json', (route) => route.abort());
    // Collects from before the finder opens; the list is checked at the end, once the cards are
    // there, and must still be empty.
    const geocoding: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${cloud.siteUrl}/geocode`)) geocoding.push(request.url());
    });
    await openFinder(page);
    await choose(page, 'Estados', 'São Paulo');
    await choose(page, 'Cidades', 'Santos');

    const screen = page.locator('page-distributor');
    await expect(screen.locator('ion-card')).toHaveCount(3);
    await expect(screen.locator('.found')).toContainText('3');
    await expect(screen.locator('.leaflet-container')).toHaveCount(0);
    expect(geocoding).toEqual([]);
  });
});
