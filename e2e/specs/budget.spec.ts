/*
 * Drives the app in a browser through the life of a budget: pricing, client approval, saving,
 * listing in the schedule, changing and deleting. Helpers from the support module bring the page
 * to a given state, and the tests then compare what the screen shows with the record in the cloud
 * database and the calls made to the web API. Several checks require exactly one stored budget, or
 * none at all, so every test counts on starting from an empty store. The key, the web API code and
 * the texts obtained in an early step are carried into the later checks of the same test.
 */
import {
  ANA,
  calculateAndApprove,
  chooseInAlert,
  editApprovedDebitInstallation,
  fillClient,
  isWebApiCall,
  openTool,
  priceCreditBudget,
  priceDebitInstallation,
  queryOf,
  retornoOf,
  saveAndConfirm,
  seedBudget,
  showAwaiting,
  slideLeft,
  storedBudgets,
  typeInto,
  type StoredBudget,
} from '../support/budget';
import { cloud, demo, readWebApiReplica } from '../support/cloud';
import { DatabaseLine } from '../support/database-line';
import { expect, test } from '../support/steps';

/**
 * The app's price texts hold a non-breaking space between "R$" and the digits. A plain space looks
 * identical in a failure message, yet the values in the query are compared character by character
 * and would not match.
 */
const NBSP = '\u00a0';

/**
 * Reads the store afresh on each call and returns the key together with the record. The length
 * check comes first, so a budget stored twice fails here instead of the test going on with
 * whichever entry comes first.
 */
async function onlyBudget(): Promise<[string, StoredBudget]> {
  const entries = Object.entries(await storedBudgets());
  expect(entries).toHaveLength(1);
  return entries[0];
}

test.describe('budgets and the installation schedule', () => {
  test('a credit budget goes from the calculator through the alerts and the editor into the schedule', async ({ page }) => {
    await priceCreditBudget(page);
    await page.screenshot({ path: 'e2e/screenshots/budget-calculator.png' });

    await page.getByRole('button', { name: 'CALCULAR ORÇAMENTO' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.locator('.alert-title')).toHaveText('Preço para cliente final sugerido');
    // An array makes the match cover the number of paragraphs and their order, the blank one
    // included. The total comes from unrounded parts: 676.00 + 1194.56 = 1870.56, whereas ten
    // instalments rounded to 119.46 would add up to 1870.60.
    await expect(dialog.locator('.alert-message p')).toHaveText([
      `Valor à vista: R$${NBSP}1.690,00`,
      'Ou',
      `Entrada de R$${NBSP}676,00 + 10 parcelas de R$${NBSP}119,46`,
      '',
      `Total à prazo: R$${NBSP}1.870,56`,
    ]);
    await expect(dialog.locator('.alert-message strong')).toHaveText([
      `Valor à vista: R$${NBSP}1.690,00`,
      `Total à prazo: R$${NBSP}1.870,56`,
    ]);
    // The alert fades in, and its text can be read before the fade ends. Waiting for full opacity
    // keeps a half-transparent dialog out of the screenshot.
    await expect(dialog).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'e2e/screenshots/budget-result-alert.png' });

    await dialog.getByRole('button', { name: 'Mostrar para o cliente' }).click();
    // The second alert is found by its exact name, because the first one has the same role and may
    // still be closing when this line runs.
    const client = page.getByRole('alertdialog', { name: 'Orçamento', exact: true });
    // These three costs are the parts of the cash price in the first alert: 1300 + 260 + 130 =
    // 1690.
    await expect(client.locator('.alert-message p').first()).toHaveText(`Custo do Equipamento: R$${NBSP}1.300,00`);
    await expect(client).toContainText(`Custo de Infraestrutura: R$${NBSP}260,00`);
    await expect(client).toContainText(`Outras despesas: R$${NBSP}130,00`);
    await expect(client).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'e2e/screenshots/budget-client-alert.png' });
    // Without the exact match this name would also fit the "Não aprovado !" button, since names
    // are otherwise matched as case-insensitive substrings, and a click on two matches fails.
    await client.getByRole('button', { name: 'Aprovado !', exact: true }).click();

    await expect(page).toHaveURL(/\/tabs\/tips\/add-schedule$/);
    await expect(page.getByRole('heading', { name: 'Adicionar Instalação' })).toBeVisible();
    // Approval hands the editor the instalment sentence already composed, and sets the toggle
    // checked below. The same sentence must later reach the web API unchanged as orc_c_txtValor.
    await expect(page.getByRole('textbox', { name: 'Valor Cobrado' })).toHaveValue(
      `Entrada de R$${NBSP}676,00 + 10 parcelas de R$${NBSP}119,46`,
    );
    await expect(page.locator('page-add-schedule ion-toggle')).toHaveJSProperty('checked', true);
    await expect(page.getByTestId('event-date')).toHaveText(/^\d{2} \d{2} \d{4}, \d{2}:\d{2}$/);
    await fillClient(page, ANA);
    await page.screenshot({ path: 'e2e/screenshots/budget-editor.png' });

    const { code, query } = await saveAndConfirm(page);
    // The code handed out by the web API must be a positive whole number without leading zeros, so
    // a reply of "0" does not count as saved.
    expect(code).toMatch(/^[1-9]\d*$/);
    // Query values are text, so booleans and numbers are compared as strings. The instalment
    // travels unrounded: 119.45599999999999 is the floating-point result behind the 119,46 on
    // screen, and ten of them make the 1194.56 sent as the credit total.
    expect(query).toMatchObject({
      orc_c_cliente: ANA.name,
      orc_c_celular: ANA.phone,
      orc_b_aprovado: 'true',
      orc_b_status: 'true',
      orc_c_tipoInstalacao: 'VI',
      orc_n_valorCreditoParcelas: '119.45599999999999',
      orc_n_valorCreditoTotal: '1194.56',
      orc_n_juros: '13.8',
      orc_c_txtValor: `Entrada de R$${NBSP}676,00 + 10 parcelas de R$${NBSP}119,46`,
    });
    const [key, stored] = await onlyBudget();
    // The key is chosen on the phone before anything is sent: the web API keeps it from the first call.
    expect(query['orc_c_key']).toBe(key);
    expect(stored).toMatchObject({ userUid: demo.uid, cliente: ANA.name, id_orc: code, status: true, aprovado: true, typeInst: 'VI' });
    // A newly created record does not repeat its own key inside itself. The key appears as a field
    // only after an update, which the test that changes a budget checks.
    expect(stored.key).toBeUndefined();
    expect(key).toMatch(/^-/);
    // The code is turned into text before comparing, because the one returned by the save is a
    // string. The replica is checked apart from the database since the budget has to exist in both
    // stores.
    const replica = readWebApiReplica().budgets.find((budget) => String(budget.code) === code);
    expect(replica).toMatchObject({ orc_c_cliente: ANA.name, orc_c_userUid: demo.uid, orc_b_aprovado: 'true' });

    await page.getByRole('alertdialog').getByRole('button', { name: 'OK !' }).click();
    await expect(page).toHaveURL(/\/tabs\/tips(\/v\/\d+)?$/);
    await page.getByText('Agenda de').click();
    await expect(page.getByRole('heading', { name: 'Agenda do Instalador' })).toBeVisible();
    const approved = page.locator('page-schedule ion-item-group');
    // The schedule is compared with the stored record and not with a fixed date, because the
    // editor filled in the date itself. The fallback to an empty string only satisfies the
    // optional type: a missing date would still fail against a divider that shows one.
    await expect(approved.locator('ion-item-divider')).toHaveText([stored.dateEvent ?? '']);
    await expect(approved.locator('ion-item h2')).toHaveText([ANA.name]);
    await expect(approved.locator('ion-item p')).toHaveText([ANA.phone]);
    await expect(approved.locator('ion-note')).toHaveText([stored.dateEventTime ?? '']);
    // The stored time is a clock time with AM or PM, while the editor shows the time straight
    // after the date without such a suffix.
    expect(stored.dateEventTime).toMatch(/^\d{2}:\d{2} [AP]M$/);
    // Ionic keeps the page underneath in the document and marks it hidden when the transition is
    // over. Waiting for that class means the screenshot shows the schedule alone.
    await expect(page.locator('page-tips')).toHaveClass(/ion-page-hidden/);
    await page.screenshot({ path: 'e2e/screenshots/schedule.png' });
  });

  test('a budget the client did not approve waits in "Orçamentos em Aprovação"', async ({ page }) => {
    await priceDebitInstallation(page);
    await page.getByRole('button', { name: 'CALCULAR ORÇAMENTO' }).click();
    const dialog = page.getByRole('alertdialog');
    // The debit price is the cash price plus two percent: 400 × 1.02 = 408.
    await expect(dialog.locator('.alert-message p')).toHaveText([`Valor à vista: R$${NBSP}400,00`, `Valor no debito: R$${NBSP}408,00`]);
    await dialog.getByRole('button', { name: 'Mostrar para cliente' }).click();
    await page.getByRole('alertdialog', { name: 'Orçamento', exact: true }).getByRole('button', { name: 'Não aprovado !' }).click();

    const price = page.getByRole('textbox', { name: 'Valor Cobrado' });
    await expect(price).toHaveValue(`Valor à vista R$${NBSP}400,00`);
    await fillClient(page, ANA);
    // The price is overwritten so that the reset has something to undo. Afterwards the name must
    // be blank but the price must be the budget's own text again, which tells a return to the
    // opening state from a plain emptying of the form.
    await price.fill('R$ 380 combinados');
    // "Limpar" puts back what the editor opened with.
    await page.getByRole('button', { name: 'Limpar' }).click();
    await expect(page.getByRole('textbox', { name: 'Nome do Cliente' })).toHaveValue('');
    await expect(price).toHaveValue(`Valor à vista R$${NBSP}400,00`);
    await fillClient(page, ANA);
    await saveAndConfirm(page);
    const [, stored] = await onlyBudget();
    expect(stored).toMatchObject({ status: false, aprovado: false, typeInst: 'SI' });
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK !' }).click();

    await page.getByText('Agenda de').click();
    // The one stored budget is not approved, so the list has no entries, and yet the message for
    // an empty schedule must stay away. Only after switching to the awaiting list does the client
    // appear.
    await expect(page.getByText('Não existe instalação')).toHaveCount(0);
    await expect(page.locator('page-schedule ion-item h2')).toHaveCount(0);
    await showAwaiting(page);
    await expect(page.locator('page-schedule ion-item h2')).toHaveText([ANA.name]);
    await page.screenshot({ path: 'e2e/screenshots/schedule-awaiting.png' });
  });

  test('a budget saved while the cloud is out of reach is kept on the phone and stored once the signal is back', async ({ page }) => {
    // The line is tapped before the helper takes the page to the editor, and cut only once the
    // editor is filled. Everything up to the save therefore runs with the database in reach.
    const line = await DatabaseLine.tap(page);
    await editApprovedDebitInstallation(page);

    await line.cut();
    await page.getByRole('button', { name: 'Salvar' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Gravado no aparelho. Será enviado assim que a conexão voltar.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('page-add-schedule')).toHaveCount(0);
    // Nothing may have arrived yet. This shows that the message about keeping the budget on the
    // phone was no late success, and that the record found after the restore was sent then.
    expect(await storedBudgets()).toEqual({});

    line.restore();
    // The app sends the budget in its own time after the line returns, so the store is polled for
    // up to 20 seconds. Comparing the whole list of names also catches a budget that was sent
    // twice.
    await expect
      .poll(async () => Object.values(await storedBudgets()).map((budget) => budget.cliente), { timeout: 20_000 })
      .toEqual([ANA.name]);
  });

  test('parts that no longer add up to the price show the divergence, and "Limpar" clears the calculator', async ({ page }) => {
    await openTool(page, demo, 'Orçamentos', /\/tabs\/tips\/budget$/);
    await chooseInAlert(page, 'Tipo de Orçamento', 'Venda + Instalação');
    // With 1000 typed and debit chosen, the debit part holds 1000. The further 100 raises the
    // price to 1100, so the parts and the price no longer agree when the button is pressed.
    await typeInto(page, 'Custo do Equipamento:', '1000');
    await page.getByRole('radio', { name: 'No Débito' }).click();
    // The new price goes to cash while the old one stays in the debit part.
    await typeInto(page, 'Outras despesas:', '100');
    await page.getByRole('button', { name: 'CALCULAR ORÇAMENTO' }).click();

    const dialog = page.getByRole('alertdialog', { name: 'Atenção' });
    await expect(dialog.locator('.alert-message p')).toHaveText(['Erro', 'Valores de divergentes entre a vista e a prazo']);
    await expect(dialog).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'e2e/screenshots/budget-divergence.png' });
    await dialog.getByRole('button', { name: 'Limpar' }).click();

    // Clearing goes back to the very start: the cost boxes and the calculate button disappear, and
    // the budget type asks to be selected again.
    await expect(page.getByRole('textbox', { name: 'Custo do Equipamento:' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'CALCULAR ORÇAMENTO' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Tipo de Orçamento, Selecione/ })).toHaveCount(1);
  });

  test('a stored budget is changed and then deleted from the editor, in the cloud and in the web API', async ({ page }) => {
    await priceCreditBudget(page);
    await calculateAndApprove(page, 'Mostrar para o cliente');
    await fillClient(page, ANA);
    // A locator is looked up anew at each use, so this one serves both the editor that creates the
    // budget and the one opened later to change it.
    const notes = page.getByRole('textbox', { name: 'Comentários e Equipamentos Utilizados' });
    await notes.fill('Motor deslizante; 2 controles');
    const { code } = await saveAndConfirm(page);
    expect((await onlyBudget())[1].notes).toBe('Motor deslizante; 2 controles');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK !' }).click();

    await page.getByText('Agenda de').click();
    await page.getByRole('button', { name: 'Editar' }).click();
    await expect(page.getByRole('heading', { name: 'Atualizar Instalação' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Nome do Cliente' })).toHaveValue(ANA.name);
    await expect(notes).toHaveValue('Motor deslizante; 2 controles');
    await page.getByRole('textbox', { name: 'Nome do Cliente' }).fill('Ana Souza Lima');
    await notes.fill('Motor deslizante; 3 controles\nTrocar a cremalheira');
    // The budget was approved when it was saved, so one click turns approval off. That is why the
    // update is expected to carry orc_b_aprovado as "false".
    await page.locator('page-add-schedule ion-toggle').click();
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // request that had already gone out.
    const update = page.waitForRequest(isWebApiCall('AtualizaOrcamento'));
    await page.getByRole('button', { name: 'Atualizar' }).click();
    const updateCall = await update;
    expect(queryOf(updateCall)).toMatchObject({ orc_n_codigo: code, orc_c_cliente: 'Ana Souza Lima', orc_b_aprovado: 'false' });
    // The web API finds a budget only by its own code and owner: "true" is its word that it held and changed it.
    expect(await retornoOf((await (await updateCall.response())?.text()) ?? '')).toBe('true');
    await expect(page.getByRole('alertdialog')).toContainText('Instalação atualizada com sucesso!');
    const [key, changed] = await onlyBudget();
    // The update keeps the key and the code, and now writes the key into the record as well.
    // Status stays true while approval turns false, and the budget is listed as awaiting further
    // down, so status alone does not keep it among the approved ones.
    expect(changed).toMatchObject({
      cliente: 'Ana Souza Lima',
      notes: 'Motor deslizante; 3 controles\nTrocar a cremalheira',
      aprovado: false,
      status: true,
      key,
      id_orc: code,
    });
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

    await expect(page.getByRole('heading', { name: 'Agenda do Instalador' })).toBeVisible();
    await showAwaiting(page);
    await expect(page.locator('page-schedule ion-item h2')).toHaveText(['Ana Souza Lima']);
    await page.getByRole('button', { name: 'Editar' }).click();
    const removal = page.waitForRequest(isWebApiCall('deletaOrcamento'));
    await page.getByRole('button', { name: 'Apagar' }).click();
    const removalCall = await removal;
    // The deletion identifies the budget by code, owner and key, and sends the client name blank.
    // The key must be the one under which the record was first stored.
    expect(queryOf(removalCall)).toMatchObject({ orc_n_codigo: code, orc_c_userUid: demo.uid, orc_c_key: key, orc_c_cliente: '' });
    expect(await retornoOf((await (await removalCall.response())?.text()) ?? '')).toBe('true');
    await expect(page.getByRole('alertdialog')).toContainText('Orçamento excluído com sucesso!');
    expect(await storedBudgets()).toEqual({});
    // Sent again as the app's page sent it: the web API takes calls from the app's origin only.
    const again = await fetch(`${cloud.webApiUrl}/cadastroinstalador/deletaOrcamento?${new URL(removalCall.url()).searchParams}`, {
      headers: { Origin: cloud.appUrl },
    });
    // The first deletion answered "true", and the same call now gets 404. So the web API really
    // dropped the budget and did not merely report success.
    expect(again.status).toBe(404);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Não existe instalação')).toBeVisible();
  });

  test('sliding a record open deletes it from the schedule after the question', async ({ page }) => {
    // The later appointment is given the earlier key. Neither the order of keys nor the order of
    // the date texts, where "05" sorts before "28", would yield the expected groups; only real
    // date order puts December 2026 before January 2027.
    await seedBudget('-Nb0001', {
      cliente: 'Bruno Lima',
      cellphone: '(71) 97777-1111',
      dateEvent: '05/01/2027',
      dateEventTime: '09:00 AM',
    });
    await seedBudget('-Nb0002', {
      cliente: 'Carla Dias',
      cellphone: '(71) 96666-2222',
      dateEvent: '28/12/2026',
      dateEventTime: '02:30 PM',
    });
    await openTool(page, demo, 'Agenda de', /\/tabs\/tips\/schedule$/);
    const schedule = page.locator('page-schedule');
    // Groups run by date, not by the text that starts with the day.
    await expect(schedule.locator('ion-item-divider')).toHaveText(['28/12/2026', '05/01/2027']);

    const item = schedule.locator('ion-item-sliding').filter({ hasText: 'Bruno Lima' });
    await slideLeft(page, item);
    await item.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.locator('.alert-title')).toHaveText('Deseja excluir ?');
    await dialog.getByRole('button', { name: 'Sim' }).click();

    await expect(page.locator('ion-toast')).toContainText('Orcamento excluído !');
    // The remaining key proves that the record belonging to the opened row was removed. Checking
    // the count alone would also accept the loss of the other one.
    expect(Object.keys(await storedBudgets())).toEqual(['-Nb0002']);
    await expect(schedule.locator('ion-item h2')).toHaveText(['Carla Dias']);
  });

  test('a plain appointment from the add button needs a date and is stored without a budget', async ({ page }) => {
    await openTool(page, demo, 'Agenda de', /\/tabs\/tips\/schedule$/);
    await expect(page.getByText('Não existe instalação')).toBeVisible();
    await page.getByRole('button', { name: 'Adicionar' }).click();

    await expect(page.getByRole('heading', { name: 'Adicionar Instalação' })).toBeVisible();
    // Each click leaves the box clicked before it, and a box that is left empty shows its error.
    // The click on "Endereço" is there to leave "Email", which makes three errors in all.
    await page.getByRole('textbox', { name: 'Nome do Cliente' }).click();
    await page.getByRole('textbox', { name: 'Celular do Cliente' }).click();
    await page.getByRole('textbox', { name: 'Email' }).click();
    await page.getByRole('textbox', { name: 'Endereço' }).click();
    await expect(page.locator('page-add-schedule .error-line')).toHaveText([
      'Nome do cliente é um campo requerido.',
      'Celular do cliente é um campo requerido.',
      'Email do cliente é um campo requerido.',
    ]);
    await expect(page.getByText('Preencha corretamente o(s) campo(s) indicados acima para concluir.')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/editor-empty.png' });
    await fillClient(page, ANA);
    await expect(page.locator('page-add-schedule .error-line')).toHaveCount(0);
    // With the client complete and no errors left, the missing date is the one thing that still
    // keeps the save button disabled.
    await expect(page.getByTestId('event-date')).toHaveText('');
    const save = page.getByRole('button', { name: 'Salvar' });
    await expect(save).toBeDisabled();

    await page.locator('#event-date').click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    // Today, in the month the calendar opens on: the calendar also lays out the months around it,
    // and a day of a month half in view can move under the finger as the calendar snaps.
    const [today, month, year] = await page.evaluate(() => [new Date().getDate(), new Date().getMonth() + 1, new Date().getFullYear()]);
    // Day, month and year together select a single cell, as the day number alone would also fit
    // the neighbouring months. The date is read inside the page so that the browser's clock and
    // time zone decide, and getMonth counts from zero, hence the added one.
    const day = picker.locator(`.calendar-day[data-day="${today}"][data-month="${month}"][data-year="${year}"]`);
    const [dd, mm, yyyy] = await Promise.all(['data-day', 'data-month', 'data-year'].map((name) => day.getAttribute(name)));
    // Tapped where it is, without scrolling it into view: a scroll would snap the calendar to a
    // neighbouring month and put another day under the tap.
    await day.dispatchEvent('click');
    await page.screenshot({ path: 'e2e/screenshots/schedule-date-picker.png' });
    await picker.getByRole('button', { name: 'OK' }).click();
    // The attributes carry no leading zeros, while the app stores dd/mm/yyyy: day 5 of month 3
    // becomes "05/03/" and the year. The editor shows the same date with spaces, so the slashes
    // are swapped for the next check.
    const dateEvent = `${String(dd).padStart(2, '0')}/${String(mm).padStart(2, '0')}/${yyyy}`;
    await expect(page.getByTestId('event-date')).toHaveText(new RegExp(`^${dateEvent.replaceAll('/', ' ')}, \\d{2}:\\d{2}$`));
    await expect(save).toBeEnabled();

    const { query } = await saveAndConfirm(page);
    // An appointment has no budget behind it, and the values it lacks go into the query as the
    // words "undefined" and "null". These are strings, not absent parameters, and the title
    // checked below holds such a word too.
    expect(query).toMatchObject({
      orc_c_txtValor: '',
      orc_c_tipoInstalacao: 'undefined',
      orc_n_valorPagamento_vi: 'null',
      orc_n_ce_vi_CustaEquipamento: 'undefined',
      orc_d_dataEvento: dateEvent,
    });
    expect(query['orc_c_tittulo']).toMatch(/^Orçamento undefined_\d+$/);
    const [, stored] = await onlyBudget();
    expect(stored).toMatchObject({ cliente: ANA.name, aprovado: false, status: false, dateEvent, id_orc: expect.stringMatching(/^\d+$/) });
    // Here the value really is absent: the database record has no installation type, although the
    // web API was sent the word "undefined" for it.
    expect(stored.typeInst).toBeUndefined();

    await page.getByRole('alertdialog').getByRole('button', { name: 'OK !' }).click();
    await expect(page.getByRole('heading', { name: 'Agenda do Instalador' })).toBeVisible();
    await showAwaiting(page);
    await expect(page.locator('page-schedule ion-item-divider')).toHaveText([dateEvent]);
    await expect(page.locator('page-schedule ion-item h2')).toHaveText([ANA.name]);
  });
});
