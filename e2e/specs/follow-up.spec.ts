/*
 * Follows one quote from being sent, through its expiry, to its renewal and a reminder, checking
 * the screens, the WhatsApp messages and the stored records. Time is not waited for: the stored
 * dates are moved back and the page is reloaded. The steps build on each other, since the token of
 * the first message is needed to expire its link and later to see that link removed.
 */
import type { Page } from '@playwright/test';

import { openTool, showAwaiting } from '../support/budget';
import { demo, patchTree, readTree } from '../support/cloud';
import { opensAddress } from '../support/screen';
import { expect, test } from '../support/steps';
import { seedKnownBudget } from '../support/web-api';

/**
 * The group catches the 22 characters of the link's token, which is also the key of its record
 * under aprovacoes. The port is left open.
 */
const LINK_LINE = /Para aprovar ou recusar: http:\/\/127\.0\.0\.1:\d+\/o\/([A-Za-z0-9_-]{22})/;

/** Taps a button that opens WhatsApp and gives the message. */
async function whatsAppText(page: Page, button: string): Promise<string> {
  // With exact, the button's whole name must match, not a part of it. A message without text comes
  // back as an empty string, so the caller's own check fails.
  const opened = await opensAddress(page, () =>
    page.getByRole('region', { name: 'Enviar ao cliente' }).getByRole('button', { name: button, exact: true }).click(),
  );
  return opened.searchParams.get('text') ?? '';
}

/** The end of a day some days before today, on the phone's clock. */
function endOfDayAgo(page: Page, days: number): Promise<{ at: number; shown: string }> {
  return page.evaluate((days) => {
    const now = new Date();
    // A day number below 1 rolls back into the month before: on the 1st, two days ago is that
    // month's last day but one. shown has day and month only, such as 05/03.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 23, 59, 59, 999);
    const two = (value: number) => String(value).padStart(2, '0');
    return { at: day.getTime(), shown: `${two(day.getDate())}/${two(day.getMonth() + 1)}` };
  }, days);
}

test('a quote sent and left unanswered is "Vencido" after its validity, and "Renovar validade" makes it current with a new date and link', async ({
  page,
}) => {
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }));
  await seedKnownBudget(
    { key: '-Nvenc1', cliente: 'Ana Souza', cellphone: '(71) 98888-7777', email: 'ana@exemplo.com.br', address: 'Rua A, 1', notes: '' },
    1690,
  );
  await openTool(page, demo, 'Agenda de', /\/tabs\/tips\/schedule$/);
  await showAwaiting(page);
  await page.getByRole('button', { name: 'Editar a instalação de Ana Souza' }).click();
  const first = await whatsAppText(page, 'WhatsApp');
  // Without a match the token is undefined, and the next check stops the test before it is used in
  // a path.
  const firstToken = LINK_LINE.exec(first)?.[1];
  expect(firstToken).toBeTruthy();
  // Polled, as the record may be written only after WhatsApp has opened.
  await expect.poll(() => readTree(`orcamentos/-Nvenc1/sent_via`)).toBe('whatsapp');

  // The validity ends, days pass: the record's dates moved back as the clock would.
  const ended = await endOfDayAgo(page, 2);
  // The record and its link get the same end in one patch, so the two do not disagree about the
  // expiry.
  await patchTree('', { 'orcamentos/-Nvenc1/valid_until': ended.at, [`aprovacoes/${firstToken}/expiresAt`]: ended.at });
  await page.locator('page-add-schedule ion-back-button').click();
  await page.reload();
  await showAwaiting(page);
  await expect(page.locator('ion-segment-button', { hasText: 'Orçamentos em Aprovação (1 vencido)' })).toBeVisible();
  const item = page.locator('page-schedule ion-item').filter({ hasText: 'Ana Souza' });
  await expect(item.getByText(`Vencido em ${ended.shown}`)).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/schedule-expired.png' });
  // Expiry alone changes no record.
  expect(await readTree('orcamentos/-Nvenc1/aprovado')).toBe(false);

  await page.getByRole('button', { name: 'Editar a instalação de Ana Souza' }).click();
  const send = page.getByRole('region', { name: 'Enviar ao cliente' });
  await expect(send.getByText(`Vencido em ${ended.shown}`)).toBeVisible();
  await send.getByRole('button', { name: 'Renovar validade' }).click();
  const renewed = page.locator('ion-toast').filter({ hasText: 'Validade renovada: válido até' });
  await expect(renewed).toBeVisible();
  // The toast's words live in its shadow root; its message is a property of its own.
  const said = await renewed.evaluate((toast) => String((toast as HTMLElement & { message?: unknown }).message));
  // The new date is read from the toast and then looked for in the section, the message and the
  // reminder, so the test needs no knowledge of how long a validity lasts.
  const until = /válido até (\d{2}\/\d{2}\/\d{4})\./.exec(said)?.[1];
  expect(until).toBeTruthy();
  await expect(send.getByText(`Válido até ${until}`)).toBeVisible();

  const next = await whatsAppText(page, 'WhatsApp');
  expect(next).toContain(`Válido até ${until}.`);
  const nextToken = LINK_LINE.exec(next)?.[1];
  expect(nextToken).toBeTruthy();
  expect(nextToken).not.toBe(firstToken);
  // Renewing must also remove the old link's record, not merely add a new one.
  await expect.poll(() => readTree(`aprovacoes/${firstToken}`)).toBeNull();
  await expect.poll(() => readTree(`aprovacoes/${nextToken}/owner`)).toBe(demo.uid);

  const reminder = await whatsAppText(page, 'Lembrar o cliente');
  // The space after "R$" is a no-break space; a plain one would not match. The amount is the 1690
  // seeded above.
  expect(reminder).toContain('Olá, Ana! Tudo bem? Passando para lembrar o orçamento de R$\u00a01.690,00');
  expect(reminder).toContain(`válido até ${until}.`);
  // The reminder repeats the link of the renewed quote and makes no further one.
  expect(reminder).toContain(`/o/${nextToken}`);

  await page.locator('page-add-schedule ion-back-button').click();
  await showAwaiting(page);
  // The pattern is anchored at both ends because plain text would also match a label that still
  // carries the expired count.
  await expect(page.locator('ion-segment-button', { hasText: /^Orçamentos em Aprovação$/ })).toBeVisible();
});
