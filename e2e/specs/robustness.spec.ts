/*
 * Drives the app in a browser through lost or stalled connections, Back at awkward moments, double
 * taps and refused input, and checks both the screen and the cloud's data. The connection tests
 * share one path: the database line is tapped before sign-in, the screen is reached while online,
 * the line is interrupted, and the installer acts. An alert, toast or message then says what
 * became of the action, and once the line returns the cloud is polled until the change arrives.
 * Changes are expected to wait on the phone and follow later, except an account deletion, which
 * must be refused outright while offline.
 */
import type { Page } from '@playwright/test';

import { demo, readTree } from '../support/cloud';
import { DatabaseLine } from '../support/database-line';
import { seedBudget, slideLeft, type StoredBudget } from '../support/budget';
import { openTool } from '../support/screen';
import { expect, openTab, signIn, signInWithLocalGoogle, test } from '../support/steps';

const NO_CONNECTION = 'Sem conexão';

/** The no-connection alert, read and closed; the loading indicator is gone with it. */
async function closeNoConnectionAlert(page: Page, within = 12_000, screenshot?: string): Promise<void> {
  // A locator is looked up again at each use, so the same constant serves to find the alert, press
  // its button and later prove that it has gone.
  const alert = page.getByRole('alertdialog');
  // `within` bounds only this first wait, which covers the time the app takes to give up on the
  // connection. The checks after it use the ordinary timeout.
  await expect(alert).toContainText(NO_CONNECTION, { timeout: within });
  await expect(alert).toContainText('nada foi gravado');
  // Checked while the alert is still open, so a loading indicator left spinning beneath it fails
  // here rather than blocking a later tap.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  if (screenshot) await page.screenshot({ path: screenshot });
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits for the closing alert to leave the page. Otherwise the next lookup of an `alertdialog`
  // could still match this one.
  await expect(alert).toHaveCount(0);
}

/** Closes the alert that says a change is kept on the phone, once it shows; no spinner is left under it. */
async function closeKeptAlert(page: Page, text: string, within = 12_000, screenshot?: string): Promise<void> {
  // Works in the same order as `closeNoConnectionAlert`, but the caller passes the message,
  // because a saved change and a deletion are worded differently.
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(text, { timeout: within });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  if (screenshot) await page.screenshot({ path: screenshot });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Matched as a substring, accents and full stops included, so a change to the app's wording must
 * be repeated here. `DELETED` serves both the editor's alert and the toasts of the lists.
 */
const KEPT = 'Gravado no aparelho. Será enviado assim que a conexão voltar.';
const DELETED = 'Excluído no aparelho. Será enviado assim que a conexão voltar.';

/** Carla's stored installation (with `extra` fields), opened in the editor through the schedule, over a tapped database line. */
async function openStoredInEditor(page: Page, key: string, extra: Partial<StoredBudget> = {}): Promise<DatabaseLine> {
  // The record is written before the app opens, so the schedule finds it on its first read.
  // `extra` is spread last: it can add a field, as the `email` of `-Nstall` does, or replace one
  // of the defaults.
  await seedBudget(key, {
    cliente: 'Carla Dias',
    cellphone: '(71) 98888-1111',
    dateEvent: '20/12/2030',
    dateEventTime: '09:00 AM',
    ...extra,
  });
  // The tap comes before `openTool` signs in, so the line is already in place when the app
  // connects. The caller gets it back to interrupt it later.
  const line = await DatabaseLine.tap(page);
  await openTool(page, demo, 'Agenda de', /\/tabs\/tips\/schedule$/);
  // The name matches as a substring and Playwright refuses to click when several elements match,
  // so this helper needs a schedule with a single record to edit.
  await page.getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByRole('heading', { name: 'Atualizar Instalação' })).toBeVisible();
  return line;
}

async function openProfileEditor(page: Page): Promise<void> {
  await signIn(page, demo);
  // Waiting for the home tab keeps the next step from tapping a tab bar that the end of the
  // sign-in is still about to replace.
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await openTab(page, 'Meu Perfil');
  await page.getByRole('button', { name: 'Editar perfil' }).click();
  await expect(page).toHaveURL(/profile-update$/);
  // Loaded once the states are listed and the indicator has gone.
  await expect(page.locator('page-profile-update ion-select-option').first()).toBeAttached();
  // Callers interrupt the line or open a chooser right after this, so the editor must have
  // finished its own loading first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Picks a state or a city of the profile editor, shown as an alert. */
async function choosePlace(page: Page, chooser: 'Estado' | 'Cidade', name: string): Promise<void> {
  // The two selects are told apart by position: state first, city second. A select added before
  // them in the template would shift both.
  await page
    .locator('page-profile-update ion-select')
    .nth(chooser === 'Estado' ? 0 : 1)
    .click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('radio', { name }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  // Choosing a state may start a load of its cities. Waiting here lets a call for "Cidade" follow
  // a call for "Estado" directly.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Holds back the Firebase Authentication SDK until released, so the first report of the sign-in state comes late. */
async function holdAuthSdk(page: Page): Promise<() => void> {
  // The no-op only gives the variable a first value. A promise runs its executor at once, so by
  // the time the function returns, `release` is the real resolver.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Scripts are recognised by their content, not their file name, so the hold survives a change of
  // bundle names. The route must be set before the page is opened, or the script would already
  // have been loaded.
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // Only a script that mentions the sign-in service waits; the others pass straight through, so
    // the screen itself can still be drawn. Once released, the promise stays resolved and later
    // requests are not held.
    if (body.includes('identitytoolkit.googleapis.com')) await released;
    // Passing the original response keeps its status and headers; the body has to be given again
    // because it was read above.
    await route.fulfill({ response, body });
  });
  return release;
}

test.describe('the app holds up off the main road', () => {
  test('after sign-out, Back shows the sign-in screen and no installer data', async ({ page }) => {
    await signIn(page, demo);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await openTab(page, 'Meu Perfil');
    await expect(page.getByText(demo.name)).toBeVisible();
    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/login$/);

    // The browser's history still holds the tab screens at this point, so this step really tries
    // to return to them.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'LOGAR' })).toBeVisible();
    await expect(page.getByText(demo.name)).toHaveCount(0);
    // Counts elements instead of testing visibility: Ionic can keep earlier pages in the document
    // while hiding them, and a hidden profile would still hold the installer's data.
    await expect(page.locator('page-tabs, page-profile')).toHaveCount(0);
  });

  test('after sign-in, Back stays in the tab shell instead of reopening the sign-in form', async ({ page }) => {
    await signIn(page, demo);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\//);
    await expect(page.locator('page-home')).toBeVisible();
    // The sign-in page must be gone from the document, not merely covered by the home tab.
    await expect(page.locator('page-login')).toHaveCount(0);
  });

  test('a tap on "Esqueci minha Senha" before the first sign-in report stays on the recovery screen', async ({ page }) => {
    // Held before the first navigation, so the start screen is shown while the app does not yet
    // know whether someone is signed in.
    const release = await holdAuthSdk(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Esqueci minha Senha' }).click();
    await expect(page).toHaveURL(/\/forgot$/);
    // Released only after the recovery address is reached. The late report therefore meets an
    // installer who has already moved on, which is the case under test.
    release();
    // The report has come once Auth has opened its store in the browser.
    await expect
      .poll(() => page.evaluate(async () => (await indexedDB.databases()).some((db) => db.name === 'firebaseLocalStorageDb')))
      .toBe(true);
    // The address is right before the report too, so checking at once could pass too early. One
    // animation frame gives a redirect the chance to happen first.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await expect(page).toHaveURL(/\/forgot$/);
    await expect(page.locator('page-forgot')).toBeVisible();
  });

  test('a deletion answered after the installer has moved to another tab leaves the installer there', async ({ page }) => {
    const line = await DatabaseLine.tap(page);
    await signIn(page, demo);
    await page.getByRole('button', { name: 'Notificações' }).click();
    await page.locator('page-notification ion-card').first().getByRole('button', { name: 'MAIS DETALHES' }).click();
    const detail = page.locator('page-notification-detail');
    await expect(detail.locator('.title')).toHaveText('Programa Instalador Velto');

    // Stalled only once the detail is on screen, so what is left waiting is the answer to the
    // deletion and not the reading of the notification.
    line.stall();
    await detail.getByRole('button', { name: 'Excluir' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await openTab(page, 'Catálogo');
    await expect(page).toHaveURL(/\/tabs\/catalog/);
    // The answer is let through only with the catalogue open, so whatever the detail screen does
    // on success happens after the installer has left it.
    line.restore();

    // The vanished record proves that the deletion went through. Without this wait, the checks for
    // no toast and no change of tab could pass before any answer came.
    await expect.poll(() => readTree('notificacoes/demo-welcome-2')).toBeNull();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/catalog/);
    await expect(page.locator('page-catalog')).toBeVisible();
  });

  test('the profile editor saved offline says it is kept on the phone, keeps what was typed, and saves once back online', async ({
    page,
  }) => {
    const line = await DatabaseLine.tap(page);
    await openProfileEditor(page);
    const name = page.locator('page-profile-update').getByPlaceholder('Nome', { exact: true }).locator('input');
    await name.fill('Instalador Demo Offline');

    await line.offline();
    await page.getByRole('button', { name: 'ATUALIZAR' }).click();
    await closeKeptAlert(page, KEPT, 12_000, 'e2e/screenshots/robust-offline-alert.png');
    await expect(name).toHaveValue('Instalador Demo Offline');
    // Read directly, without polling: while the page is offline the cloud must still hold the old
    // name, which shows that the alert spoke of a change kept on the phone only.
    expect(await readTree(`users_info/${demo.uid}/name`)).toBe(demo.name);

    await line.online();
    // The longer limit leaves time for the app to reconnect and send the waiting change by itself;
    // nothing is tapped again.
    await expect.poll(() => readTree(`users_info/${demo.uid}/name`), { timeout: 20_000 }).toBe('Instalador Demo Offline');
  });

  test('Back while the profile editor still waits for the cloud takes "Carregando..." away with the screen', async ({ page }) => {
    const line = await DatabaseLine.tap(page);
    await signIn(page, demo);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await openTab(page, 'Meu Perfil');
    // Stalling after the profile tab is open makes the editor's own load hang, which keeps the
    // indicator up long enough to press Back beneath it.
    line.stall();
    await page.getByRole('button', { name: 'Editar perfil' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.goBack();
    await expect(page).not.toHaveURL(/profile-update/);
    // Well before the editor's own read gives up (5 s): the indicator goes because the screen did.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 3_000 });
    line.restore();
    await expect(page.getByRole('button', { name: 'Editar perfil' })).toBeVisible();
  });

  test('a quick double tap on a button that asks a question asks it once', async ({ page }) => {
    await signIn(page, demo);
    await page.getByRole('button', { name: 'Notificações' }).click();
    // `dblclick` sends two clicks with hardly a pause, so the second arrives while the first alert
    // is still being created.
    await page.getByRole('button', { name: 'Excluir notificação' }).first().dblclick();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    // Counts the alert elements themselves, so a second alert stacked behind the first one is
    // found as well.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Não' }).click();
    // The refusal leaves the notification in place, and the count must be back at zero before the
    // second button is tried, or the old alert would be counted with the new one.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await openTab(page, 'Meu Perfil');
    await page.getByRole('button', { name: 'Excluir minha conta' }).dblclick();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the programme switch turned offline stays as chosen, and reaches the cloud once back online', async ({ page }) => {
    const line = await DatabaseLine.tap(page);
    await signIn(page, demo);
    await openTab(page, 'Meu Perfil');
    const programme = page.getByRole('switch', { name: 'Participante do programa Instalador Velto.' });
    // The test works from either starting position: if the switch begins on, it expects off on the
    // screen and `false` in the cloud, and the reverse if it begins off. `isChecked` reads once,
    // without retrying.
    const before = await programme.isChecked();

    await line.offline();
    await programme.click();
    // Unlike a save in the editor, the switch raises no alert while offline; the position it keeps
    // is the only sign on the screen.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(programme).toBeChecked({ checked: !before });
    await line.online();
    await expect.poll(() => readTree(`users_info/${demo.uid}/velto_program`), { timeout: 20_000 }).toBe(!before);
  });

  test('a new state empties the city, so a city of another state is never saved', async ({ page }) => {
    await openProfileEditor(page);
    await choosePlace(page, 'Estado', 'Bahia');
    await choosePlace(page, 'Cidade', 'Salvador');
    const city = page.locator('page-profile-update ion-select').nth(1);
    // The chosen value is a property of the custom element, so it is read through the element in
    // the page. This check proves that there was a city to empty; without it the one after the
    // change of state would prove nothing.
    await expect.poll(() => city.evaluate((select) => (select as HTMLElement & { value?: unknown }).value)).toEqual(expect.any(String));

    await choosePlace(page, 'Estado', 'Pernambuco');
    // `?? null` folds `undefined` into `null`, so either way of being empty passes.
    await expect.poll(() => city.evaluate((select) => (select as HTMLElement & { value?: unknown }).value ?? null)).toBeNull();
    await city.click();
    // Besides the emptied value, the list itself must have changed: the cities offered now must
    // not include one of the former state.
    await expect(page.getByRole('alertdialog').getByRole('radio', { name: 'Salvador' })).toHaveCount(0);
  });

  test('a password of 5 characters is refused by the sign-up form, which says its rule before anything is typed', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Não tem uma conta? Cadastre-se' }).click();
    const signup = page.locator('page-signup');
    // Looked for before any typing, so the rule has to stand as a hint and not appear only as an
    // error.
    await expect(signup.getByText('De 6 a 8 caracteres, com pelo menos um número.')).toBeVisible();
    const password = signup.getByPlaceholder('Senha', { exact: true }).locator('input');
    // Five characters, two of them digits: the demand for a number is met, so the length alone is
    // at fault and its message is the one expected.
    await password.fill('abc12');
    await password.blur();
    await expect(signup.getByText('A senha deve ter pelo menos 6 caracteres.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'CADASTRAR' })).toBeDisabled();
  });

  test('"Atualizar" with the connection stalled says it is kept on the phone, leaves no spinner, and is stored once', async ({ page }) => {
    const line = await openStoredInEditor(page, '-Nstall', { email: 'carla@exemplo.com.br' });
    await page.getByRole('textbox', { name: 'Nome do Cliente' }).fill('Carla Dias Souza');

    line.stall();
    await page.getByRole('button', { name: 'Atualizar' }).click();
    // Allows 15 seconds instead of the usual 12, since the save has to wait on a line that stays
    // silent.
    await closeKeptAlert(page, KEPT, 15_000);
    // Checked while the line is still stalled: the editor closes on the strength of the copy kept
    // on the phone, not of an answer from the cloud.
    await expect(page.locator('page-add-schedule')).toHaveCount(0);
    line.restore();
    await expect.poll(() => readTree('orcamentos/-Nstall/cliente'), { timeout: 20_000 }).toBe('Carla Dias Souza');
  });

  test('a slide-to-delete confirmed offline is deleted on the phone, closes the item, and reaches the cloud once back online', async ({
    page,
  }) => {
    await seedBudget('-Nslide', {
      cliente: 'Bruno Lima',
      cellphone: '(71) 97777-1111',
      dateEvent: '20/12/2030',
      dateEventTime: '09:00 AM',
    });
    const line = await DatabaseLine.tap(page);
    await openTool(page, demo, 'Agenda de', /\/tabs\/tips\/schedule$/);
    // Found by the client's name, so the later count of zero speaks of this record whatever else
    // the schedule lists.
    const item = page.locator('page-schedule ion-item-sliding').filter({ hasText: 'Bruno Lima' });
    await expect(item).toBeVisible();

    await line.offline();
    await slideLeft(page, item);
    await item.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    // A deletion from the list is reported by a toast, with no button to press, so
    // `closeKeptAlert` does not fit here.
    await expect(page.locator('ion-toast')).toContainText(DELETED);
    // Gone from the list at once, and nothing left hidden from screen readers.
    await expect(item).toHaveCount(0);
    await expect(page.locator('ion-router-outlet[aria-hidden="true"]')).toHaveCount(0);
    // The cloud still holds the record while the list no longer shows it; only the return of the
    // line below may remove it there.
    expect(await readTree('orcamentos/-Nslide/cliente')).toBe('Bruno Lima');
    await line.online();
    await expect.poll(() => readTree('orcamentos/-Nslide'), { timeout: 20_000 }).toBeNull();
  });

  test('"Apagar" in the editor offline is deleted on the phone, closes the editor, and reaches the cloud once back online', async ({
    page,
  }) => {
    const line = await openStoredInEditor(page, '-Nkeep');

    await line.offline();
    await page.getByRole('button', { name: 'Apagar' }).click();
    await closeKeptAlert(page, DELETED);
    await expect(page.locator('page-add-schedule')).toHaveCount(0);
    // The seeded record is the only one, so an empty list is the proof that it was deleted on the
    // phone.
    await expect(page.locator('page-schedule ion-item h2')).toHaveCount(0);
    await line.online();
    await expect.poll(() => readTree('orcamentos/-Nkeep'), { timeout: 20_000 }).toBeNull();
  });

  test('a notification deleted offline leaves the list at once and is deleted in the cloud once back online', async ({ page }) => {
    const line = await DatabaseLine.tap(page);
    await signIn(page, demo);
    await page.getByRole('button', { name: 'Notificações' }).click();
    const cards = page.locator('page-notification ion-card');
    await expect(cards.first()).toBeVisible();
    // `count` does not wait, which is why the first card has to be visible beforehand. The number
    // is the baseline for both the list and the cloud: with three cards, each must come down to
    // two.
    const listed = await cards.count();

    await line.offline();
    await page.getByRole('button', { name: 'Excluir notificação' }).first().click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await expect(page.locator('ion-toast')).toContainText(DELETED);
    await expect(cards).toHaveCount(listed - 1);
    await line.online();
    // An emptied branch reads as `null`; the fallback to an empty object turns that into a count
    // of 0, so the check also holds when the only notification was deleted.
    await expect
      .poll(async () => Object.keys((await readTree<object | null>('notificacoes')) ?? {}).length, { timeout: 20_000 })
      .toBe(listed - 1);
  });

  test('the completion screen saved offline is kept on the phone, opens the tabs, and reaches the cloud once back online', async ({
    page,
  }) => {
    const line = await DatabaseLine.tap(page);
    await signInWithLocalGoogle(page, { name: 'Rui Sem Sinal', email: 'rui.semsinal@exemplo.com.br' });
    await expect(page).toHaveURL(/\/signup-social$/);
    const phone = page.locator('page-signup-social').getByPlaceholder('Celular').locator('input');
    // Typed key by key so that the field formats as it would under a finger: the eleven digits are
    // grouped 2, 5 and 4, and reach the cloud as "(71) 97777-6666".
    await phone.pressSequentially('71977776666');

    await line.offline();
    await page.getByRole('button', { name: 'ATUALIZAR' }).click();
    await closeKeptAlert(page, KEPT);
    // The tabs open while the line is still down, so finishing the sign-up does not depend on the
    // cloud's answer.
    await expect(page).toHaveURL(/\/tabs\/home$/);

    await line.online();
    // The account was created during this test, so its id is taken from the copy of the profile
    // that the app keeps in the browser.
    const uid = await page.evaluate(() => (JSON.parse(localStorage.getItem('profile') ?? '{}') as { uid?: string }).uid ?? '');
    await expect.poll(() => readTree(`users_info/${uid}/phone`), { timeout: 20_000 }).toBe('(71) 97777-6666');
  });

  test('the schedule opened offline says it could not load the list, and fills it in when the connection returns', async ({ page }) => {
    await seedBudget('-Noff', {
      cliente: 'Beto Lima',
      dateEvent: '20/12/2030',
    });
    const line = await DatabaseLine.tap(page);
    await signIn(page, demo);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await openTab(page, 'Ferramentas');
    // Cut on the tools tab, so the schedule is the first screen that has to load without a
    // connection.
    await line.cut();
    await page.getByText('Agenda de').click();
    await expect(page.getByText('Não foi possível carregar a agenda: sem conexão com a nuvem.')).toBeVisible();
    // An unreachable cloud must not be shown as an empty schedule, which would tell the installer
    // that there is no work planned.
    await expect(page.getByText('Não existe instalação')).toHaveCount(0);

    line.restore();
    // Given an array, `toHaveText` also requires the count to match: exactly one entry, filled in
    // without the screen being reopened.
    await expect(page.locator('page-schedule ion-item h2')).toHaveText(['Beto Lima'], { timeout: 20_000 });
  });

  test('the completion screen has a way out: "Sair" returns to the sign-in screen', async ({ page }) => {
    await signInWithLocalGoogle(page, { name: 'Nina Prado', email: 'nina.prado@exemplo.com.br' });
    await expect(page).toHaveURL(/\/signup-social$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/robust-completion.png' });
    // The button is looked for inside the completion screen, so a "Sair" belonging to another page
    // still in the document is not pressed instead.
    await page.locator('page-signup-social').getByRole('button', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'LOGAR' })).toBeVisible();
  });

  test('a toast on a tab screen sits above the tab bar', async ({ page }) => {
    await signIn(page, demo);
    await page.getByRole('button', { name: 'Notificações' }).click();
    await page.locator('page-notification ion-card').first().getByRole('button', { name: 'Excluir' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    // Measures the inner wrapper, since the `ion-toast` element around it covers far more than the
    // box the installer sees.
    const toast = page.locator('ion-toast .toast-wrapper');
    await expect(toast).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('Notificaçao excluída !');
    await page.screenshot({ path: 'e2e/screenshots/robust-toast.png' });
    const [toastBox, barBox] = await Promise.all([toast.boundingBox(), page.locator('ion-tab-bar').boundingBox()]);
    // `y` grows downwards, so the toast's lower edge may at most touch the bar: a toast at 600
    // with a height of 48 ends at 648 and passes if the bar starts at 648 or below. A missing box
    // gives `null`, which also fails.
    expect(toastBox && barBox && toastBox.y + toastBox.height <= barBox.y).toBe(true);
  });

  test('an account deletion asks with clear words and the sign-in screen then says it is done', async ({ page }) => {
    // Uses an account of its own, because the deletion is carried out and the demo account has to
    // remain for the other tests.
    await signInWithLocalGoogle(page, { name: 'Olga Reis', email: 'olga.reis@exemplo.com.br' });
    await expect(page).toHaveURL(/\/signup-social$/);
    await page.getByRole('button', { name: 'ATUALIZAR' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await openTab(page, 'Meu Perfil');
    await page.getByRole('button', { name: 'Excluir minha conta' }).click();
    const question = page.getByRole('alertdialog');
    // The exact list and order of the buttons matter: the one that deletes must name what it does
    // instead of a bare "Sim".
    await expect(question.getByRole('button')).toHaveText(['Cancelar', 'Excluir conta']);
    await question.getByRole('button', { name: 'Excluir conta' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-toast')).toContainText('Sua conta e todos os seus dados foram excluídos.');
  });

  test('an account deletion offline says nothing was deleted, keeps the account, and deletes it once back online', async ({ page }) => {
    const line = await DatabaseLine.tap(page);
    await signInWithLocalGoogle(page, { name: 'Paula Sem Sinal', email: 'paula.semsinal@exemplo.com.br' });
    await expect(page).toHaveURL(/\/signup-social$/);
    await page.getByRole('button', { name: 'ATUALIZAR' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await openTab(page, 'Meu Perfil');
    const uid = await page.evaluate(() => (JSON.parse(localStorage.getItem('profile') ?? '{}') as { uid?: string }).uid);
    // Without an id, the reads below would look at a path that belongs to nobody and could not
    // show what happened to this account.
    expect(uid).toBeTruthy();
    // The profile screen shows its buttons once it has read the profile: the signal goes only then.
    const deleteAccount = page.getByRole('button', { name: 'Excluir minha conta' });
    await expect(deleteAccount).toBeVisible();

    await line.offline();
    await deleteAccount.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Excluir conta' }).click();
    // Expects the message that nothing was recorded, not the one about a change kept on the phone:
    // a deletion of the account must not be put aside for later.
    await closeNoConnectionAlert(page);
    await expect(page).toHaveURL(/\/tabs\/profile/);
    expect(await readTree(`users_info/${uid}/name`)).toBe('Paula Sem Sinal');

    // Noted before the line returns. If it stood at 2, the poll below passes at 3, and only then
    // is the record read, because a queued deletion could not have been sent any earlier.
    const reconnections = line.opened;
    await line.online();
    await expect.poll(() => line.opened, { timeout: 20_000 }).toBeGreaterThan(reconnections);
    // Nothing was left queued to delete the account behind the installer's back.
    expect(await readTree(`users_info/${uid}`)).not.toBeNull();
    // The same account is deleted again, now online, to show that the refused attempt left it in a
    // state where deletion still works.
    await page.getByRole('button', { name: 'Excluir minha conta' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Excluir conta' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Only the mark of the deletion stays.
    expect(await readTree(`users_info/${uid}`)).toEqual({ key: uid, uid, deleted_at: expect.any(Number) });
  });
});
