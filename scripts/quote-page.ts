/**
 * The client's approval page (src/quote-page) as static files: index.html, its script and style
 * under hashed names, and its icon. esbuild bundles it, told where the database is: the local
 * cloud's, or the release's `VELTO_FIREBASE_DATABASE_URL`. The same files go to Firebase Hosting
 * (firebase.json) and to the local cloud's page server.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import { build } from 'esbuild';

import { HOST, PROJECT_ID } from '../server/config.js';
import type { DatabaseAddress } from '../src/quote-page/link-api.js';

const SOURCE = resolve(import.meta.dirname, '../src/quote-page');

/** Where `npm run build` puts the page, and what firebase.json's hosting section publishes. */
export const QUOTE_PAGE_OUTPUT = 'www-quote-page';

/** One file of the built page, by its path under the page's root ("index.html"). */
export interface PageFile {
  path: string;
  body: Buffer;
}

/** The local cloud's database, whose one tree answers to the project's name. */
export function localDatabase(port: number): DatabaseAddress {
  return { url: `http://${HOST}:${port}`, namespace: PROJECT_ID };
}

/** The release's database, from the same setting as the app's. */
export function releaseDatabase(env: NodeJS.ProcessEnv = process.env): DatabaseAddress {
  const url = (env['VELTO_FIREBASE_DATABASE_URL'] ?? '').trim().replace(/\/+$/, '');
  if (!/^https:\/\/[^/]+$/.test(url)) {
    throw new Error("VELTO_FIREBASE_DATABASE_URL must be the database's https:// address, with no path, for the approval page.");
  }
  return { url, namespace: null };
}

/** The databases Firebase Hosting's policy lets the page reach: the project's own, whatever its region. */
export const HOSTED_DATABASES = 'https://*.firebaseio.com https://*.firebasedatabase.app';

/**
 * What the page may load: its own files, and its calls to the database only. No inline code, no
 * frames, no forms sent anywhere, and no markup built from strings.
 */
export function pagePolicy(database: string): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self'",
    `connect-src ${database}`,
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
  ].join('; ');
}

/** The page's headers; a policy sent as a header can also keep the page out of other sites' frames. */
export function pageHeaders(database: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${pagePolicy(database)}; frame-ancestors 'none'`,
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
}

/** The page's own files carry their content's hash in their names, so they never change. */
export const HASHED_FILE = /-[A-Z0-9]{8}\.(js|css)$/;

/** The page built for a database, in memory. */
export async function buildQuotePage(database: DatabaseAddress): Promise<PageFile[]> {
  const result = await build({
    entryPoints: { main: join(SOURCE, 'main.ts'), page: join(SOURCE, 'page.css') },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    entryNames: '[name]-[hash]',
    outdir: 'out',
    write: false,
    legalComments: 'none',
    tsconfig: join(SOURCE, 'tsconfig.json'),
    define: { QUOTE_PAGE_DATABASE: JSON.stringify(database) },
    logLevel: 'silent',
  });
  const built = result.outputFiles.map((file) => ({ path: basename(file.path), body: Buffer.from(file.contents) }));
  const named = (extension: string): string => {
    const file = built.find(({ path }) => path.endsWith(extension));
    if (!file) throw new Error(`The approval page's build made no ${extension} file.`);
    return file.path;
  };
  const icon = 'icon.svg';
  const fills: Record<string, string> = {
    csp: pagePolicy(database.url),
    database: database.url,
    icon,
    script: named('.js'),
    style: named('.css'),
  };
  const html = readFileSync(join(SOURCE, 'index.html'), 'utf8').replace(/\{\{\s*(\w+)\s*\}\}/g, (_all, name: string) => {
    const value = fills[name];
    if (value === undefined) throw new Error(`src/quote-page/index.html asks for {{${name}}}, which the build does not know.`);
    return value;
  });
  return [{ path: 'index.html', body: Buffer.from(html) }, ...built, { path: icon, body: readFileSync(join(SOURCE, icon)) }];
}

/** Writes the built page into a folder of its own, emptied first. */
export function writeQuotePage(folder: string, files: PageFile[]): void {
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  for (const file of files) writeFileSync(join(folder, file.path), file.body);
}

/** A page that `writeQuotePage` wrote. */
export function readQuotePage(folder: string): PageFile[] {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    names = [];
  }
  if (!names.includes('index.html')) throw new Error(`No built approval page in ${resolve(folder)}: run \`npm run build\` first.`);
  return names.map((path) => ({ path, body: readFileSync(join(folder, path)) }));
}
