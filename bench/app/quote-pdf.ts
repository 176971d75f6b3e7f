/**
 * The PDF quote in the optimised build: the gzip weight of the chunk that makes it (fetched the
 * first time a quote is made, never at start-up) and the time Chromium takes, at the probes'
 * slowed CPU, to make the example quote with it. The chunk is found by a text only the quote's
 * renderer holds.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from '@playwright/test';

import { buildQuote, type Quote } from '../../src/services/quote/quote.js';
import { installer, ISSUED, storedExample } from '../../src/testing/quote-fixture.js';
import { phoneContext, slowDown } from './browser.js';

const MARKER = 'use o Pix copia e cola';

/** The calculator's example, 1.690,00 in cash or 10 instalments by credit card, as the editor stores it, with a Pix key. */
const quote: Quote = buildQuote(storedExample(), installer, ISSUED, { city: 'Salvador', state: 'Bahia' });

/** The built chunk that makes PDF quotes and its gzip weight; null when no screen of this build makes quotes. */
export function quoteChunk(www: string): { file: string; gzipKb: number } | null {
  const file = readdirSync(www).find((name) => name.endsWith('.js') && readFileSync(join(www, name), 'utf8').includes(MARKER));
  return file ? { file, gzipKb: gzipSync(readFileSync(join(www, file)), { level: 9 }).length / 1024 } : null;
}

/** Milliseconds to make the example quote's PDF, `runs` times in one page, the chunk and the logo already fetched. */
export async function quoteMakingTimes(browser: Browser, appUrl: string, chunk: string, runs: number): Promise<number[]> {
  const context = await phoneContext(browser, appUrl);
  try {
    const page = await context.newPage();
    await page.goto('/login');
    await slowDown(page);
    return await page.evaluate(
      async ({ chunk, quote, runs }) => {
        type Renderer = { renderQuotePdf: (quote: unknown, logo: Uint8Array | null) => { bytes: Uint8Array } };
        // The chunk keeps the names of what the app imports from it on demand.
        const { renderQuotePdf } = (await import(`/${chunk}`)) as Renderer;
        const logo = new Uint8Array(await (await fetch('/assets/imgs/velto-logo.png')).arrayBuffer());
        const spent: number[] = [];
        for (let run = 0; run < runs; run += 1) {
          const start = performance.now();
          renderQuotePdf(quote, logo);
          spent.push(performance.now() - start);
        }
        return spent;
      },
      { chunk, quote, runs },
    );
  } finally {
    await context.close();
  }
}
