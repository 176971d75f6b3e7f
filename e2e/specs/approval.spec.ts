/*
 * Follows one budget between two people: the installer sends a link by WhatsApp from the app, and
 * the client answers it in a separate browser context. The helpers do the installer's steps in a
 * fixed order, from the awaiting list to the editor and then the message, whose last line gives
 * the address and token used afterwards. From there the tests watch the answer or the cancellation
 * arrive in the budget, the notifications and the link's own nodes. These are polled wherever the
 * app works without a sign on the screen.
 */
import type { Browser, Page } from '@playwright/test';

import { answer } from '../support/approval';
import { openTool, showAwaiting, storedBudgets } from '../support/budget';
import { cloud, demo, readTree, readWebApiReplica } from '../support/cloud';
import { pdfLines } from '../support/pdf';
import { openTab, opensAddress } from '../support/screen';
import { expect, test } from '../support/steps';
import { seedKnownBudget, type SeededClient } from '../support/web-api';

/**
 * Each test passes its own key and gets a budget of its own, with the same client details. The
 * phone ends in 7777, the digits the client has to give, and the other details are looked for in
 * the public link, where they must not appear.
 */
const ana = (key: string): SeededClient => ({
  key,
  cliente: 'Ana Souza',
  cellphone: '(71) 98888-7777',
  email: 'ana.souza@exemplo.com.br',
  address: 'Rua das Flores, 12',
  notes: 'Portão da garagem',
});

/**
 * Matches the whole line. The first group is the full address and the second the token, 22
 * characters from the URL-safe base64 alphabet; the port is left open because it can vary.
 */
const LINK_LINE = /^Para aprovar ou recusar: (http:\/\/127\.0\.0\.1:\d+\/o\/([A-Za-z0-9_-]{22}))$/;

/** WhatsApp's address answers with a blank page here: the test reads the address, not WhatsApp. */
async function standInForWhatsApp(page: Page): Promise<void> {
  // Set on the context and not on the page, so it also covers a new tab. It has to be in place
  // before WhatsApp is pressed.
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }));
}

/** Opens the awaiting budget of the seeded client in the editor. */
async function openAwaiting(page: Page, client: string): Promise<void> {
  await openTool(page, demo, 'Agenda de', /\/tabs\/tips\/schedule$/);
  await showAwaiting(page);
  await page.getByRole('button', { name: `Editar a instalação de ${client}` }).click();
  // Waits for the editor's heading, so that callers can press its buttons at once.
  await expect(page.getByRole('heading', { name: 'Atualizar Instalação' })).toBeVisible();
}

/** "WhatsApp" in the editor: the message's last line carries the link; gives its address and token. */
async function sendByWhatsApp(page: Page): Promise<{ address: string; token: string; message: string }> {
  const opened = await opensAddress(page, () =>
    page.getByRole('region', { name: 'Enviar ao cliente' }).getByRole('button', { name: 'WhatsApp' }).click(),
  );
  const message = opened.searchParams.get('text') ?? '';
  // Takes the last line of the message. If it does not match, exec gives null, the empty array
  // leaves token undefined and the check below fails.
  const [, address, token] = LINK_LINE.exec(message.split('\n').at(-1) ?? '') ?? [];
  expect(token).toBeTruthy();
  return { address: address ?? '', token: token ?? '', message };
}

/** The client, on a phone of their own, never signed in to the app. */
async function clientPhone(browser: Browser): Promise<Page> {
  // A new context shares no storage or session with the installer's page. The locale and time zone
  // are fixed, so dates read the same on every machine; the caller closes the context.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  return context.newPage();
}

test.describe('The client answers from the link', () => {
  test('a budget sent by WhatsApp is approved on its link, and moves by itself to the approved installations', async ({
    page,
    browser,
  }) => {
    await standInForWhatsApp(page);
    const code = await seedKnownBudget(ana('-Nappr1'), 1690);
    await openAwaiting(page, 'Ana Souza');
    const { address, token } = await sendByWhatsApp(page);

    // The link holds the quote and the client's first name, nothing else of the client's.
    await expect
      .poll(() => readTree(`aprovacoes/${token}`))
      .toMatchObject({ owner: demo.uid, budgetKey: '-Nappr1', quote: { clientFirstName: 'Ana' } });
    const link = JSON.stringify(await readTree(`aprovacoes/${token}`));
    // Looks for fragments of the phone, e-mail, address and notes. A piece such as 98888 is found
    // even if the phone were stored without its mask.
    for (const held of ['98888', 'ana.souza@', 'Rua das Flores', 'Portão da garagem']) expect(link).not.toContain(held);

    const client = await clientPhone(browser);
    await client.goto(address);
    // 7777 are the last four digits of (71) 98888-7777, the client's phone in the seeded budget.
    await answer(client, 'Aprovar orçamento', '7777');
    await expect(client.getByRole('heading', { name: /^Orçamento aprovado em/ })).toBeVisible();
    await client.context().close();

    // The installer's schedule moves the record by itself.
    await page.locator('page-add-schedule ion-back-button').click();
    await page.locator('ion-segment-button', { hasText: 'Instalações Aprovadas' }).click();
    const approvedItem = page.getByRole('button', { name: 'Editar a instalação de Ana Souza' });
    // The page is not reloaded; the app has to notice the answer and move the record itself, so
    // the wait is longer than usual.
    await expect(approvedItem).toBeVisible({ timeout: 10_000 });
    const stored = (await storedBudgets())['-Nappr1'] as unknown;
    expect(stored).toMatchObject({ aprovado: true, approval_answer: { choice: 'aprovado', at: expect.any(Number) } });
    // The seeded code finds the budget's row in the web API, where the approval is the text 'true'
    // and not a boolean.
    await expect.poll(() => readWebApiReplica().budgets.find((row) => String(row.code) === code)?.orc_b_aprovado).toBe('true');

    await approvedItem.click();
    await expect(page.getByRole('status').filter({ hasText: /^Aprovado pelo cliente em \d{2}\/\d{2} às \d{2}:\d{2}$/ })).toBeVisible();
    // Once answered, the link can no longer be cancelled from the editor.
    await expect(page.getByRole('button', { name: 'Cancelar link' })).toHaveCount(0);
    await page.getByRole('region', { name: 'Enviar ao cliente' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/screenshots/editor-approved-by-client.png' });

    await openTab(page, 'Home');
    await page.getByRole('button', { name: 'Notificações' }).click();
    // The card shortens the title; the list has the whole of it.
    await expect(page.locator('page-notification ion-card').filter({ hasText: /Aprovado pelo cliente em/ })).toBeVisible();
    expect(
      Object.values((await readTree<Record<string, { title: string }>>('notificacoes')) ?? {}).map((notice) => notice.title),
    ).toContain('Ana Souza aprovou o orçamento');
  });

  test('a refusal given while the app was closed is applied at the next start, shows on the record and leaves it awaiting approval', async ({
    page,
    browser,
  }) => {
    await standInForWhatsApp(page);
    await seedKnownBudget(ana('-Nrefu1'), 1690);
    await openAwaiting(page, 'Ana Souza');
    const { address, token } = await sendByWhatsApp(page);
    // The link must be stored before the app is closed below, or leaving the page could cut off
    // the write.
    await expect.poll(() => readTree(`aprovacoes/${token}/owner`)).toBe(demo.uid);

    // The installer's app is closed while the client answers.
    await page.goto('about:blank');
    const client = await clientPhone(browser);
    await client.goto(address);
    await answer(client, 'Recusar', '7777');
    await expect(client.getByRole('heading', { name: /^Orçamento recusado em/ })).toBeVisible();
    await client.context().close();
    // The client's answer is on the link only. The budget has none yet, which shows that the later
    // change comes from the installer's app.
    expect(await readTree('orcamentos/-Nrefu1/approval_answer')).toBeNull();

    // The next start applies it.
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect.poll(() => readTree(`orcamentos/-Nrefu1/approval_answer/choice`), { timeout: 10_000 }).toBe('recusado');
    // A refusal is recorded without approving anything, so the budget is still found in the
    // awaiting list below.
    expect(await readTree('orcamentos/-Nrefu1/aprovado')).toBe(false);
    await openTab(page, 'Ferramentas');
    await page.getByText('Agenda de').click();
    await showAwaiting(page);
    await page.getByRole('button', { name: 'Editar a instalação de Ana Souza' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Recusado pelo cliente' })).toBeVisible();
    expect(
      Object.values((await readTree<Record<string, { title: string }>>('notificacoes')) ?? {}).map((notice) => notice.title),
    ).toContain('Ana Souza recusou o orçamento');
  });

  test('the PDF carries the same link; "Cancelar link" and deleting the record take it away', async ({ page, browser }) => {
    await standInForWhatsApp(page);
    await seedKnownBudget(ana('-Ncanc1'), 1690);
    await openAwaiting(page, 'Ana Souza');
    const { address, token } = await sendByWhatsApp(page);

    // Starts listening before the click, because a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PDF do orçamento' }).click();
    const pdf = new Uint8Array(await (await import('node:fs/promises')).readFile(await (await download).path()));
    // The PDF must show the very address already sent by WhatsApp: a second way of sending reuses
    // the link.
    expect(await pdfLines(pdf)).toContainEqual(`Aprovar ou recusar: ${address}`);

    await expect.poll(() => readTree(`aprovacoes/${token}/owner`)).toBe(demo.uid);
    await page.getByRole('button', { name: 'Cancelar link' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Link de aprovação cancelado.' })).toBeVisible();
    await expect.poll(() => readTree(`aprovacoes/${token}`)).toBeNull();
    // Read once, straight after the link is gone, so the digits may not linger behind it.
    expect(await readTree(`aprovacoes_digitos/${token}`)).toBeNull();
    const client = await clientPhone(browser);
    await client.goto(address);
    await expect(client.getByText('Este link não está mais disponível.')).toBeVisible();

    // Sent again, it gets a new link; deleting the record takes that one with it.
    const again = await sendByWhatsApp(page);
    // A cancelled token is not used again, so the address the client already has stays dead.
    expect(again.token).not.toBe(token);
    await expect.poll(() => readTree(`aprovacoes/${again.token}/owner`)).toBe(demo.uid);
    await page.getByRole('button', { name: 'Apagar' }).click();
    // The link is polled first, and the budget is then read once, so both have to be gone by that
    // time.
    await expect.poll(() => readTree(`aprovacoes/${again.token}`)).toBeNull();
    expect(await readTree('orcamentos/-Ncanc1')).toBeNull();
    await client.goto(again.address);
    await expect(client.getByText('Este link não está mais disponível.')).toBeVisible();
    await client.context().close();
    // The pattern for the link accepts any port, so this checks that the address really belongs to
    // the quote page.
    expect(cloud.quotePageUrl).toBe(new URL(address).origin);
  });
});
