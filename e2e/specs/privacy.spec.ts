/*
 * Checks that personal data can be erased or exported completely, both in the cloud database and
 * in the web API's copy. The first group cuts the database line at different moments of an account
 * deletion and compares snapshots from demoInCloud and demoInReplica taken around it. The second
 * group reads the downloaded files back, then erases one client's details and checks what stays.
 * Test data is seeded into both stores first, since an erasure proves nothing where there was no
 * data.
 */
import { readFileSync } from 'node:fs';

import type { Download, Page } from '@playwright/test';
import Papa from 'papaparse';

import { Instalador } from '../../src/models/instalador';
import { selectNamed, storedBudgets, type StoredBudget } from '../support/budget';
import { callWebApi, seedKnownBudget, type SeededClient } from '../support/web-api';
import { demo, patchTree, readTree, readWebApiReplica } from '../support/cloud';
import { DatabaseLine } from '../support/database-line';
import { expect, openTab, signIn, test } from '../support/steps';

type Records = Record<string, Record<string, unknown>>;

/**
 * A fresh client record under the given key. Tests spread it and override single fields, so the
 * values not overridden are the same for each client.
 */
const marcia = (key: string): SeededClient => ({
  key,
  cliente: 'Márcia Araújo',
  cellphone: '(71) 98765-4321',
  email: 'marcia.araujo@exemplo.com.br',
  address: 'Rua São João, 45 - Graça',
  notes: 'Portão da garagem; cachorro bravo',
});

/** What the cloud holds of the demo installer. */
async function demoInCloud() {
  // A tree with no records reads as null, which own then counts as zero.
  const [budgets, notifications] = await Promise.all([readTree<Records | null>('orcamentos'), readTree<Records | null>('notificacoes')]);
  // Counts only the records whose userUid is the demo installer's, so data of other accounts
  // cannot change the result.
  const own = (records: Records | null) => Object.values(records ?? {}).filter((record) => record['userUid'] === demo.uid).length;
  const profile = await readTree<Record<string, unknown> | null>(`users_info/${demo.uid}`);
  // The profile has three states. "mark only" needs exactly the fields deleted_at, key and uid,
  // sorted first so that their order does not matter. Any further field left behind makes it
  // "full", so an incomplete erasure cannot pass as finished.
  return {
    budgets: own(budgets),
    notifications: own(notifications),
    device: (await readTree(`devices/${demo.uid}`)) !== null,
    profile: profile === null ? 'none' : Object.keys(profile).sort().join() === 'deleted_at,key,uid' ? 'mark only' : 'full',
  };
}

/**
 * What the web API's copy holds of the demo installer: the budgets whose keys start with `keyStart`,
 * and whether its registration still has data. The copy outlives the database's reset between
 * tests, so rows of records other tests made (and the reset took from the cloud) are left out.
 */
function demoInReplica(keyStart: string) {
  const { budgets, registrations } = readWebApiReplica();
  const registration = registrations.find((row) => row.ins_c_uid === demo.uid);
  // registrationData is false both when there is no registration and when its name, e-mail and
  // phone are all empty, so either way of erasing is accepted.
  return {
    budgets: budgets.filter((row) => row.orc_c_userUid === demo.uid && String(row.orc_c_key).startsWith(keyStart)).length,
    registrationData: [registration?.ins_c_nome, registration?.ins_c_email, registration?.ins_c_telefone].some(Boolean),
  };
}

async function openPrivacy(page: Page): Promise<void> {
  await signIn(page, demo);
  // Waits for the redirect after signing in to end, so that it cannot override the tab opened
  // next.
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await openTab(page, 'Meu Perfil');
  await page.getByRole('button', { name: 'Dados e privacidade' }).click();
  await expect(page).toHaveURL(/\/tabs\/profile\/privacy$/);
}

test.describe('Account deletion cut short', () => {
  const BUDGETS = 40;
  // Prefix of the keys seeded below. demoInReplica takes it to tell this group's rows from those
  // that other tests left in the copy.
  const KEY_START = '-Ndel';

  test.beforeEach(async () => {
    // Gives the web API a registration with a name, e-mail and phone. The final registrationData
    // check thus looks for data that really was there.
    await callWebApi('CadastroInstalador/SalvarCadastro', new Instalador(), {
      ins_c_uid: demo.uid,
      ins_c_nome: demo.name,
      ins_c_email: demo.email,
      ins_c_telefone: demo.phone,
    });
    // Produces the keys -Ndel000 to -Ndel039, each with its own client name.
    for (let at = 0; at < BUDGETS; at += 1)
      await seedKnownBudget({ ...marcia(`${KEY_START}${String(at).padStart(3, '0')}`), cliente: `Cliente ${at}` });
    await patchTree(`devices/${demo.uid}`, { uid: demo.uid, token: 'token-do-celular', name: demo.name, email: demo.email });
  });

  // Defines one test for each delay, so a failure names the moment of the cut in its title.
  for (const cutAfterMs of [50, 150, 300, 600]) {
    test(`the database cut ${cutAfterMs} ms after "Excluir conta" leaves everything or nothing, says which, and another try finishes it`, async ({
      page,
    }) => {
      // Tapped before signing in, so the line can already be controlled when the app starts using
      // the database.
      const line = await DatabaseLine.tap(page);
      await signIn(page, demo);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await openTab(page, 'Meu Perfil');
      const deleteAccount = page.getByRole('button', { name: 'Excluir minha conta' });
      await expect(page.locator('page-profile h2')).toHaveText(demo.name);
      const before = await demoInCloud();
      // Guards the starting point: with less than the full data in place, the later comparisons
      // would be weaker than they look.
      expect(before).toMatchObject({ budgets: BUDGETS, device: true, profile: 'full' });

      await deleteAccount.click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Excluir conta' }).click();
      // The fault lands at a moment of the deletion: the moment is what this test varies.
      await new Promise((resolve) => setTimeout(resolve, cutAfterMs));
      await line.cut();
      // Taken once the cut is complete, so a higher count later means that a new connection was
      // opened after it.
      const socketsBefore = line.opened;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      line.restore();

      const signedOut = page.getByText('Sua conta e todos os seus dados foram excluídos.');
      const told = page.getByRole('alertdialog').filter({ hasText: 'nada foi' });
      // Either outcome is valid, since the cut may fall before or after the deletion takes effect.
      // The wait ends when the success text or the alert is visible, so the isVisible check below,
      // which does not wait, can choose the branch.
      await expect(signedOut.or(told)).toBeVisible({ timeout: 30_000 });
      // The profile's path still holds a small record after a deletion, so the expected state is
      // "mark only" and not "none".
      const gone = { budgets: 0, notifications: 0, device: false, profile: 'mark only' };
      if (await told.isVisible()) {
        // Nothing went from the cloud, as the alert says; another try, once connected, finishes it.
        expect(await demoInCloud()).toEqual(before);
        await told.getByRole('button', { name: 'OK' }).click();
        // The second try waits for a new connection; tapping earlier could repeat the first
        // failure.
        await expect.poll(() => line.opened, { timeout: 20_000 }).toBeGreaterThan(socketsBefore);
        await deleteAccount.click();
        await page.getByRole('alertdialog').getByRole('button', { name: 'Excluir conta' }).click();
        await expect(signedOut).toBeVisible({ timeout: 20_000 });
      }
      await expect(page).toHaveURL(/\/login$/);
      // Both branches end here, so a deletion that survived the cut and one finished on the second
      // try must leave the same state.
      expect(await demoInCloud()).toEqual(gone);
      expect(demoInReplica(KEY_START)).toEqual({ budgets: 0, registrationData: false });
    });
  }
});

test.describe('Dados e privacidade', () => {
  test('"Baixar meus dados" gives a JSON of everything and a spreadsheet with one line per budget, accents right', async ({ page }) => {
    const clients = [
      marcia('-Nexp1'),
      { ...marcia('-Nexp2'), cliente: 'João Conceição' },
      { ...marcia('-Nexp3'), cliente: 'Zélia Gonçalves' },
    ];
    for (const client of clients) await seedKnownBudget(client);
    await openPrivacy(page);

    const downloads: Download[] = [];
    // The listener is attached before the tap, because a download starting earlier would be
    // missed.
    page.on('download', (download) => downloads.push(download));
    await page.getByRole('button', { name: 'Baixar meus dados' }).click();
    await expect(page.locator('ion-toast')).toContainText('Arquivos baixados');
    await expect.poll(() => downloads.length).toBe(2);
    // path() resolves once a download is complete, so the files are whole when they are read
    // below.
    const byName = new Map(
      await Promise.all(downloads.map(async (download) => [download.suggestedFilename(), await download.path()] as const)),
    );
    const jsonPath = [...byName].find(([name]) => name.endsWith('.json'))?.[1];
    const csvPath = [...byName].find(([name]) => name.endsWith('.csv'))?.[1];

    const data = JSON.parse(readFileSync(jsonPath!, 'utf8')) as {
      orcamentos: StoredBudget[];
      perfil: { uid: string };
      notificacoes: unknown[];
    };
    // The expected set is read from the cloud rather than assumed, and limited to the demo
    // installer's own records. The JSON keys and the number of spreadsheet lines are both compared
    // with it.
    const stored = Object.entries(await storedBudgets()).filter(([, record]) => record.userUid === demo.uid);
    expect(data.perfil.uid).toBe(demo.uid);
    expect(data.orcamentos.map((record) => record.key).sort()).toEqual(stored.map(([key]) => key).sort());
    expect(data.orcamentos.find((record) => record.key === '-Nexp1')).toMatchObject({
      cliente: 'Márcia Araújo',
      cellphone: '(71) 98765-4321',
    });

    const csv = readFileSync(csvPath!);
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding and show accents correctly.
    expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Parsing starts after the mark. The separator is a semicolon, which leaves the comma free for
    // decimals, as in 1.870,56.
    const rows = Papa.parse<Record<string, string>>(csv.subarray(3).toString('utf8'), {
      header: true,
      delimiter: ';',
      skipEmptyLines: true,
    }).data;
    expect(rows).toHaveLength(stored.length);
    expect(rows.map((row) => row['Cliente'])).toEqual(expect.arrayContaining(['Márcia Araújo', 'João Conceição', 'Zélia Gonçalves']));
    expect(rows.find((row) => row['Cliente'] === 'Zélia Gonçalves')?.['Valor à vista']).toBe('R$\u00a01.870,56');
  });

  test("a client's data leaves three budgets, in the cloud and in the web API's copy; the amounts, the dates and the other clients stay", async ({
    page,
  }) => {
    const keys = ['-Ncli1', '-Ncli2', '-Ncli3'];
    const codes: string[] = [];
    // The second record has the name in lower case with extra spaces, yet must count as the same
    // client. The amounts are 1000, 1001 and 1002, so each record can be recognised after the
    // erasure, and the returned codes identify the web API's rows.
    for (const [at, key] of keys.entries())
      codes.push(await seedKnownBudget({ ...marcia(key), cliente: at === 1 ? '  márcia  araújo ' : 'Márcia Araújo' }, 1000 + at));
    // Rui differs in name and phone but has the same e-mail, address and notes as Márcia. Erasing
    // by a shared e-mail or address would wrongly reach him.
    const other = { ...marcia('-Ncli4'), cliente: 'Rui Barbosa', cellphone: '(71) 91234-5678' };
    await seedKnownBudget(other);
    await openPrivacy(page);

    await selectNamed(page, 'Cliente').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Márcia Araújo' }).click();
    const records = page.locator('page-privacy .records ion-item');
    // Three records under one choice show that the differently typed name was grouped with the
    // others.
    await expect(records).toHaveCount(3);
    await page.screenshot({ path: 'e2e/screenshots/privacy-client.png' });
    await page.getByRole('button', { name: 'Excluir dados do cliente' }).click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('dos 3 registros');
    await confirm.getByRole('button', { name: 'Excluir dados' }).click();
    await expect(page.locator('ion-toast')).toContainText('Os dados de Márcia Araújo foram apagados.');

    const stored = await storedBudgets();
    for (const [at, key] of keys.entries()) {
      // The name is replaced, while the amount, the date and the web API code must be exactly as
      // seeded.
      expect(stored[key]).toMatchObject({
        cliente: 'Cliente removido',
        valor_payments_vi: 1000 + at,
        dateEvent: '20/01/2027',
        id_orc: codes[at],
      });
      // In the cloud the erased fields are absent altogether, whereas the web API's rows keep them
      // as empty strings.
      for (const field of ['cellphone', 'email', 'address', 'notes'] as const) expect(stored[key]?.[field]).toBeUndefined();
    }
    expect(stored['-Ncli4']).toMatchObject({ cliente: 'Rui Barbosa', cellphone: other.cellphone, email: other.email });
    // Rows are found by code because their client name has changed. The check is polled, as the
    // copy may be updated after the toast appears.
    await expect
      .poll(() =>
        readWebApiReplica()
          .budgets.filter((row) => codes.includes(String(row.code)))
          .map((row) => [row.orc_c_cliente, row.orc_c_celular, row.orc_c_email, row.orc_c_endereco, row.orc_c_notas]),
      )
      .toEqual(keys.map(() => ['Cliente removido', '', '', '', '']));
    expect(readWebApiReplica().budgets.find((row) => row.orc_c_cliente === 'Rui Barbosa')?.orc_c_celular).toBe(other.cellphone);
    // The client is no longer offered.
    await selectNamed(page, 'Cliente').click();
    const sheet = page.locator('ion-action-sheet');
    // Rui's option is awaited first. Otherwise Márcia's absence would also pass while the sheet
    // was still closed or empty.
    await expect(sheet.getByRole('radio', { name: 'Rui Barbosa' })).toBeVisible();
    await expect(sheet.getByRole('radio', { name: 'Márcia Araújo' })).toHaveCount(0);
  });
});
