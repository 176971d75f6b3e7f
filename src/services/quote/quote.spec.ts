/*
 * Feeds stored records, installer profiles and places to `buildQuote` and checks the texts, dates
 * and Pix code that come out. Most cases start from the same priced example issued on 24/12/2026
 * and change one input, so a failure points to the rule behind that input. The PDF and the
 * WhatsApp message print these values as they are, which makes this the place where fallbacks and
 * formats are pinned down.
 */
import type { BudgetRecord } from '../../models/budget-record';
import { plainAppointment } from '../../models/budget-record';
import { clientQuoteLines } from './client-quote';
import { buildQuote } from './quote';
import { exampleCalculator, installer, ISSUED, storedExample } from '../../testing/quote-fixture';

describe('buildQuote', () => {
  it("carries the client's lines of the budget, the kind of job first", () => {
    const record = storedExample();
    expect(buildQuote(record, installer, ISSUED).budget).toEqual(clientQuoteLines(record));
  });

  // The debit amount stays in the record when the payment is reset and worked out again as credit,
  // and the quote must keep showing it.
  it('shows a debit line an earlier calculation left above the credit block, as the alert did', () => {
    const calc = exampleCalculator('typeDebito');
    calc.resetPayment();
    calc.fillRadio('typeCredito');
    calc.parcela = 10;
    calc.calcBudgetVI();
    const texts = buildQuote(storedExample(calc), installer, ISSUED).budget?.lines.map((line) => line.text);
    // The first three lines are costs, 1.300 + 260 + 130, which add up to the cash price of
    // 1.690,00 at index 3. The debit price is that plus 2%, 33,80.
    expect(texts?.slice(3, 6)).toEqual(['Valor à vista: R$\u00a01.690,00', 'Valor no debito: R$\u00a01.723,80', 'Ou']);
  });

  it('carries the client, the installation date and the notes', () => {
    const quote = buildQuote(storedExample(), installer, ISSUED, { city: 'Salvador', state: 'Bahia' });
    expect(quote).toMatchObject({
      issuedOn: '24/12/2026',
      installer: { name: 'João Antônio Instalações', phone: '(71) 99999-0000', email: 'joao@velto.com.br', place: 'Salvador/BA' },
      client: {
        name: 'Maria José da Conceição',
        greeting: 'Maria',
        phone: '(71) 98888-7777',
        email: 'maria@exemplo.com.br',
        address: 'Rua das Acácias, 120 - Pituba, Salvador',
      },
      installation: '15/01/2027, 14:30',
      notes: 'Portão deslizante de 4 m; dois controles.',
      fileName: 'Orcamento-Maria-Jose-da-Conceicao-24-12-2026.pdf',
    });
  });

  // The state is matched by its folded name or, in capitals, by its abbreviation, so "goias" gives
  // GO and "pe" gives PE. An unknown name is kept as written. Empty parts are dropped before
  // joining, so a city or a state alone has no stray slash.
  it.each<[string, { city?: string; state?: string }, string]>([
    ['a city and its state', { city: 'São Paulo', state: 'São Paulo' }, 'São Paulo/SP'],
    ['a state written without its accents', { city: 'Goiânia', state: 'goias' }, 'Goiânia/GO'],
    ['a state already abbreviated', { city: 'Recife', state: 'pe' }, 'Recife/PE'],
    ['the Federal District', { city: 'Brasília', state: 'Distrito Federal' }, 'Brasília/DF'],
    ['a state the shipped list does not know', { city: 'Lugar', state: 'Estado Novo' }, 'Lugar/Estado Novo'],
    ['a state alone', { state: 'Bahia' }, 'BA'],
    ['a city alone', { city: 'Salvador' }, 'Salvador'],
    ['no place', {}, ''],
  ])("writes the installer's place for %s", (_case, place, written) => {
    expect(buildQuote(storedExample(), installer, ISSUED, place).installer.place).toBe(written);
  });

  // The shown name is only trimmed, while the file name loses accents and turns each run of other
  // marks into one hyphen, with none left at the end. "***" can therefore be shown but leaves
  // nothing for a file name, which falls back to "Cliente".
  it.each<[string, string | undefined, string, string]>([
    ['no name at all', undefined, 'Cliente', 'Orcamento-Cliente-24-12-2026.pdf'],
    ['blanks only', '   ', 'Cliente', 'Orcamento-Cliente-24-12-2026.pdf'],
    [
      'marks a file name cannot hold',
      " Ana / D'Ávila: 2ª visita? ",
      "Ana / D'Ávila: 2ª visita?",
      'Orcamento-Ana-D-Avila-2a-visita-24-12-2026.pdf',
    ],
    ['nothing but marks', '***', '***', 'Orcamento-Cliente-24-12-2026.pdf'],
  ])('names a client with %s', (_case, cliente, name, fileName) => {
    const quote = buildQuote({ ...storedExample(), cliente }, installer, ISSUED);
    expect([quote.client.name, quote.fileName]).toEqual([name, fileName]);
  });

  // Days are added to the day of the month and `Date` carries the overflow: 24 + 15 is 39
  // December, which is 8 January. Month 1 is February, so one day after 28/02/2027 is 1 March, as
  // 2027 is no leap year; the late hour is dropped first. Zero and 2.5 fall back to 15 days.
  it.each<[string, number | undefined, Date, string]>([
    ['15 days by default', undefined, ISSUED, '08/01/2027'],
    ["the installer's own validity", 30, ISSUED, '23/01/2027'],
    ['a validity of one day', 1, new Date(2027, 1, 28, 23, 59), '01/03/2027'],
    ['the default in place of a validity that makes no sense', 0, ISSUED, '08/01/2027'],
    ['the default in place of a fraction of a day', 2.5, ISSUED, '08/01/2027'],
  ])('is valid %s', (_case, quote_validity_days, issued, validUntil) => {
    expect(buildQuote(storedExample(), { ...installer, quote_validity_days }, issued, {}).validUntil).toBe(validUntil);
  });

  describe('its Pix code', () => {
    it("asks for the cash price, paid to the installer's key and name in the installer's city", () => {
      const { pix } = buildQuote(storedExample(), installer, ISSUED, { city: 'Salvador', state: 'Bahia' });
      expect(pix?.amount).toBe(1690);
      // Each field is a two-digit id, a two-digit length and the value: 01, 11 and the key's
      // eleven bare digits, and later 54, 07 and 1690.00. The name in field 59 and the city in
      // field 60 follow the same pattern, without accents: 24 characters and 8.
      expect(pix?.code).toContain('0111529982247255204000053039865407' + '1690.00');
      expect(pix?.code).toContain('5924Joao Antonio Instalacoes6008Salvador');
    });

    it('names some city when the installer has none', () => {
      // `pixFor` puts in "Brasil", six characters long, because the code cannot leave its city
      // empty.
      expect(buildQuote(storedExample(), installer, ISSUED).pix?.code).toContain('6006Brasil');
    });

    // The first two cases have a price but no usable key, the last two a good key but nothing to
    // charge, so each half of the condition in `pixFor` is tried alone.
    it.each<[string, BudgetRecord, string | undefined]>([
      ['an installer without a key', storedExample(), undefined],
      ['a key that is none of the five kinds', storedExample(), 'minha chave'],
      ['a budget priced at nothing', { ...storedExample(), valor_payments_vi: 0 }, '529.982.247-25'],
      ['a plain appointment', { ...plainAppointment('uid-1', 0), dateEvent: '15/01/2027' }, '529.982.247-25'],
    ])('is left out for %s', (_case, record, pix_key) => {
      expect(buildQuote(record, { ...installer, pix_key }, ISSUED).pix).toBeNull();
    });
  });

  it('gives a plain appointment its date and no prices', () => {
    const record: BudgetRecord = { ...plainAppointment('uid-1', 0), cliente: 'José', dateEvent: '15/01/2027', dateEventTime: '09:00 AM' };
    expect(buildQuote(record, installer, ISSUED)).toMatchObject({
      budget: null,
      installation: '15/01/2027, 09:00',
      pix: null,
    });
  });
});

describe('a quote issued late in the evening in Brasília', () => {
  // 22:30 in Brasília is 01:30 of the next day in UTC: the quote keeps the installer's day.
  it.each<[string, Date, string, string]>([
    ['on a weekday', new Date('2027-01-15T22:30:00-03:00'), '15/01/2027', '15-01-2027'],
    ['on New Year’s Eve', new Date('2026-12-31T23:59:00-03:00'), '31/12/2026', '31-12-2026'],
  ])('is dated the day it was made %s, in the text and the file name', (_case, now, day, fileDay) => {
    const quote = buildQuote(storedExample(), installer, now);
    expect(quote.issuedOn).toBe(day);
    expect(quote.fileName).toMatch(new RegExp(`-${fileDay}\\.pdf$`));
  });
});
