/**
 * The PDF quote in the optimised build: the gzip weight of the chunk that makes it (fetched the
 * first time a quote is made, never at start-up) and the time Chromium takes to make the example
 * quote with it, median of 5. The chunk is found by a text only the quote's renderer holds.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import type { BudgetRecord } from '../../src/models/budget-record.js';
import { buildQuote, type Quote } from '../../src/services/quote/quote.js';

const RUNS = 5;
const MARKER = 'use o Pix copia e cola';

/** The calculator's example, 1.690,00 in cash or 10 instalments by credit card, as the editor stores it. */
const example: BudgetRecord = {
  key: '-Nbench',
  userUid: 'uid-bench',
  typeInst: 'VI',
  dateCreateMs: Date.UTC(2026, 11, 20, 13),
  status: true,
  aprovado: true,
  valor_vista_vi: 1690,
  valor_payments_vi: 1690,
  valor_entrada_vi: 676,
  valor_credito_txAdm: 40.56,
  parcela: 10,
  valor_credito_juros: 139.932,
  valor_credito_total: 1194.56,
  valor_credito_parcelas: 119.456,
  valor_total_prazo: 1870.56,
  ce_vi_po: 1300,
  fi_vi_po: 260,
  od_vi_po: 130,
  cliente: 'Maria José da Conceição',
  cellphone: '(71) 98888-7777',
  email: 'maria@exemplo.com.br',
  address: 'Rua das Acácias, 120 - Pituba, Salvador',
  dateEvent: '15/01/2027',
  dateEventTime: '02:30 PM',
  notes: 'Portão deslizante de 4 m; dois controles.',
};

const quote: Quote = buildQuote(
  example,
  { uid: 'uid-bench', name: 'João Antônio Instalações', email: 'joao@velto.com.br', phone: '(71) 99999-0000', pix_key: '529.982.247-25' },
  new Date(2026, 11, 24, 10),
  { city: 'Salvador', state: 'Bahia' },
);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Prints the chunk's weight and the time to make the example quote, or says that no screen makes quotes in this build yet. */
export async function printQuoteFigures(www: string, appUrl: string, chromePath: string): Promise<void> {
  const chunk = readdirSync(www).find((file) => file.endsWith('.js') && readFileSync(join(www, file), 'utf8').includes(MARKER));
  if (!chunk) {
    console.log('  PDF quote chunk     not in this build: no screen makes quotes yet');
    return;
  }
  const gzipKb = gzipSync(readFileSync(join(www, chunk)), { level: 9 }).length / 1024;
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(`${appUrl}/login`);
    const times = await page.evaluate(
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
      { chunk, quote, runs: RUNS },
    );
    console.log(`  PDF quote chunk     ${gzipKb.toFixed(1)} kB gzip (${chunk}), fetched on the first quote only`);
    console.log(
      `  example quote PDF   ${median(times).toFixed(0)} ms to make (median of ${RUNS}: ${times.map((time) => time.toFixed(0)).join(', ')} ms)`,
    );
  } finally {
    await browser.close();
  }
}
