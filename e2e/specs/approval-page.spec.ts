/*
 * Plays the client who opens a quote link, answers it with four digits and, after approving, gets
 * a Pix code. The same link is seeded again before each test, and the tests change it in the
 * database to make it expire or vanish. An answer goes from a choice to the digits form and then
 * to the database as a PATCH; the tests wait for the resulting heading or alert before reading
 * back what was stored. Accessibility is audited on several of the states a client can meet,
 * errors included.
 */
import type { Page, Request } from '@playwright/test';

import { quoteDigest } from '../../src/models/quote-link';
import { audit, blocking, doubleTextSize, findCutElements, focusRing, tabTo } from '../support/accessibility';
import { answer, linkAddress, seedLink, shownMoment, storedLink } from '../support/approval';
import { DIGITS, exampleLink } from '../support/approval-link';
import { cloud, patchTree, readTree } from '../support/cloud';
import { expect, test } from '../support/steps';

/**
 * Has the form of a real token, 22 letters and digits, and is shared by the seeding, the address
 * and the reads of what was stored.
 */
const TOKEN = 'Ex4mpleT0kenOfTheLink1';

// The base address lets the tests open plain paths such as /o/ and a token. The clipboard
// permissions are needed by the copy button and by the test that reads the code back.
test.use({ baseURL: cloud.quotePageUrl, permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Finds the field by its accessible name, so a label that is no longer tied to the input fails
 * every test that types digits.
 */
const digitsField = (page: Page) => page.getByRole('textbox', { name: 'Últimos 4 dígitos do seu celular' });

/** No rule of WCAG 2.2 AA broken, at any impact. */
async function expectAccessible(page: Page): Promise<void> {
  // Comparing with an empty list, rather than counting, prints the broken rules when the check
  // fails.
  expect(await audit(page)).toEqual([]);
}

/** The client opens the link from the message: the quote, then the two answers. */
async function openLink(page: Page, token = TOKEN): Promise<void> {
  // Suits only a link that is open and unanswered, because it waits for the approval button. Tests
  // of dead links go to the address directly.
  await page.goto(`/o/${token}`);
  await expect(page.getByRole('button', { name: 'Aprovar orçamento' })).toBeVisible();
}

// Tests answer, expire or remove this link, so each needs it fresh, whatever ran before.
test.beforeEach(async () => {
  await seedLink(TOKEN);
});

test('the client reads the quote and approves it with the last digits of the mobile, then pays with Pix', async ({ page }) => {
  const link = exampleLink();
  await openLink(page);
  await expect(page.getByRole('heading', { level: 1, name: 'Orçamento' })).toBeVisible();
  await expect(page.getByText('Olá, Ana! Este é o orçamento de Instalador Demo.')).toBeVisible();
  await expect(page.getByText('Venda + Instalação')).toBeVisible();
  await expect(page.locator('.lines strong')).toHaveText(['Valor à vista: R$\u00a01.690,00', 'Total a prazo: R$\u00a01.742,83']);
  await expect(page.locator('.lines li')).toHaveCount(7);
  for (const [term, detail] of [
    ['Emitido em', '04/01/2027'],
    ['Válido até', '19/01/2027'],
    ['Instalação', '15/01/2027, 14:30'],
    ['Instalador', 'Instalador Demo'],
    ['Celular', '(71) 99999-9999'],
  ]) {
    // Picks the row by its term and then reads that row's value, so a right value beside the wrong
    // term fails.
    await expect(
      page
        .locator('.facts div')
        .filter({ has: page.getByText(term, { exact: true }) })
        .locator('dd'),
    ).toHaveText(detail);
  }
  // The shown number (71) 99999-9999 becomes +5571999999999 in the link: digits only, with
  // Brazil's country code 55 in front.
  await expect(page.getByRole('link', { name: '(71) 99999-9999' })).toHaveAttribute('href', 'tel:+5571999999999');
  await expectAccessible(page);
  await page.screenshot({ path: 'e2e/screenshots/approval-page-before.png' });

  await page.getByRole('button', { name: 'Aprovar orçamento' }).click();
  await expect(digitsField(page)).toBeFocused();
  await expectAccessible(page);
  await digitsField(page).fill(DIGITS);
  await page.getByRole('button', { name: 'Confirmar aprovação' }).click();

  const approved = page.getByRole('heading', { name: /^Orçamento aprovado em/ });
  // The form is gone after the answer, so the focus has to move to the result, or a keyboard or
  // screen reader user would lose their place.
  await expect(approved).toBeFocused();
  const { link: stored, marks } = await storedLink(TOKEN);
  // The digest is worked out again from the seeded quote, which ties the stored answer to the
  // content the client was shown. toEqual allows no further fields in the answer.
  expect(stored?.answer).toEqual({ choice: 'aprovado', at: expect.any(Number), digest: await quoteDigest(link.quote) });
  expect(marks).toEqual({ [DIGITS]: true });
  // The moment is taken from the stored answer, since the test cannot know beforehand when it will
  // be recorded.
  await expect(approved).toHaveText(`Orçamento aprovado em ${shownMoment(stored?.answer?.at ?? 0)}`);
  await expect(page.getByRole('heading', { name: 'Pague com Pix' })).toBeVisible();
  await expect(page.locator('.pix-code')).toHaveText(link.quote.pixCode);
  await expect(page.getByRole('button', { name: 'Aprovar orçamento' })).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: 'e2e/screenshots/approval-page-approved.png' });

  await page.getByRole('button', { name: 'Copiar código' }).click();
  await expect(page.getByText('Código copiado.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link.quote.pixCode);

  // Coming back later: the answer stands, and nothing can be answered again.
  await page.reload();
  // The locator searches the reloaded page, so the heading now has to come from the stored answer
  // and not from what the page remembered.
  await expect(approved).toBeVisible();
  await expect(page.getByRole('button', { name: 'Recusar' })).toHaveCount(0);
});

test('wrong digits are refused and stored nowhere; the right ones then go through', async ({ page }) => {
  await openLink(page);
  await answer(page, 'Aprovar orçamento', '1234');
  await expect(page.getByRole('alert')).toHaveText('Os dígitos não conferem com o celular do orçamento.');
  await expect(digitsField(page)).toBeFocused();
  await expect(digitsField(page)).toHaveAttribute('aria-invalid', 'true');
  // Neither the answer nor a mark for the digits may be left by a wrong attempt.
  const { link, marks } = await storedLink(TOKEN);
  expect({ answer: link?.answer, marks }).toEqual({ answer: undefined, marks: null });
  await expectAccessible(page);

  // Not four digits: the page says so before it asks the database anything.
  await digitsField(page).fill('12');
  await page.getByRole('button', { name: 'Confirmar aprovação' }).click();
  await expect(page.getByRole('alert')).toHaveText('Digite os 4 últimos dígitos, só números.');

  // The same form is used again without a reload, so a refusal must leave it ready for another
  // try.
  await digitsField(page).fill(DIGITS);
  await page.getByRole('button', { name: 'Confirmar aprovação' }).click();
  await expect(page.getByRole('heading', { name: /^Orçamento aprovado em/ })).toBeVisible();
});

test('the client refuses the quote: the refusal is recorded and no Pix code is offered', async ({ page }) => {
  await openLink(page);
  await page.getByRole('button', { name: 'Recusar' }).click();
  await expect(page.getByRole('heading', { name: 'Recusar o orçamento' })).toBeVisible();
  // Back changes nothing: the two answers again, the focus on the one pressed.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Recusar' })).toBeFocused();
  await answer(page, 'Recusar', DIGITS);
  const refused = page.getByRole('heading', { name: /^Orçamento recusado em/ });
  await expect(refused).toBeVisible();
  const { link } = await storedLink(TOKEN);
  expect(link?.answer?.choice).toBe('recusado');
  await expect(refused).toHaveText(`Orçamento recusado em ${shownMoment(link?.answer?.at ?? 0)}`);
  await expect(page.getByText('Pague com Pix')).toHaveCount(0);
  await expectAccessible(page);
});

test("opening the link records nothing, as a link preview's plain GET does not", async ({ page, request }) => {
  // Taken before the first request and compared at the very end, so a write at any step in between
  // shows up.
  const before = await readTree('');
  // A plain request runs none of the page's script, which is how link previews fetch an address.
  const preview = await request.get(linkAddress(TOKEN));
  expect(preview.status()).toBe(200);
  expect(preview.headers()['cache-control']).toBe('no-store');
  // The token is part of the address, so without this header a link to another site could pass it
  // on.
  expect(preview.headers()['referrer-policy']).toBe('no-referrer');
  await openLink(page);
  // Opens the form without confirming. After the reload both answers are still on offer, so an
  // unfinished attempt leaves no trace.
  await page.getByRole('button', { name: 'Aprovar orçamento' }).click();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Aprovar orçamento' })).toBeVisible();
  expect(await readTree('')).toEqual(before);
});

test('a link that expired while the page was open refuses the answer and says when it expired', async ({ page }) => {
  await openLink(page);
  const expiresAt = Date.now() - 60_000;
  // The expiry is moved to a minute ago only after the page has loaded, so the page still shows an
  // open quote and the refusal has to come when the answer is sent.
  await patchTree(`aprovacoes/${TOKEN}`, { expiresAt });
  await answer(page, 'Aprovar orçamento', DIGITS);
  // One millisecond earlier is the last moment the link was valid. An expiry at 00:00 on
  // 20/01/2027 would thus be shown as 19/01/2027. The slice keeps the ten characters of the date
  // and drops the time.
  const day = shownMoment(expiresAt - 1).slice(0, 10);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Este orçamento venceu em ${day}.`);
  const chat = new URL((await page.getByRole('link', { name: 'Falar com o instalador no WhatsApp' }).getAttribute('href')) ?? '');
  expect(`${chat.origin}${chat.pathname}`).toBe('https://wa.me/5571999999999');
  expect(chat.searchParams.get('text')).toContain(day);
  expect((await storedLink(TOKEN)).link?.answer).toBeUndefined();
  await expectAccessible(page);

  // The first message came from a refused answer; this one has to come from opening a link that
  // has already expired.
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Este orçamento venceu em ${day}.`);
  await page.screenshot({ path: 'e2e/screenshots/approval-page-expired.png' });
});

test('an unknown, revoked or mistyped link is no longer available', async ({ page }) => {
  // Writing null removes a path in the Realtime Database. The link and its digits live under
  // separate nodes, and both go in one patch.
  await patchTree('', { [`aprovacoes/${TOKEN}`]: null, [`aprovacoes_digitos/${TOKEN}`]: null });
  // A removed link, one that never existed, a malformed token and no token at all give the same
  // heading, so the page does not tell them apart.
  for (const path of [`/o/${TOKEN}`, '/o/AAAAAAAAAAAAAAAAAAAAAA', '/o/not-a-token', '/']) {
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Este link não está mais disponível.');
  }
  await expectAccessible(page);
});

test('without a connection the page says so, and tries again when asked', async ({ page }) => {
  const database = `${cloud.databaseUrl}/**`;
  // Only the calls to the database are cut. The page itself still loads, and so can explain the
  // failure.
  await page.route(database, (route) => route.abort('internetdisconnected'));
  await page.goto(`/o/${TOKEN}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Não foi possível abrir o orçamento.');
  await expectAccessible(page);
  await page.unroute(database);
  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(page.getByRole('button', { name: 'Aprovar orçamento' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'Orçamento' })).toBeFocused();

  // The answer lost on its way keeps the form, and goes when tried again.
  await page.route(database, (route) => (route.request().method() === 'PATCH' ? route.abort('internetdisconnected') : route.fallback()));
  await answer(page, 'Aprovar orçamento', DIGITS);
  await expect(page.getByRole('alert')).toHaveText('Não foi possível enviar a sua resposta. Verifique a sua conexão e tente de novo.');
  // The digits stay in the field, so the client can confirm again without typing them a second
  // time.
  await expect(digitsField(page)).toHaveValue(DIGITS);
  await page.unroute(database);
  await page.getByRole('button', { name: 'Confirmar aprovação' }).click();
  await expect(page.getByRole('heading', { name: /^Orçamento aprovado em/ })).toBeVisible();
});

test('a quick second tap on the confirmation sends one answer', async ({ page }) => {
  const writes: Request[] = [];
  // Registered before the page opens, so no write can slip by uncounted.
  page.on('request', (sent) => sent.method() === 'PATCH' && writes.push(sent));
  await openLink(page);
  await page.getByRole('button', { name: 'Aprovar orçamento' }).click();
  await digitsField(page).fill(DIGITS);
  await page.getByRole('button', { name: 'Confirmar aprovação' }).dblclick();
  await expect(page.getByRole('heading', { name: /^Orçamento aprovado em/ })).toBeVisible();
  expect(writes).toHaveLength(1);
});

test('by keyboard alone, with a visible focus', async ({ page }) => {
  await openLink(page);
  await tabTo(page, page.getByRole('button', { name: 'Aprovar orçamento' }));
  expect(await focusRing(page)).toBe('solid 3px');
  await page.keyboard.press('Enter');
  await expect(digitsField(page)).toBeFocused();
  await page.keyboard.type(DIGITS);
  // Enter in the field submits the form, so the confirmation button need not be reached.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: /^Orçamento aprovado em/ })).toBeFocused();
  await tabTo(page, page.getByRole('button', { name: 'Copiar código' }));
  expect(await focusRing(page)).toBe('solid 3px');
});

test('at twice the text size nothing is cut and nothing leaves the screen', async ({ page }) => {
  // Applied before the link is opened, so that the quote is already laid out at the larger size
  // when it is measured.
  await doubleTextSize(page);
  await openLink(page);
  expect(await findCutElements(page)).toEqual([]);
  await page.getByRole('button', { name: 'Aprovar orçamento' }).click();
  // Wrong digits bring up the alert, so the layout is measured with the error on screen too.
  await digitsField(page).fill('1234');
  await page.getByRole('button', { name: 'Confirmar aprovação' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  expect(await findCutElements(page)).toEqual([]);
  await digitsField(page).fill(DIGITS);
  await page.getByRole('button', { name: 'Confirmar aprovação' }).click();
  await expect(page.getByRole('heading', { name: /^Orçamento aprovado em/ })).toBeVisible();
  expect(await findCutElements(page)).toEqual([]);
  // Counts only the findings that the blocking filter lets through, whereas expectAccessible
  // accepts none at all.
  expect((await audit(page)).filter(blocking)).toEqual([]);
  await page.screenshot({ path: 'e2e/screenshots/approval-page-approved-200.png' });
});
