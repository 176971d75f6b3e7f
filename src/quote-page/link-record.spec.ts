/*
 * Checks that `readLink` rebuilds a stored link exactly, or gives null when a part has the wrong
 * shape. The samples are mostly `exampleLink()` changed in one place, and `asStored` turns them
 * into what JSON would carry. Exact equality matters because the digest is computed from the quote
 * as read.
 */
import { quoteDigest } from '../models/quote-link';
import { exampleLink } from '../testing/approval-link';
import { readLink } from './link-record';

/** The link as the database's REST interface answers it: JSON, lists possibly as objects keyed "0", "1", … */
const asStored = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('readLink', () => {
  it('gives back the quote the installer wrote, lines as a list, whether the database answers them as a list or by index', async () => {
    const written = exampleLink();
    // The same link with its list keyed by index: lines A and B become `{ "0": A, "1": B }`.
    const byIndex = asStored({
      ...written,
      quote: { ...written.quote, lines: Object.fromEntries(written.quote.lines.map((line, at) => [String(at), line])) },
    });
    for (const answered of [asStored(written), byIndex]) {
      const read = readLink(answered);
      expect(read).toEqual(written);
      // The digest the page records must be the one the app computes from what it wrote.
      expect(await quoteDigest(read!.quote)).toBe(await quoteDigest(written.quote));
    }
  });

  it('keeps lines in their numeric order past the ninth', () => {
    // Twelve lines reach the keys "10" and "11", which a sort by text would put before "2".
    const lines = Object.fromEntries(Array.from({ length: 12 }, (_, at) => [String(at), { text: `linha ${at}` }]));
    const read = readLink(asStored({ ...exampleLink(), quote: { ...exampleLink().quote, lines } }));
    expect(read?.quote.lines.map((line) => line.text)).toEqual(Array.from({ length: 12 }, (_, at) => `linha ${at}`));
  });

  it('reads a quote without lines (the database keeps no empty list) as one with none', () => {
    // The key is taken out altogether, so `readLines` gets undefined, not an empty list.
    const { lines: _lines, ...quote } = exampleLink().quote;
    expect(readLink({ ...exampleLink(), quote })?.quote.lines).toEqual([]);
  });

  it('reads the answer when there is one', () => {
    const answer = { choice: 'recusado', at: 1_799_000_000_000, digest: 'f'.repeat(64) } as const;
    expect(readLink(asStored(exampleLink({ answer })))?.answer).toEqual(answer);
  });

  // `JSON.stringify` drops keys whose value is undefined, so the rows with `undefined` test a
  // missing key.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'orçamento'],
    ['a link without its quote', { ...exampleLink(), quote: undefined }],
    ['a quote without its validity', { ...exampleLink(), quote: { ...exampleLink().quote, validUntil: undefined } }],
    ['a line without text', { ...exampleLink(), quote: { ...exampleLink().quote, lines: [{ bold: true }] } }],
    ['an expiry that is no time', { ...exampleLink(), expiresAt: '19/01/2027' }],
    ['an answer of another kind', { ...exampleLink(), answer: { choice: 'talvez', at: 1, digest: 'f' } }],
  ])('is null for %s', (_name, value) => {
    expect(readLink(asStored(value))).toBeNull();
  });
});
