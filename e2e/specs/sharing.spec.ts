import { readFile, writeFile } from 'node:fs/promises';

import type { Download, Page } from '@playwright/test';
import ICAL from 'ical.js';

import { audit, blocking } from '../support/accessibility';
import { brCodeFields, crcChecks } from '../support/br-code';
import {
  ANA,
  calculateAndApprove,
  fillClient,
  openTool,
  priceCreditBudget,
  priceCreditInstallation,
  saveAndConfirm,
  typeInto,
  seedBudget,
  slideLeft,
  standsOpen,
  storedBudgets,
  type StoredBudget,
} from '../support/budget';
import { demo, patchTree, readTree } from '../support/cloud';
import { pdfLines, readQrCode, renderFirstPage } from '../support/pdf';
import { openTab, opensAddress, signIn } from '../support/screen';
import { expect, test } from '../support/steps';

/**
 * Brazilian currency formatting puts this character between "R$" and the amount. Text from the
 * screen or a message is compared with it, text from a PDF with a plain space.
 */
const NBSP = '\u00a0';
/** A PDF's text reads a non-breaking space as a plain one; on screen the two look alike. */
const asRead = (text: string) => text.replaceAll(NBSP, ' ');

/** WhatsApp's address answers with a blank page here: the test reads the address, not WhatsApp. */
async function standInForWhatsApp(page: Page): Promise<void> {
  // Set on the whole browser context and not on the page, so it also answers when the app opens
  // the address in a new tab.
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }));
}

async function downloaded(page: Page, tap: () => Promise<void>): Promise<{ name: string; bytes: Uint8Array }> {
  // The wait starts before the tap and is awaited after it; started later, it could miss a
  // download that begins at once.
  const download: Promise<Download> = page.waitForEvent('download');
  await tap();
  const file = await download;
  // `path()` resolves only when the download has finished, so the bytes read here are the complete
  // file.
  return { name: file.suggestedFilename(), bytes: new Uint8Array(await readFile(await file.path())) };
}

/** The day `days` from today on the phone's clock, "DD/MM/YYYY". */
function dayFromToday(page: Page, days: number): Promise<string> {
  // Runs inside the page, so the page's clock and time zone decide what today is. `days` has to be
  // passed as an argument, because the function cannot see variables of the test. `setDate` rolls
  // over the month's end: 25 January plus 30 gives 24 February.
  return page.evaluate((days) => {
    const day = new Date();
    day.setDate(day.getDate() + days);
    return day.toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });
  }, days);
}

/** A calendar file's one event, as the phone's calendar reads it. */
function calendarEvent(bytes: Uint8Array): { event: ICAL.Event; alarms: number } {
  // Parsing with a calendar library, instead of searching the text, means that a malformed file
  // fails here as well.
  const vevent = ICAL.Component.fromString(new TextDecoder().decode(bytes)).getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('The calendar file holds no event.');
  return { event: new ICAL.Event(vevent), alarms: vevent.getAllSubcomponents('valarm').length };
}

/** The instant of a date and time on the phone's clock; months count from 1. */
function phoneTime(page: Page, when: { year: number; month: number; day: number; hour: number; minute: number }): Promise<number> {
  // JavaScript counts months from 0, hence `month - 1`: month 1 becomes January. The date is built
  // in the page so that its time zone is the one applied.
  return page.evaluate(({ year, month, day, hour, minute }) => new Date(year, month - 1, day, hour, minute).getTime(), when);
}

/** The id of a state and of one of its cities, as the profile stores them. */
async function placeIds(state: string, city: string): Promise<{ state: string; city: string }> {
  type Place = { id: number | string; name: string; state_id?: string };
  const states = Object.values((await readTree<Record<string, Place>>('estados')) ?? {});
  // An id may be stored as a number or as text. Turning it into text lets it match `state_id`,
  // which is compared strictly on the next lookup.
  const stateId = String(states.find((place) => place.name === state)?.id);
  const cities = Object.values((await readTree<Record<string, Place>>('cidades')) ?? {});
  // The state is compared along with the name, since cities in different states may share a name.
  const cityId = String(cities.find((place) => place.name === city && place.state_id === stateId)?.id);
  return { state: stateId, city: cityId };
}

/**
 * Returns the key with the record, and fails when there are none or several, so a test can't go on
 * with a budget that isn't its own.
 */
async function onlyBudget(): Promise<[string, StoredBudget]> {
  const entries = Object.entries(await storedBudgets());
  expect(entries).toHaveLength(1);
  return entries[0];
}

test.describe('a stored record reaches the client and the calendar', () => {
  test('the example budget goes out as a PDF quote with its Pix code, as a WhatsApp message and to the calendar', async ({ page }) => {
    await standInForWhatsApp(page);
    await priceCreditBudget(page);
    // Saved in the profile editor after this sign-in: the profile's stored copy does not have them.
    const salvador = await placeIds('Bahia', 'Salvador');
    // Written straight to the cloud, past the app, so the quote can carry these values only if the
    // profile is read afresh when it is made.
    await patchTree(`users_info/${demo.uid}`, { pix_key: '52998224725', quote_validity_days: 30, ...salvador });

    await page.getByRole('button', { name: 'CALCULAR ORÇAMENTO' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Mostrar para o cliente' }).click();
    // `exact` is needed because names match as substrings, and other dialogs may carry the word
    // "Orçamento" within a longer title.
    const clientAlert = page.getByRole('alertdialog', { name: 'Orçamento', exact: true });
    await expect(clientAlert.locator('.alert-message p').first()).toHaveText(`Custo do Equipamento: R$${NBSP}1.300,00`);
    // Taken while the alert is open, as approving closes it. These lines are later required in the
    // PDF; blank paragraphs are only spacing and are dropped.
    const alertLines = (await clientAlert.locator('.alert-message p').allInnerTexts()).filter((line) => line.trim() !== '');
    await clientAlert.getByRole('button', { name: 'Aprovado !', exact: true }).click();
    await fillClient(page, ANA);
    await saveAndConfirm(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK !' }).click();
    // The key is needed for the calendar event's identifier, and the stored date and time for its
    // expected start.
    const [key, stored] = await onlyBudget();

    await page.getByText('Agenda de').click();
    await page.getByRole('button', { name: `Editar a instalação de ${ANA.name}` }).click();
    await expect(page.getByRole('heading', { name: 'Atualizar Instalação' })).toBeVisible();
    const send = page.getByRole('region', { name: 'Enviar ao cliente' });
    await expect(send.locator('ion-button')).toHaveText(['PDF do orçamento', 'WhatsApp']);
    const editor = page.locator('page-add-schedule');
    await editor.getByRole('button', { name: 'Adicionar à agenda' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/screenshots/editor-send-to-client.png' });
    // Findings are passed through `blocking` first, so only those it selects fail the test. On
    // failure, the comparison with an empty list prints them.
    expect((await audit(page)).filter(blocking)).toEqual([]);

    const pdf = await downloaded(page, () => send.getByRole('button', { name: 'PDF do orçamento' }).click());
    const today = await dayFromToday(page, 0);
    // The file name carries no accent, space or slash: client "Ana Souza" on 05/01/2030 would give
    // `Orcamento-Ana-Souza-05-01-2030.pdf`.
    expect(pdf.name).toBe(`Orcamento-Ana-Souza-${today.replaceAll('/', '-')}.pdf`);
    const lines = await pdfLines(pdf.bytes);
    expect(lines).toContain(`Nome ${ANA.name}`);
    expect(lines).toContain('Venda + Instalação');
    // The client's quote has every line of the client alert, and spells the alert's "Total à prazo" right.
    const quoted = alertLines.map((line) => asRead(line).replace('Total à prazo:', 'Total a prazo:'));
    // Collects the lines the PDF lacks instead of asking for a yes or no, so a failure names
    // exactly what is missing.
    expect(quoted.filter((line) => !lines.includes(line))).toEqual([]);
    // Ten instalments at their printed value would give 676,00 + 10 × 119,46 = 1.870,60. The
    // expected total is 1.870,56, so it must not be recomputed from the rounded instalment.
    expect(lines).toContain('Total a prazo: R$ 1.870,56');
    // The 30 days come from the validity patched into the profile above, counted on the page's
    // clock.
    expect(lines).toContainEqual(`Válido até ${await dayFromToday(page, 30)}`);
    expect(lines).toContainEqual(expect.stringContaining('Salvador/BA'));
    expect(lines).toContain('Pague com Pix');

    const firstPage = await renderFirstPage(page.context(), pdf.bytes, 780);
    await writeFile('e2e/screenshots/quote-pdf-first-page.png', firstPage);
    // The code is read from the rendered picture of the page, as a client's camera would, so a QR
    // drawn too small or distorted fails even if its text is right.
    const code = readQrCode(firstPage);
    // Stops the test when no code was found, so the `?? ''` fallbacks after it serve only the type
    // checker.
    expect(code).not.toBeNull();
    expect(crcChecks(code ?? '')).toBe(true);
    const fields = brCodeFields(code ?? '');
    // The amount in the code is the cash price of 1.690,00, written with a point and without a
    // thousands separator.
    expect(fields.get('54')).toBe('1690.00');
    // Within this field the Pix identifier is followed by `01`, the length `11` and then the key,
    // whose eleven digits are those patched into the profile.
    expect(fields.get('26')).toContain('br.gov.bcb.pix011152998224725');

    const whatsApp = await opensAddress(page, () => send.getByRole('button', { name: 'WhatsApp' }).click());
    // The client's number stands in the address as bare digits after the country code 55, so the
    // chat opens directly without a choice of contact.
    expect(whatsApp.href.startsWith('https://wa.me/5571988887777?text=')).toBe(true);
    const message = whatsApp.searchParams.get('text') ?? '';
    expect(message).toContain(`Valor à vista: R$${NBSP}1.690,00`);
    expect(message).toContain('Olá, Ana!');
    // The message must hold the same code as the QR in the PDF, so a client who pays from either
    // one pays the same amount to the same key.
    expect(message).toContain(code ?? '');

    const ics = await downloaded(page, () => editor.getByRole('button', { name: 'Adicionar à agenda' }).click());
    expect(ics.name).toMatch(/^Instalacao-Ana-Souza-\d{2}-\d{2}-\d{4}\.ics$/);
    const { event, alarms } = calendarEvent(ics.bytes);
    const [day, month, year] = (stored.dateEvent ?? '').split('/').map(Number);
    // The empty first place skips the full match; the groups that follow are hours, minutes and
    // the half of the day.
    const [, hours, minute, half] = /^(\d{2}):(\d{2}) ([AP]M)$/.exec(stored.dateEventTime ?? '') ?? [];
    // The remainder makes 12 count as 0 before the half is added: 12:15 AM gives 0, 12:15 PM gives
    // 12, and 02:30 PM gives 14.
    const hour = (Number(hours) % 12) + (half === 'PM' ? 12 : 0);
    expect(event.summary).toBe(`Instalação – ${ANA.name}`);
    // Compared as instants, so the file may express the time in whatever zone it likes as long as
    // it means the same moment on the phone.
    expect(event.startDate.toJSDate().getTime()).toBe(await phoneTime(page, { year, month, day, hour, minute: Number(minute) }));
    expect(event.duration.toSeconds()).toBe(2 * 3600);
    expect(event.location).toBe(ANA.address);
    expect(event.description).toContain(ANA.phone);
    expect(event.description).toContain(`Entrada de R$${NBSP}676,00 + 10 parcelas de R$${NBSP}119,46`);
    // Built from the record's key, so exporting the same appointment again gives the same
    // identifier and a calendar can recognise the event.
    expect(event.uid).toBe(`${key}@instalador-velto`);
    expect(alarms).toBe(2);
  });

  test("an installation-only quote names the gate, and a condominium's landline goes to WhatsApp's contact chooser", async ({ page }) => {
    await standInForWhatsApp(page);
    await priceCreditInstallation(page);
    const saoPaulo = await placeIds('São Paulo', 'São Paulo');
    await patchTree(`users_info/${demo.uid}`, { pix_key: '52998224725', ...saoPaulo });
    await calculateAndApprove(page, 'Mostrar para cliente');

    // Both forms of the number are replaced together: `phoneKeys` is what gets typed, `phone` what
    // the field should then show. Ten digits are grouped 2, 4 and 4.
    const condominium = { ...ANA, name: 'Condomínio Jardim das Flores', phoneKeys: '1133224455', phone: '(11) 3322-4455' };
    await fillClient(page, condominium);
    // One key more makes the ten digits a mobile's eleven, and one less a landline again.
    const phone = page.getByRole('textbox', { name: 'Celular do Cliente' });
    // The added digit makes the whole number regroup, from (11) 3322-4455 to (11) 33224-4556, and
    // deleting it must undo that completely.
    await typeInto(page, 'Celular do Cliente', '6');
    await expect(phone).toHaveValue('(11) 33224-4556');
    await phone.press('Backspace');
    await expect(phone).toHaveValue(condominium.phone);
    await saveAndConfirm(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK !' }).click();

    await page.getByText('Agenda de').click();
    await page.getByRole('button', { name: `Editar a instalação de ${condominium.name}` }).click();
    await expect(page.getByRole('textbox', { name: 'Celular do Cliente' })).toHaveValue(condominium.phone);
    const send = page.getByRole('region', { name: 'Enviar ao cliente' });
    const pdf = await downloaded(page, () => send.getByRole('button', { name: 'PDF do orçamento' }).click());
    const lines = await pdfLines(pdf.bytes);
    // The amounts fit together: 250 + 100 + 50 is the cash price of 400, and 160 + 3 × 87,20 is
    // the total of 421,60.
    for (const line of [
      'Somente Instalação',
      'Instalação – Portão Pivotante: R$ 250,00',
      'Custo de Infraestrutura: R$ 100,00',
      'Outras despesas: R$ 50,00',
      'Valor à vista: R$ 400,00',
      'Entrada de R$ 160,00 + 3 parcelas de R$ 87,20',
      'Total a prazo: R$ 421,60',
      'Pague com Pix',
      'Valor: R$ 400,00',
    ]) {
      expect(lines).toContain(line);
    }
    // With no equipment sold, its line has to be left out altogether and not printed with a zero.
    expect(lines).not.toContainEqual(expect.stringContaining('Custo do Equipamento'));
    expect(lines).toContainEqual(expect.stringContaining('São Paulo/SP'));
    // Copied from a PDF reader, the code's lines joined are the code the QR holds.
    const firstPage = await renderFirstPage(page.context(), pdf.bytes, 780);
    await writeFile('e2e/screenshots/quote-pdf-installation-only.png', firstPage);
    const code = readQrCode(firstPage) ?? '';
    expect(crcChecks(code)).toBe(true);
    // The amount must stand directly below the Pix heading, where it can't be mistaken for one of
    // the prices further up.
    expect(lines.indexOf('Valor: R$ 400,00')).toBe(lines.indexOf('Pague com Pix') + 1);
    const codeStart = lines.findIndex((line) => line.startsWith('000201'));
    // The printed code wraps over several lines. Those from its start up to the footer, joined
    // without any separator, must give the QR's content exactly; a stray space would spoil a
    // pasted code.
    expect(lines.slice(codeStart, lines.indexOf('Feito com o app Instalador Velto')).join('')).toBe(code);

    const whatsApp = await opensAddress(page, () => send.getByRole('button', { name: 'WhatsApp' }).click());
    // No number stands before the query here, which is what makes WhatsApp ask for a contact.
    expect(whatsApp.href.startsWith('https://wa.me/?text=')).toBe(true);
    const message = (whatsApp.searchParams.get('text') ?? '').split('\n');
    // The condominium is greeted by its full name, whereas Ana Souza in the test above is greeted
    // by her first name alone.
    expect(message.slice(0, 2)).toEqual([`Olá, ${condominium.name}!`, 'Segue o seu orçamento (Somente Instalação):']);
    expect(message).toContain(`Total a prazo: R$${NBSP}421,60`);
    await expect(page.locator('ion-toast').filter({ hasText: 'WhatsApp vai pedir para você escolher o contato' })).toHaveCount(1);
  });

  test("the schedule's sliding item sends a budget and a plain appointment, and adds them to the calendar", async ({ page }) => {
    await standInForWhatsApp(page);
    // Three kinds of record are seeded: this one has prices and a date, the second has a date but
    // no prices, and the third has neither. The actions offered below differ accordingly.
    await seedBudget('-Nb0001', {
      typeInst: 'SI',
      valor_payments_si: 400,
      cliente: 'Bruno Lima',
      cellphone: '(71) 97777-1111',
      dateEvent: '05/01/2030',
      dateEventTime: '09:00 AM',
    });
    await seedBudget('-Nb0002', { cliente: 'Carla Dias', cellphone: '(71) 3333-2222', dateEvent: '05/01/2030', dateEventTime: '02:30 PM' });
    await seedBudget('-Nb0003', { cliente: 'Davi Rocha', cellphone: '(71) 96666-3333' });
    await openTool(page, demo, 'Agenda de', /\/tabs\/tips\/schedule$/);
    const schedule = page.locator('page-schedule');

    const budget = schedule.locator('ion-item-sliding').filter({ hasText: 'Bruno Lima' });
    await slideLeft(page, budget);
    await expect(budget.locator('ion-item-options[side="end"] ion-item-option')).toHaveText(['Adicionar à agenda', 'Enviar', 'Delete']);
    // Waits until the item has come to rest, so the screenshot and the audit don't catch it
    // halfway through the slide.
    await standsOpen(budget, 'end');
    await page.screenshot({ path: 'e2e/screenshots/schedule-sliding-send.png' });
    expect((await audit(page)).filter(blocking)).toEqual([]);
    await budget.getByRole('button', { name: 'Enviar' }).click();
    const choice = page.getByRole('alertdialog', { name: 'Enviar ao cliente' });
    await expect(choice.getByRole('button')).toHaveText(['PDF do orçamento', 'WhatsApp', 'Cancelar']);
    // The alert fades in. Waiting for full opacity keeps the audit from judging text that is still
    // partly transparent.
    await expect(choice).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'e2e/screenshots/schedule-send-choice.png' });
    expect((await audit(page)).filter(blocking)).toEqual([]);
    const pdf = await downloaded(page, () => choice.getByRole('button', { name: 'PDF do orçamento' }).click());
    expect(await pdfLines(pdf.bytes)).toContain(`Valor à vista: R$ 400,00`);

    // A plain appointment has no prices to send; a number that is no mobile leaves the choice of contact to WhatsApp.
    const appointment = schedule.locator('ion-item-sliding').filter({ hasText: 'Carla Dias' });
    await slideLeft(page, appointment);
    await appointment.getByRole('button', { name: 'Enviar' }).click();
    // `choice` is looked up anew, so it now means the dialog of the second record. The PDF button
    // has to be missing from it.
    await expect(choice.getByRole('button')).toHaveText(['WhatsApp', 'Cancelar']);
    const whatsApp = await opensAddress(page, () => choice.getByRole('button', { name: 'WhatsApp' }).click());
    expect(whatsApp.href.startsWith('https://wa.me/?text=')).toBe(true);
    // The stored "02:30 PM" is written for the client on the 24-hour clock.
    expect(whatsApp.searchParams.get('text')).toContain('05/01/2030, 14:30');
    await expect(page.locator('ion-toast').filter({ hasText: 'WhatsApp vai pedir para você escolher o contato' })).toHaveCount(1);

    // The item is slid open again, because the sending before it was an action of its own.
    await slideLeft(page, appointment);
    const ics = await downloaded(page, () => appointment.getByRole('button', { name: 'Adicionar à agenda' }).click());
    // A record without prices is titled "Agendamento", where the priced one in the first test is
    // titled "Instalação".
    expect(calendarEvent(ics.bytes).event.summary).toBe('Agendamento – Carla Dias');

    // A record without a date cannot go to the calendar; the editor says why.
    const undated = schedule.locator('ion-item-sliding').filter({ hasText: 'Davi Rocha' });
    await undated.getByRole('button', { name: 'Editar a instalação de Davi Rocha' }).click();
    await expect(page.getByRole('heading', { name: 'Atualizar Instalação' })).toBeVisible();
    await expect(page.locator('page-add-schedule').getByRole('button', { name: 'Adicionar à agenda' })).toBeDisabled();
    await expect(page.getByText('Este registro não tem data de instalação')).toBeVisible();
    expect((await audit(page)).filter(blocking)).toEqual([]);
    await page.locator('page-add-schedule').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('page-add-schedule')).toHaveCount(0);
    await slideLeft(page, undated);
    // Without a date the calendar action is not offered at all in the list, while the editor shows
    // it disabled with the reason.
    await expect(undated.locator('ion-item-option')).toHaveText(['Enviar', 'Delete']);
  });

  test('at 22:30 in Brasília, already the next day in UTC, the appointment, the quote and its file keep the day', async ({ page }) => {
    // The last 22:30 in Brasília before now: a clock behind the real one keeps the sign-in's tokens valid.
    const evening = new Date();
    // Brasília is three hours behind UTC, so 01:30 UTC is 22:30 there on the day before: the two
    // calendars disagree on the date.
    evening.setUTCHours(1, 30, 0, 0);
    // If it is 00:40 UTC now, 01:30 today still lies ahead, so the evening before is taken
    // instead.
    if (evening.getTime() > Date.now()) evening.setUTCDate(evening.getUTCDate() - 1);
    // The expected day is worked out with a named time zone, so the result does not depend on
    // where the tests run. It is split into parts because screen, record and file name join them
    // differently.
    const day = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', day: '2-digit', month: '2-digit', year: 'numeric' })
      .format(evening)
      .split('/');
    // Installed before the app is opened, so its first look at the time already sees this evening.
    // The clock runs on from there, which is why the pattern below accepts any minute from 22:30
    // to 22:39.
    await page.clock.install({ time: evening });

    await priceCreditBudget(page);
    await calculateAndApprove(page, 'Mostrar para o cliente');
    await expect(page.getByTestId('event-date')).toHaveText(new RegExp(`^${day.join(' ')}, 22:3\\d$`));
    await fillClient(page, ANA);
    await saveAndConfirm(page);
    // The stored day is the first place where a date taken from UTC would show up as the next day;
    // the PDF's name and its issue date are checked for the same slip.
    expect((await onlyBudget())[1].dateEvent).toBe(day.join('/'));
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK !' }).click();

    await page.getByText('Agenda de').click();
    await page.getByRole('button', { name: `Editar a instalação de ${ANA.name}` }).click();
    const send = page.getByRole('region', { name: 'Enviar ao cliente' });
    const pdf = await downloaded(page, () => send.getByRole('button', { name: 'PDF do orçamento' }).click());
    expect(pdf.name).toBe(`Orcamento-Ana-Souza-${day.join('-')}.pdf`);
    expect(await pdfLines(pdf.bytes)).toContainEqual(expect.stringContaining(`Emitido em ${day.join('/')}`));
  });

  test('the profile editor keeps a Pix key as the Pix network knows it, and the days a quote is valid', async ({ page }) => {
    await signIn(page, demo);
    await openTab(page, 'Meu Perfil');
    await page.getByRole('button', { name: 'Editar perfil' }).click();
    const pix = page.getByRole('textbox', { name: 'Chave Pix' });
    // Has the shape of a CPF but the wrong last check digit, which for these nine digits would be
    // 9. It is therefore refused for its arithmetic and not for its format.
    await pix.fill('123.456.789-00');
    await pix.blur();
    await expect(page.getByText('Chave Pix inválida: informe CPF, CNPJ, e-mail, celular com +55 ou chave aleatória.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'ATUALIZAR' })).toBeDisabled();
    expect((await audit(page)).filter(blocking)).toEqual([]);
    // A CPF whose check digits are right. It is typed with its punctuation, and the cloud must
    // receive the eleven digits alone.
    await pix.fill('529.982.247-25');
    const validity = page.getByRole('spinbutton', { name: 'Validade do orçamento (dias)' });
    // The field already shows 15 before anything is typed, so the 30 found in the cloud later can
    // only come from this edit.
    await expect(validity).toHaveValue('15');
    await validity.fill('30');
    // Reminders live on phones only: a browser has no such setting.
    await expect(page.getByText('Lembretes de instalação')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/profile-quote-settings.png', fullPage: true });
    await page.getByRole('button', { name: 'ATUALIZAR' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Perfil atualizado com sucesso!');
    // `toMatchObject` ignores the profile's other fields. The name is included to show that the
    // save left it as it was.
    await expect
      .poll(() => readTree(`users_info/${demo.uid}`))
      .toMatchObject({ pix_key: '52998224725', quote_validity_days: 30, name: demo.name });
    // The setting is not shown in a browser, so saving there must not store a value for it either.
    expect(await readTree(`users_info/${demo.uid}/installation_reminders`)).toBeNull();
  });
});
