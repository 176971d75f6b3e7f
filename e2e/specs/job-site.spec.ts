/*
 * Drives the app in a browser through losing and regaining its connection, and checks what stays
 * usable, what is refreshed and what is refused. Each test opens the JobSite handle before signing
 * in, visits or loads screens while the signal is on, and then calls noSignal. After that it
 * reloads the page or moves between tabs, so what appears has to come from what was kept. Tests
 * that go on to recovery call signalBack, two of them after changing the cloud's data directly
 * with patchTree. The schedule checks rely on the two budgets seeded before each test.
 */
import type { Locator, Page } from '@playwright/test';

import { fillCreditBudget, seedBudget, showAwaiting } from '../support/budget';
import { demo, patchTree } from '../support/cloud';
import { choose as chooseInFinder } from '../support/distributor';
import { JobSite } from '../support/job-site';
import { expect, openTab, signIn, test } from '../support/steps';

/**
 * Written as an escape because in source the character looks just like an ordinary space.
 */
const NBSP = '\u00a0';

/** Picks an option of a chooser shown as a pop-over list. */
async function choose(page: Page, chooser: Locator, option: string): Promise<void> {
  // The options exist only while the pop-over is open, so the chooser is tapped first. The final
  // wait for zero pop-overs lets calls follow one another: a pop-over still closing would
  // otherwise be matched by the next call or cover its chooser.
  await chooser.click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: option, exact: true }).click();
  await expect(popover).toHaveCount(0);
}

async function openTool(page: Page, entry: string): Promise<void> {
  await openTab(page, 'Ferramentas');
  // Screens left behind can stay in the DOM with the class ion-page-hidden, so the entry is looked
  // up only in a tools screen that is not hidden.
  await page.locator('page-tips:not(.ion-page-hidden)').getByText(entry).click();
}

/** Waits until the browser has fetched every screen's code it fetches ahead: no new script for a second. */
async function screensFetchedAhead(page: Page): Promise<void> {
  const scripts = () => page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /\/chunk-/.test(entry.name)).length);
  // No count can equal -1, so the first reading never passes as settled. With readings of 12, 15
  // and 15 the comparisons are -1 to 12, 12 to 15 and 15 to 15, and the third poll ends the wait.
  let before = -1;
  await expect
    .poll(
      async () => {
        const now = await scripts();
        const settled = now === before;
        before = now;
        return settled;
      },
      { intervals: [1_000], timeout: 20_000 },
    )
    .toBe(true);
}

/** Signed in with the signal on, the schedule and the notifications seen once, the home left open. */
async function seenOnce(page: Page): Promise<void> {
  await signIn(page, demo);
  // Each count or text awaited here shows that the screen's data arrived before the next step
  // leaves it. Without these waits a caller could cut the signal while the phone still had nothing
  // to keep.
  await expect(page.locator('page-home ion-card.banner')).toHaveCount(3);
  await openTool(page, 'Agenda de');
  await expect(page.locator('page-schedule ion-item h2')).toHaveText(['Bruno Lima']);
  await openTab(page, 'Home');
  await page.getByRole('button', { name: /^Notificações/ }).click();
  await expect(page.locator('page-notification ion-card')).toHaveCount(2);
  await openTab(page, 'Home');
}

test.describe('at a job site without signal', () => {
  test.beforeEach(async () => {
    await seedBudget('-Nb0001', {
      cliente: 'Bruno Lima',
      cellphone: '(71) 97777-1111',
      dateEvent: '05/01/2030',
      dateEventTime: '09:00 AM',
    });
    // With aprovado false, Carla is missing from the schedule's first list and appears only after
    // showAwaiting. That is why seenOnce expects Bruno alone.
    await seedBudget('-Nb0002', {
      cliente: 'Carla Dias',
      cellphone: '(71) 96666-2222',
      dateEvent: '06/01/2030',
      dateEventTime: '10:00 AM',
      aprovado: false,
    });
  });

  test('the app opens from what the phone kept, and what needs no network works fully', async ({ page }) => {
    const site = await JobSite.open(page);
    await seenOnce(page);
    await site.noSignal();

    const reloaded = Date.now();
    // The reload discards everything the page held in memory, so the screens below have to be
    // rebuilt from what was stored.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Meu Perfil' })).toBeVisible({ timeout: 2_000 });
    // The timeout above limits only the wait for the tab. This measurement starts before the
    // reload, so the reload and the wait together must stay under two seconds.
    expect(Date.now() - reloaded).toBeLessThan(2_000);
    // The banners' pictures come from the website: without them in the browser's cache, none is shown broken.
    await expect(page.locator('page-home ion-fab-button')).toBeVisible();
    // naturalWidth is 0 for a picture that failed to load, so this counts the broken ones. Banners
    // that show no img element at all also give 0, which is accepted.
    expect(
      await page
        .locator('page-home ion-card.banner img')
        .evaluateAll((pictures) => pictures.filter((picture) => !(picture as HTMLImageElement).naturalWidth).length),
    ).toBe(0);
    await expect(page.locator('page-home')).not.toContainText('Não foi possível');
    await page.screenshot({ path: 'e2e/screenshots/offline-home.png' });

    await openTab(page, 'Meu Perfil');
    await expect(page.locator('page-profile').getByRole('heading', { name: demo.name, exact: true })).toBeVisible();

    await openTab(page, 'Catálogo');
    await page.locator('page-catalog .categories ion-button', { hasText: 'Deslizante' }).click();
    await expect(page.locator('product-card .name').first()).toBeVisible();

    await openTool(page, 'Automatizadores');
    // Finds a select by the label it contains. The locator is resolved again at each use, so it
    // holds while the form is being filled in.
    const chooser = (label: string) => page.locator('page-automat ion-select', { hasText: label });
    await choose(page, chooser('Tipo de Abertura'), 'Basculante');
    await choose(page, chooser('Fluxo de uso'), 'Médio Fluxo');
    await choose(page, chooser('Velocidade'), 'Normal');
    await page.getByLabel('Comprimento', { exact: true }).fill('3');
    await page.getByLabel('Altura', { exact: true }).fill('2');
    await choose(page, chooser('Fechamento'), 'Lambril de aço (+- 9kg/m2)');
    await page.getByRole('button', { name: 'VISUALIZAR EQUIPAMENTOS' }).click();
    await expect(page.locator('page-product-automat product-card .name').first()).toBeVisible();

    await openTool(page, 'Ponto de Giro');
    await page.getByLabel('Qual altura do portão (folha)?').fill('2100');
    await page.getByRole('button', { name: 'CALCULAR' }).click();
    // The expected 945 is 0.45 of the 2100 typed above, worked out while the signal is off.
    await expect(page.getByTestId('pivot-result').locator('span')).toHaveText('945');

    await openTool(page, 'Orçamentos');
    await fillCreditBudget(page);
    await page.getByRole('button', { name: 'CALCULAR ORÇAMENTO' }).click();
    await expect(page.getByRole('alertdialog').locator('.alert-message p').first()).toHaveText(`Valor à vista: R$${NBSP}1.690,00`);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Fechar' }).click();

    await openTool(page, 'Agenda de');
    const schedule = page.locator('page-schedule');
    // Offline, the schedule dates what it shows. The pattern checks the form of the date and time,
    // not their value, which changes with each run.
    await expect(schedule.getByRole('status')).toHaveText(/^Atualizado em \d{2}\/\d{2} às \d{2}:\d{2}$/);
    await expect(schedule.locator('ion-item h2')).toHaveText(['Bruno Lima']);
    await showAwaiting(page);
    await expect(schedule.locator('ion-item h2')).toHaveText(['Carla Dias']);
    await page.screenshot({ path: 'e2e/screenshots/offline-schedule.png' });

    await openTab(page, 'Home');
    await page.getByRole('button', { name: /^Notificações/ }).click();
    await expect(page.locator('page-notification ion-card')).toHaveCount(2);
    await expect(page.locator('page-notification').getByRole('status')).toHaveText(/^Atualizado em /);
  });

  test('what changed elsewhere while the phone had no signal shows once the cloud answers', async ({ page }) => {
    const site = await JobSite.open(page);
    await seenOnce(page);
    await site.noSignal();
    await page.reload();
    await openTool(page, 'Agenda de');
    await expect(page.locator('page-schedule ion-item h2')).toHaveText(['Bruno Lima']);

    // Deleted on another phone meanwhile.
    await patchTree('orcamentos', { '-Nb0001': null });
    site.signalBack();
    // The schedule is already open and nothing is tapped, so the list has to update itself. The
    // status line, which dates kept data, must go as well.
    await expect(page.locator('page-schedule ion-item h2')).toHaveCount(0);
    await expect(page.locator('page-schedule').getByRole('status')).toHaveCount(0);
    await showAwaiting(page);
    // Carla is still there, which shows that one record was removed and the list was not simply
    // emptied.
    await expect(page.locator('page-schedule ion-item h2')).toHaveText(['Carla Dias']);
  });

  test('a profile deleted elsewhere makes the installer complete it again once the cloud answers', async ({ page }) => {
    const site = await JobSite.open(page);
    await seenOnce(page);
    await site.noSignal();
    await page.reload();
    // The tabs appear offline from the kept profile. Only after this is the profile deleted, so
    // the later request to complete the data comes from the cloud's answer.
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

    await patchTree('users_info', { [demo.uid]: null });
    site.signalBack();
    await expect(page.getByText('COMPLETE SEUS DADOS')).toBeVisible({ timeout: 20_000 });
  });

  test('the screens open without signal the first time they are tapped, their code fetched while idle', async ({ page }) => {
    const site = await JobSite.open(page);
    await signIn(page, demo);
    await expect(page.locator('page-home ion-card.banner')).toHaveCount(3);
    // Fetched when the browser was idle after the home screen.
    await screensFetchedAhead(page);
    await site.noSignal();

    await openTab(page, 'Ferramentas');
    await expect(page.getByRole('heading', { name: 'FERRAMENTAS' })).toBeVisible();
    await page.getByText('Agenda de').click();
    await expect(page.getByRole('heading', { name: 'Agenda do Instalador' })).toBeVisible();
  });

  test('a screen whose code could not be fetched says so, and opens on the next tap once the signal is back', async ({ page }) => {
    const site = await JobSite.open(page);
    // Set before signing in, because screen code is fetched ahead once the home screen is idle. A
    // later block could find this code already loaded.
    const tools = await site.blockScreenCode('page-tips');
    await signIn(page, demo);
    await expect(page.locator('page-home ion-card.banner')).toHaveCount(3);
    await site.noSignal();

    await openTab(page, 'Ferramentas');
    await expect(page.locator('ion-toast')).toContainText('Não foi possível abrir esta tela sem conexão.');
    // The failed tap leaves no half-opened screen behind, and Home stays the selected tab.
    await expect(page.locator('page-tips')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

    // Both obstacles are lifted, the block on this screen's code and the missing signal. The same
    // tap must then work without a reload.
    tools.unblock();
    site.signalBack();
    await openTab(page, 'Ferramentas');
    await expect(page.getByRole('heading', { name: 'FERRAMENTAS' })).toBeVisible();
  });

  test('the distributor finder shows a city searched before, and says a new search needs a connection', async ({ page }) => {
    const site = await JobSite.open(page);
    await signIn(page, demo);
    await openTab(page, 'Distribuidor');
    await chooseInFinder(page, 'Estados', 'São Paulo');
    await chooseInFinder(page, 'Cidades', 'São Paulo');
    const found = page.locator('page-distributor .found');
    await expect(found).toBeVisible();
    // Read while online, as the reference for the same search repeated offline.
    const count = await found.locator('.count').textContent();

    await site.noSignal();
    await openTab(page, 'Home');
    await openTab(page, 'Distribuidor');
    await chooseInFinder(page, 'Estados', 'São Paulo');
    await chooseInFinder(page, 'Cidades', 'São Paulo');
    await expect(found.locator('.count')).toHaveText(count ?? '');
    await expect(page.locator('page-distributor').getByRole('status')).toHaveText(/^Atualizado em /);

    // Bahia was not searched earlier in this test. Choosing the state is enough to bring up the
    // message, with no city chosen.
    await chooseInFinder(page, 'Estados', 'Bahia');
    await expect(page.locator('ion-toast')).toContainText('esta busca precisa de internet');
  });
});
