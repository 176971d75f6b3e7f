/*
 * Renders quotes with `renderQuotePdf` and reads the finished bytes back with pdfjs, so the tests
 * judge what a reader sees and not which drawing calls were made. `quotePdf` builds the quote for
 * a fixed day and place, renders it with the real logo and hands the bytes to `read`, which
 * rebuilds the printed lines from top to bottom. Expected texts come from `clientQuoteLines` and
 * `buildQuote` where possible, so the PDF is held to the same source as the other views of a
 * quote.
 */
import { readFileSync } from 'node:fs';

import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

import type { BudgetRecord } from '../../models/budget-record';
import { plainAppointment } from '../../models/budget-record';
import { clientQuoteLines } from './client-quote';
import { buildQuote } from './quote';
import { exampleCalculator, installationCalculator, installer, ISSUED, storedExample } from '../../testing/quote-fixture';
import { renderQuotePdf } from './quote-pdf';

const logo = new Uint8Array(readFileSync(new URL('../../assets/imgs/velto-logo.png', import.meta.url)));
/**
 * The PDF names Helvetica and Courier without embedding them, so pdfjs needs its own copies; it
 * appends file names to this path, hence the closing slash.
 */
const fonts = new URL('../../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url).pathname;

interface Read {
  pages: number;
  /** Each line as a reader sees it: the pieces at one height, left to right, a space between them. */
  lines: string[];
  images: number;
  language: string | undefined;
}

async function read(bytes: Uint8Array): Promise<Read> {
  // pdfjs may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const pdf = await getDocument({ data: bytes.slice(), standardFontDataUrl: fonts, verbosity: 0 }).promise;
  const lines: string[] = [];
  let images = 0;
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const page = await pdf.getPage(number);
    // Started anew for each page, or lines at the same height on two pages would merge.
    const rows = new Map<number, { x: number; text: string }[]>();
    for (const item of (await page.getTextContent()).items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      // Entries 4 and 5 of the transform are the piece's x and y. Rounding brings pieces of one
      // line together: heights 700.2 and 699.8 both count as 700.
      const y = Math.round(Number(item.transform[5]));
      rows.set(y, [...(rows.get(y) ?? []), { x: Number(item.transform[4]), text: item.str }]);
    }
    // PDF heights grow upwards from the foot of the page, so the highest value is read first.
    for (const [, pieces] of [...rows].sort(([a], [b]) => b - a)) {
      lines.push(
        pieces
          .sort((a, b) => a.x - b.x)
          .map((piece) => piece.text)
          .join(' ')
          .replaceAll('\u00a0', ' '),
      );
    }
    images += (await page.getOperatorList()).fnArray.filter((op) => op === OPS.paintImageXObject).length;
  }
  const { info } = (await pdf.getMetadata()) as { info: { Language?: string } };
  return { pages: pdf.numPages, lines, images, language: info.Language };
}

const spaced = (text: string): string => text.replaceAll('\u00a0', ' ');

async function quotePdf(record: BudgetRecord, profile = installer): Promise<Read> {
  return read(renderQuotePdf(buildQuote(record, profile, ISSUED, { city: 'Salvador', state: 'Bahia' }), logo).bytes);
}

describe('renderQuotePdf', () => {
  it.each([
    ['a sale', exampleCalculator('typeCredito', 10)],
    ['an installation only', installationCalculator('typeCredito', 3)],
  ])("reads back %s, accents and all, with the kind of job and every line of the client's quote", async (_case, calc) => {
    const record = storedExample(calc);
    const { pages, lines, images } = await quotePdf(record);
    expect(pages).toBe(1);
    // Only the logo counts as an image, because the QR code is drawn as filled rectangles.
    expect(images).toBe(1);
    const quote = clientQuoteLines(record);
    for (const line of [
      'Orçamento',
      quote?.job ?? '',
      'Emitido em 24/12/2026',
      'Válido até 08/01/2027',
      'João Antônio Instalações',
      '(71) 99999-0000',
      'joao@velto.com.br',
      'Salvador/BA',
    ]) {
      expect(lines).toContainEqual(expect.stringContaining(line));
    }
    for (const line of [
      'Nome Maria José da Conceição',
      'Celular (71) 98888-7777',
      'E-mail maria@exemplo.com.br',
      'Endereço Rua das Acácias, 120 - Pituba, Salvador',
      'Instalação 15/01/2027, 14:30',
      'Portão deslizante de 4 m; dois controles.',
    ]) {
      expect(lines).toContain(line);
    }
    // The table drops empty lines and splits the others at the first colon and space. "Valor à
    // vista: R$ 1.690,00" becomes two cells, which `read` joins with a space into the same text.
    const priced = (quote?.lines ?? []).filter((line) => line.text !== '').map((line) => spaced(line.text));
    expect(priced.filter((line) => !lines.includes(line))).toEqual([]);
  });

  it('prints the amount beside the QR code and a copy-and-paste code whose lines, joined, are the code', async () => {
    const record = storedExample();
    // A random key and a receiver's name that put a space where a cut at a fixed width would fall: a reader's copy would lose it.
    const profile = { ...installer, name: 'Portões Rocha e Filhos', pix_key: '123e4567-e12b-12d1-a456-426655440000' };
    const { lines } = await quotePdf(record, profile);
    // Built from the same record, profile, day and place as in `quotePdf`, or the two codes would
    // differ.
    const code = buildQuote(record, profile, ISSUED, { city: 'Salvador', state: 'Bahia' }).pix?.code ?? '';
    expect(code).toContain('Portoes Rocha e Filhos');
    const pix = lines.indexOf('Pague com Pix');
    expect(lines.slice(pix + 1, pix + 2)).toEqual(['Valor: R$ 1.690,00']);
    const first = lines.findIndex((line) => line.startsWith('000201'));
    const footer = lines.indexOf('Feito com o app Instalador Velto');
    expect(first).toBeGreaterThan(pix);
    // Joined with nothing between, so a space lost at a line's end would show, as would other text
    // printed between the code and the footer.
    expect(lines.slice(first, footer).join('')).toBe(code);
    // Field 54 holds the amount: its length, 07, then the seven characters 1690.00.
    expect(code).toContain('54071690.00');
  });

  it('has no Pix block without a key, and no prices for a plain appointment', async () => {
    expect((await quotePdf(storedExample(), { ...installer, pix_key: undefined })).lines).not.toContain('Pague com Pix');
    const appointment = await quotePdf({
      ...plainAppointment('uid-1', 0),
      cliente: 'José',
      dateEvent: '15/01/2027',
      dateEventTime: '09:00 AM',
    });
    expect(appointment.lines).toContain('Instalação 15/01/2027, 09:00');
    expect(appointment.lines.join('\n')).not.toMatch(/R\$|Valores|Pix/);
  });

  it('runs long notes onto further pages instead of off the first, losing nothing', async () => {
    // At 10.5 points a line, 80 lines need at least 840 points, while a page has about 762 between
    // its margins. They sit in one table cell, so the row itself must break.
    const notes = Array.from({ length: 80 }, (_, index) => `Item ${index + 1}: verificar fixação, fiação e fins de curso.`).join('\n');
    const { pages, lines } = await quotePdf({ ...storedExample(), notes });
    expect(pages).toBeGreaterThan(1);
    expect(lines).toContain('Item 1: verificar fixação, fiação e fins de curso.');
    expect(lines).toContain('Item 80: verificar fixação, fiação e fins de curso.');
    expect(lines).toContain('Pague com Pix');
  });
});
