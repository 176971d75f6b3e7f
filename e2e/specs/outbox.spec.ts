/*
 * Checks that changes made without a connection wait on the phone and later reach two stores, the
 * cloud database and the web API's copy, without being lost or doubled. Most tests fill in the
 * budget editor, save or delete while the signal is off or the line is stalled, then restore it
 * and poll both stores through whatReached. The link between the stores is the record's key and
 * the code the web API gives, which the record holds as id_orc. Other tests cover a lost or late
 * reply, a change the cloud refuses, and signing out with changes still waiting. Polling matters
 * because sending continues in the background after the signal returns.
 */
import type { Page } from '@playwright/test';

import {
  ANA,
  calculateAndApprove,
  chooseInAlert,
  chooseInPopover,
  fillClient,
  seedBudget,
  slideLeft,
  storedBudgets,
  typeInto,
} from '../support/budget';
import { demo, patchTree, readTree, readWebApiReplica } from '../support/cloud';
import { JobSite } from '../support/job-site';
import { expect, openTab, signIn, test } from '../support/steps';

/**
 * The alert text that tells a save kept on the phone from one that went through, which says
 * "Gravado !" instead.
 */
const KEPT = 'Gravado no aparelho. Será enviado assim que a conexão voltar.';

async function openTool(page: Page, entry: string): Promise<void> {
  await openTab(page, 'Ferramentas');
  // The tab restarts with a fresh hub; the one before leaves once the change is over.
  await expect(page.locator('page-tips')).toHaveCount(1);
  await page.locator('page-tips').getByText(entry).click();
  // Wait out the page transition, so taps and slides meet the items where they will stay.
  await expect(page.locator('page-tips')).toHaveClass(/ion-page-hidden/);
}

/** Signed in, with the home screen shown: the sign-in itself went through before anything cuts the signal. */
async function signedIn(page: Page): Promise<void> {
  await signIn(page, demo);
  await expect(page.locator('page-home ion-fab-button')).toBeVisible();
}

/** The pivoting gate's installation priced, approved by the client, and the client's data typed into the editor. */
async function editInstallation(page: Page, client: string): Promise<void> {
  // Leaves the editor open, filled in and unsaved. Each caller presses "Salvar" itself, under the
  // connection state it wants to test.
  await openTool(page, 'Orçamentos');
  await chooseInAlert(page, 'Tipo de Orçamento', 'Somente Instalação');
  await chooseInPopover(page, 'Equipamento', 'Portão Pivotante R$ 250');
  await typeInto(page, 'Custos com Infraestrutura:', '100');
  await typeInto(page, 'Outras despesas:', '50');
  await page.getByRole('radio', { name: 'No Débito' }).click();
  await calculateAndApprove(page, 'Mostrar para cliente');
  // The name comes after the spread so that it replaces ANA's own, while her phone, e-mail and
  // address stay. Tests then find their records by client name.
  await fillClient(page, { ...ANA, name: client });
}

/** Presses "Salvar" and closes the alert that says the record is kept on the phone: at once offline, after 3 s + 8 s unanswered. */
async function saveKept(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Salvar' }).click();
  const dialog = page.getByRole('alertdialog');
  // The limit has to exceed the 3 s + 8 s a stalled save takes to give up, 11 s in all.
  await expect(dialog).toContainText(KEPT, { timeout: 15_000 });
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Returns only once the editor has gone, so the caller can open a tool or reload without meeting
  // the old form.
  await expect(page.locator('page-add-schedule')).toHaveCount(0);
}

/** The records the cloud holds of these clients, and the web API's rows of the same keys. */
async function whatReached(clients: string[]) {
  // Both stores are filtered by the exact client name, and a record without a name counts as an
  // empty one. The tests use a different name for each budget, so a doubled record or row shows up
  // as an extra entry. The database keys stay paired with their budgets for the callers that
  // compare them.
  const budgets = Object.entries(await storedBudgets()).filter(([, budget]) => clients.includes(budget.cliente ?? ''));
  const rows = readWebApiReplica().budgets.filter((row) => clients.includes(row.orc_c_cliente));
  return { budgets, rows };
}

/** Changes waiting on the tab screens' line, as the installer reads it. */
const waitingLine = (page: Page) => page.locator('page-tabs .waiting-line');

test.describe('every change kept on the phone and sent exactly once', () => {
  test('ten budgets saved without signal, the app killed after every third, reach the cloud and the web API once each', async ({
    page,
  }) => {
    // Ten passes through the editor, three reloads, several polls of up to 30 s and a fixed 30 s
    // wait have to fit in this limit.
    test.setTimeout(300_000);
    const site = await JobSite.open(page);
    await signedIn(page);
    await site.noSignal();
    // The padding gives "Cliente 01" to "Cliente 10", so sorting by text keeps the numeric order.
    // Without it "Cliente 10" would sort before "Cliente 2" and the sorted comparison below would
    // fail.
    const clients = Array.from({ length: 10 }, (_, i) => `Cliente ${String(i + 1).padStart(2, '0')}`);
    for (const [i, client] of clients.entries()) {
      await editInstallation(page, client);
      await saveKept(page);
      // True for i = 2, 5 and 8, after the third, sixth and ninth saves. The tenth is added after
      // the last reload, so the queue mixes changes restored from storage with one made since.
      if (i % 3 === 2) {
        await page.reload();
        await expect(page.getByRole('tab', { name: 'Ferramentas' })).toBeVisible();
      }
    }
    await expect(waitingLine(page)).toHaveText('Sem conexão · 10 alterações aguardando envio');
    // Shows that the cut really holds: had any budget slipped through, the later count of ten
    // would not prove that the queue was sent.
    expect((await whatReached(clients)).budgets).toEqual([]);

    site.signalBack();
    // The two stores are awaited separately because they need not fill at the same moment. The
    // waiting line must then empty, which means the phone also counts the changes as sent.
    await expect.poll(async () => (await whatReached(clients)).budgets.length, { timeout: 30_000 }).toBe(10);
    await expect.poll(async () => (await whatReached(clients)).rows.length, { timeout: 30_000 }).toBe(10);
    await expect(waitingLine(page)).toHaveText('', { timeout: 30_000 });
    await expect(page.locator('ion-toast').filter({ hasText: 'Tudo enviado.' })).toHaveCount(1);
    const { budgets, rows } = await whatReached(clients);
    expect(budgets.map(([, budget]) => budget.cliente).sort()).toEqual(clients);
    for (const [key, budget] of budgets) {
      expect(budget).toMatchObject({ userUid: demo.uid, cellphone: ANA.phone, email: ANA.email, address: ANA.address, aprovado: true });
      // Expects a list of exactly one code for each key. A second row for the same budget would
      // make the list longer, and a row whose code never got back to the record would differ from
      // id_orc.
      expect(rows.filter((row) => row.orc_c_key === key).map((row) => String(row.code))).toEqual([budget.id_orc]);
    }

    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // A repeated sending gives no event to wait for when it does not happen. The fixed pause after
    // the reload gives a change wrongly left in the queue time to go out again before the counts
    // are compared.
    await page.waitForTimeout(30_000);
    const again = await whatReached(clients);
    expect([again.budgets.length, again.rows.length]).toEqual([10, 10]);
  });

  test('an update and a deletion made offline reach both once; a budget saved and deleted offline sends nothing', async ({ page }) => {
    await seedBudget('-Nb0001', {
      cliente: 'Bruno Lima',
      cellphone: '(71) 97777-1111',
      dateEvent: '05/01/2030',
      dateEventTime: '09:00 AM',
    });
    const site = await JobSite.open(page);
    await signedIn(page);
    // Carla's record gets its web API row and code the way the editor's save gives them.
    await editInstallation(page, 'Carla Dias');
    await page.getByRole('button', { name: 'Salvar' }).click();
    // Names match by substring, so "OK !" does not match the plain "OK" of the kept-on-the-phone
    // alert. Finding this button therefore confirms that the save went through online.
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK !' }).click();
    // Carla's name changes later in the test, so her record is followed by its key from here on.
    const [carlaKey] = (await whatReached(['Carla Dias'])).budgets.map(([key]) => key);
    // The schedule seen once with the signal: the phone keeps what it showed.
    await openTool(page, 'Agenda de');
    const schedule = page.locator('page-schedule');
    await expect(schedule.locator('ion-item h2')).toHaveText(['Carla Dias', 'Bruno Lima']);

    await site.noSignal();
    await openTool(page, 'Agenda de');
    await schedule.getByRole('button', { name: 'Editar a instalação de Carla Dias' }).click();
    await page.getByRole('textbox', { name: 'Nome do Cliente' }).fill('Carla Dias Souza');
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await expect(page.getByRole('alertdialog')).toContainText(KEPT);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // The schedule shows the new name together with the waiting mark, so the list already includes
    // the change that has not been sent.
    await expect(schedule.locator('ion-item', { hasText: 'Carla Dias Souza' })).toContainText('Aguardando envio');
    await page.screenshot({ path: 'e2e/screenshots/outbox-schedule-waiting.png' });

    await schedule.getByRole('button', { name: 'Editar a instalação de Bruno Lima' }).click();
    await page.getByRole('button', { name: 'Apagar' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Excluído no aparelho.');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    // Bruno leaves the list at once, although the cloud still holds his record until the signal is
    // back.
    await expect(schedule.locator('ion-item h2')).toHaveText(['Carla Dias Souza']);

    // Davi's budget is created and deleted within the same offline spell, so the two changes
    // should cancel out and leave nothing to send.
    await editInstallation(page, 'Davi Rocha');
    await saveKept(page);
    await openTool(page, 'Agenda de');
    await schedule.getByRole('button', { name: 'Editar a instalação de Davi Rocha' }).click();
    await page.getByRole('button', { name: 'Apagar' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

    // Counts the rows before anything can be sent. Carla's update changes her row in place and
    // Davi adds none, so the number must be the same at the end.
    const callsBefore = readWebApiReplica().budgets.length;
    site.signalBack();
    await expect.poll(async () => (await storedBudgets())[carlaKey ?? '']?.cliente, { timeout: 30_000 }).toBe('Carla Dias Souza');
    // The exact list covers two cases at once: Bruno's deletion has arrived, and no record of Davi
    // was left behind. Carla's key alone remains.
    await expect.poll(async () => Object.keys(await storedBudgets()), { timeout: 30_000 }).toEqual([carlaKey]);
    await expect.poll(() => readWebApiReplica().budgets.find((row) => row.orc_c_key === carlaKey)?.orc_c_cliente).toBe('Carla Dias Souza');
    expect(readWebApiReplica().budgets.filter((row) => row.orc_c_cliente === 'Davi Rocha')).toEqual([]);
    expect(readWebApiReplica().budgets.length).toBe(callsBefore);
  });

  test("the schedule's slide deletion removes the web API's row too", async ({ page }) => {
    await signIn(page, demo);
    await editInstallation(page, 'Eva Prado');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK !' }).click();
    // Confirms that the row exists before the deletion. Without this, the empty result at the end
    // could come from a row that was never stored.
    expect((await whatReached(['Eva Prado'])).rows).toHaveLength(1);

    await openTool(page, 'Agenda de');
    const item = page.locator('page-schedule ion-item-sliding').filter({ hasText: 'Eva Prado' });
    await slideLeft(page, item);
    await item.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await expect(page.locator('ion-toast')).toContainText('Orcamento excluído !');
    // Polled, because the toast may appear before the web API's row is gone.
    await expect.poll(async () => (await whatReached(['Eva Prado'])).rows).toEqual([]);
    expect((await whatReached(['Eva Prado'])).budgets).toEqual([]);
  });

  test('a save whose acknowledgement is held 10 s says it is kept, and ends as one record and one row', async ({ page }) => {
    const site = await JobSite.open(page);
    await signIn(page, demo);
    await editInstallation(page, 'Fábio Leal');
    // The line is stalled rather than cut, so the app gets no answer instead of knowing it is
    // offline. It stays stalled until saveKept has seen and closed the alert, and only then can
    // the original save and any repeat reach the cloud.
    site.line.stall();
    await saveKept(page);
    site.line.restore();
    await expect.poll(async () => (await whatReached(['Fábio Leal'])).budgets.length, { timeout: 20_000 }).toBe(1);
    await expect(waitingLine(page)).toHaveText('', { timeout: 20_000 });
    // Read again once the waiting line is empty, because the poll above stops at the first single
    // record. A duplicate row arriving later would still be caught here.
    const { budgets, rows } = await whatReached(['Fábio Leal']);
    expect(rows.map((row) => String(row.code))).toEqual([budgets[0]?.[1].id_orc]);
  });

  test('a web API reply lost once after it stored, or late by 5 s, still ends as one row with its code in the record', async ({ page }) => {
    let lose = true;
    let lateMs = 0;
    // Stands between the app and the web API's save call. The lose flag drops one reply and lateMs
    // delays calls, so the same handler serves both halves of the test.
    await page.context().route(/\/cadastroinstalador\/SalvaOrcamento/, async (route) => {
      if (lateMs) await new Promise((resolve) => setTimeout(resolve, lateMs));
      // The request is really carried out before the reply is dropped, so the row is stored
      // although the app sees a connection error. Aborting without this call would test a request
      // that never arrived.
      const reply = await route.fetch();
      if (lose) {
        // Cleared at the first call, so only one reply is lost and the next attempt gets its
        // answer.
        lose = false;
        return route.abort('connectionreset');
      }
      return route.fulfill({ response: reply });
    });
    const site = await JobSite.open(page);
    await signIn(page, demo);
    await editInstallation(page, 'Gabi Moura');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK !' }).click();
    // The lost reply is asked again when the connection comes back: here, at once.
    await site.noSignal();
    site.signalBack();
    // Digits in id_orc mean that a later reply brought the code back to the record. The check
    // below then expects one row with that code, so asking again must not have added a second.
    await expect.poll(async () => (await whatReached(['Gabi Moura'])).budgets[0]?.[1].id_orc, { timeout: 45_000 }).toMatch(/^\d+$/);
    const first = await whatReached(['Gabi Moura']);
    expect(first.rows.map((row) => String(row.code))).toEqual([first.budgets[0]?.[1].id_orc]);

    // From here each save call waits 5 s before it is forwarded. Hugo's alert must still say that
    // the budget is saved, while his code is awaited separately.
    lateMs = 5_000;
    await editInstallation(page, 'Hugo Reis');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Gravado !');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK !' }).click();
    await expect.poll(async () => (await whatReached(['Hugo Reis'])).budgets[0]?.[1].id_orc, { timeout: 20_000 }).toMatch(/^\d+$/);

    await openTool(page, 'Agenda de');
    await page.locator('page-schedule').getByRole('button', { name: 'Editar a instalação de Hugo Reis' }).click();
    await page.getByRole('button', { name: 'Apagar' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Orçamento excluído com sucesso!');
    // The deletion comes after the late code has reached the record, and it must take the web
    // API's row with it.
    await expect.poll(async () => (await whatReached(['Hugo Reis'])).rows).toEqual([]);
  });

  test('a change the rules refuse leaves the outbox with a notice in the notifications', async ({ page }) => {
    const site = await JobSite.open(page);
    await signIn(page, demo);
    await page.getByRole('button', { name: /^Notificações/ }).click();
    const cards = page.locator('page-notification ion-card');
    await expect(cards).toHaveCount(2);
    // Keys of both notifications, read while they still belong to the demo installer.
    const before = Object.keys((await readTree<Record<string, unknown>>('notificacoes')) ?? {});
    await site.noSignal();
    await page.getByRole('button', { name: 'Excluir notificação' }).first().click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await expect(page.locator('ion-toast')).toContainText('Excluído no aparelho.');
    await expect(cards).toHaveCount(1);

    // Meanwhile both notifications passed to another account: the rules now refuse the deletion.
    for (const key of before) await patchTree(`notificacoes/${key}`, { userUid: 'someone-else' });
    site.signalBack();
    await expect(page.locator('ion-toast').filter({ hasText: 'a nuvem recusou a alteração' })).toHaveCount(1, { timeout: 20_000 });
    // An empty line means that the refused change is not kept for another attempt.
    await expect(waitingLine(page)).toHaveText('');
    await expect(cards.filter({ hasText: 'Não foi possível excluir a notificação' })).toHaveCount(1);
    // The notice must also be stored in the cloud under the demo installer, not just drawn on the
    // screen.
    expect(Object.values((await readTree<Record<string, { title: string; userUid: string }>>('notificacoes')) ?? {})).toContainEqual(
      expect.objectContaining({ title: 'Alteração não gravada', userUid: demo.uid }),
    );
  });

  test('signing out with changes waiting asks first, and "Cancelar" keeps them', async ({ page }) => {
    const site = await JobSite.open(page);
    await signedIn(page);
    await site.noSignal();
    await editInstallation(page, 'Íris Nunes');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByRole('alertdialog')).toContainText(KEPT);
    // Waits until the alert has finished fading in, so the screenshot shows it fully opaque.
    await expect(page.getByRole('alertdialog')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'e2e/screenshots/outbox-save-kept.png' });
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await openTab(page, 'Home');
    // One change takes the singular wording, unlike the "10 alterações" of the ten-budget test.
    await expect(waitingLine(page)).toHaveText('Sem conexão · 1 alteração aguardando envio');
    // The tab change has settled: no animation runs on the screen any more.
    await expect
      .poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length))
      .toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/outbox-home-waiting.png' });

    await openTab(page, 'Meu Perfil');
    await page.getByRole('button', { name: 'Sair da conta' }).click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('Existe 1 alteração que ainda não foi enviada. Se sair agora, ela será perdida.');
    await question.getByRole('button', { name: 'Cancelar' }).click();
    // The question has left the screen before "Sair da conta" is tapped again.
    await expect(question).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Meu Perfil' })).toBeVisible();

    await page.getByRole('button', { name: 'Sair da conta' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sair mesmo assim' }).click();
    await expect(page.getByRole('button', { name: 'LOGAR' })).toBeVisible();
    // The signal returns only after signing out, so the discarded budget had no chance to be sent
    // earlier. Signing in again with the same account must not bring it back.
    site.signalBack();
    await signIn(page, demo);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    expect((await whatReached(['Íris Nunes'])).budgets).toEqual([]);
  });
});
