/*
 * Makes a PDF from the fixture's quote while `fetch` is stubbed to answer 404 or to reject. Either
 * way the loader must pass on a null logo and still return a complete file.
 */
import { buildQuote } from './quote';
import { makeQuotePdf } from './quote-pdf-loader';
import { installer, ISSUED, storedExample } from '../../testing/quote-fixture';

describe('makeQuotePdf', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each<[string, () => Promise<Response>]>([
    ['the logo is missing', () => Promise.resolve(new Response('', { status: 404 }))],
    ['the logo cannot be fetched', () => Promise.reject(new TypeError('offline'))],
  ])('makes the quote without its logo when %s, rather than fail', async (_case, fetchLogo) => {
    vi.stubGlobal('fetch', vi.fn(fetchLogo));
    const file = await makeQuotePdf(buildQuote(storedExample(), installer, ISSUED));
    expect(file.fileName).toBe('Orcamento-Maria-Jose-da-Conceicao-24-12-2026.pdf');
    expect(file.mimeType).toBe('application/pdf');
    // Every PDF starts with this marker, so real output came back.
    expect(new TextDecoder().decode(file.bytes.subarray(0, 5))).toBe('%PDF-');
  });
});
