/*
 * Follows a quote from `buildQuote` into the WhatsApp text and then into the link that opens the
 * chat. Messages are mostly compared line by line, so the order and the blank lines between blocks
 * are part of what is checked. The link depends on the other two functions: it carries the
 * message, and the client's number decides whether it opens their chat or the contact chooser.
 */
import type { BudgetRecord } from '../../models/budget-record';
import { plainAppointment } from '../../models/budget-record';
import { buildQuote } from './quote';
import { exampleCalculator, installationCalculator, installer, ISSUED, storedExample } from '../../testing/quote-fixture';
import { whatsAppLink, whatsAppMessage, whatsAppNumber } from './whatsapp';

describe('whatsAppNumber', () => {
  // Only a Brazilian mobile gets a number: an area code not starting with 0, then nine digits
  // starting with 9, with or without +55. The result is bare digits with 55 in front. Landlines,
  // old eight-digit mobiles, numbers without an area code and foreign ones give null.
  it.each<[string, string | null]>([
    ['(71) 98888-7777', '5571988887777'],
    ['71988887777', '5571988887777'],
    ['+55 (71) 98888-7777', '5571988887777'],
    ['(71) 3333-4444', null],
    ['(71) 8888-7777', null],
    ['(01) 98888-7777', null],
    ['98888-7777', null],
    ['+1 212 555 0100', null],
    ['', null],
  ])('dials %j as %s', (phone, number) => {
    expect(whatsAppNumber(phone)).toBe(number);
  });
});

describe('whatsAppMessage', () => {
  it('greets the client and lists the quote, its validity, the Pix code and the installer', () => {
    const quote = buildQuote(storedExample(exampleCalculator('typeMoney')), installer, ISSUED);
    // A cash payment has no credit block, so the prices end at the cash price.
    expect(whatsAppMessage(quote).split('\n')).toEqual([
      'Olá, Maria!',
      'Segue o seu orçamento (Venda + Instalação):',
      '',
      'Custo do Equipamento: R$\u00a01.300,00',
      'Custo de Infraestrutura: R$\u00a0260,00',
      'Outras despesas: R$\u00a0130,00',
      'Valor à vista: R$\u00a01.690,00',
      '',
      'Válido até 08/01/2027.',
      '',
      'Pague com Pix (copia e cola):',
      quote.pix?.code,
      '',
      'João Antônio Instalações',
    ]);
  });

  it("names an installation's gate and greets a condominium by its whole name", () => {
    const record = { ...storedExample(installationCalculator('typeCredito', 3)), cliente: 'Condomínio Jardim das Flores' };
    const message = whatsAppMessage(buildQuote(record, installer, ISSUED)).split('\n');
    expect(message.slice(0, 4)).toEqual([
      'Olá, Condomínio Jardim das Flores!',
      'Segue o seu orçamento (Somente Instalação):',
      '',
      'Instalação – Portão Pivotante: R$\u00a0250,00',
    ]);
    expect(message).toContain('Total a prazo: R$\u00a0421,60');
  });

  it('says nothing of Pix without a key', () => {
    // The fixture's installer has a key, so it must be removed for `quote.pix` to be null.
    const quote = buildQuote(storedExample(), { ...installer, pix_key: undefined }, ISSUED);
    expect(whatsAppMessage(quote)).not.toContain('Pix');
  });

  // Without a date the quote's `installation` is empty, and the message asks to arrange one.
  it.each<[string, Partial<BudgetRecord>, string]>([
    ['its date and time', { dateEvent: '15/01/2027', dateEventTime: '09:00 AM' }, 'Sua instalação está agendada para 15/01/2027, 09:00.'],
    ['no date yet', {}, 'Vamos combinar a data da sua instalação?'],
  ])('gives a plain appointment %s instead of prices', (_case, date, line) => {
    const quote = buildQuote({ ...plainAppointment('uid-1', 0), cliente: 'José Carlos', ...date }, installer, ISSUED);
    // The full comparison also proves that no validity or Pix line slips in.
    expect(whatsAppMessage(quote).split('\n')).toEqual(['Olá, José!', line, '', 'João Antônio Instalações']);
  });
});

describe('whatsAppLink', () => {
  it("opens the client's chat with the message", () => {
    const link = whatsAppLink(buildQuote(storedExample(), installer, ISSUED));
    expect(link.toClient).toBe(true);
    expect(link.url.startsWith('https://wa.me/5571988887777?text=')).toBe(true);
    expect(decodeURIComponent(new URL(link.url).searchParams.get('text') ?? '')).toContain('Valor à vista: R$\u00a01.690,00');
  });

  it("opens WhatsApp's contact chooser, and says so, for a number that is no mobile", () => {
    // A landline makes `whatsAppNumber` return null, so the address has no number before its
    // query.
    const link = whatsAppLink(buildQuote({ ...storedExample(), cellphone: '(71) 3333-4444' }, installer, ISSUED));
    expect(link.toClient).toBe(false);
    // Percent-encoding writes "á" as its two UTF-8 bytes and the space as %20, and leaves "!"
    // alone.
    expect(link.url.startsWith('https://wa.me/?text=Ol%C3%A1%2C%20Maria!')).toBe(true);
  });
});
