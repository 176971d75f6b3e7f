/**
 * The app's start-up weight and speed: the initial and total JavaScript of the optimised build
 * (gzip), and the Lighthouse mobile performance score of the sign-in screen served from it.
 * Target: score 90 or more, initial JavaScript at most 190 kB gzip. Then the PDF quote's chunk and
 * the time to make the example quote with it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumMissing, findChromium } from '../../scripts/chromium.js';
import { serveBuiltApp } from '../../server/app-server.js';
import { printQuoteFigures } from './quote-pdf.js';

const WWW = 'www';
const RUNS = 3;

function gzipKb(file: string): number {
  return gzipSync(readFileSync(join(WWW, file)), { level: 9 }).length / 1024;
}

/** The scripts index.html loads at once, and the chunks they import statically. */
function initialScripts(): string[] {
  const index = readFileSync(join(WWW, 'index.html'), 'utf8');
  const pending = [...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]);
  const seen = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop() ?? '';
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(WWW, file), 'utf8');
    for (const match of code.matchAll(/(?:^|[;}])\s*import\s*(?:[^"'()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) pending.push(match[1]);
  }
  return [...seen];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error(chromiumMissing);
  execFileSync('npm', ['run', 'build'], { stdio: 'ignore' });

  const initial = initialScripts();
  const allScripts = readdirSync(WWW).filter((file) => file.endsWith('.js'));
  const initialKb = initial.reduce((sum, file) => sum + gzipKb(file), 0);
  const totalKb = allScripts.reduce((sum, file) => sum + gzipKb(file), 0);

  const server = await serveBuiltApp(WWW, 0);
  const { port } = server.address() as AddressInfo;
  const profile = mkdtempSync(join(tmpdir(), 'velto-lighthouse-'));
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, userDataDir: profile });
  const scores: number[] = [];
  const paints: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const result = await lighthouse(`http://127.0.0.1:${port}/login`, {
        port: chrome.port,
        output: 'json',
        onlyCategories: ['performance'],
        logLevel: 'error',
      });
      scores.push(Math.round((result?.lhr.categories['performance']?.score ?? 0) * 100));
      paints.push(result?.lhr.audits['largest-contentful-paint']?.numericValue ?? NaN);
    }
    console.log('app start-up (optimised build, local-cloud settings)');
    console.log(`  initial JavaScript  ${initialKb.toFixed(1)} kB gzip in ${initial.length} files   (target ≤ 190 kB)`);
    console.log(`  all JavaScript      ${totalKb.toFixed(1)} kB gzip in ${allScripts.length} files`);
    console.log(
      `  Lighthouse mobile performance of the sign-in screen: ${median(scores)} (median of ${RUNS}: ${scores.join(', ')})   (target ≥ 90)`,
    );
    console.log(`  largest contentful paint: ${(median(paints) / 1000).toFixed(2)} s (simulated mobile)`);
    await printQuoteFigures(WWW, `http://127.0.0.1:${port}`, chromePath);
  } finally {
    chrome.kill();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
