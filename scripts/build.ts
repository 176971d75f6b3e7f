/**
 * `ng build` with the arguments given, then the scripts of the start and its first screens marked
 * for eager compilation (see first-screen-scripts.ts). The bundler's metafile, asked for here to
 * find those scripts, is removed afterwards, so it never ships with the app. Then the client's
 * approval page (quote-page.ts), for the same database as the app.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { readPorts } from '../server/config.js';
import { firstScreenScripts, markForEagerCompile, type BuildMetafile } from './first-screen-scripts.js';
import { buildQuotePage, localDatabase, QUOTE_PAGE_OUTPUT, releaseDatabase, writeQuotePage } from './quote-page.js';

/** Where angular.json puts the browser files: straight into this folder. */
const APP_OUTPUT = 'www';

const args = process.argv.slice(2);

/** An option's value, given as `--name value` or `--name=value`. */
function optionOf(name: string): string | undefined {
  const at = args.indexOf(name);
  return args.find((arg) => arg.startsWith(`${name}=`))?.slice(name.length + 1) ?? (at >= 0 ? args[at + 1] : undefined);
}

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const built = spawnSync(process.execPath, [ng, 'build', ...args, '--stats-json'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

// A plain --output-path puts the browser files in a `browser` folder inside it.
const outputPath = optionOf('--output-path');
const browserDir = outputPath ? join(outputPath, 'browser') : APP_OUTPUT;
const statsPath = join(outputPath ?? APP_OUTPUT, 'stats.json');

const metafile = JSON.parse(readFileSync(statsPath, 'utf8')) as BuildMetafile;
rmSync(statsPath);
const scripts = firstScreenScripts(metafile);
if (scripts.length === 0) {
  console.error('No start-up scripts found in the build: src/main.ts is not among its entry points.');
  process.exit(1);
}
markForEagerCompile(browserDir, scripts);
console.log(`Marked ${scripts.length} start-up scripts for eager compilation.`);

// The page reaches the database the app was built for: the release's, or the local cloud's port
// that the app was told (`--define VELTO_LOCAL_PORTS=…`), else the port setting's.
const release = optionOf('--configuration') === 'release';
const definedPorts = args.map((arg) => /^VELTO_LOCAL_PORTS=(.*)$/.exec(arg)?.[1]).find((ports) => ports !== undefined);
const databasePort = definedPorts ? (JSON.parse(definedPorts) as { database: number }).database : readPorts().database;
const pageDir = outputPath ? join(outputPath, 'quote-page') : QUOTE_PAGE_OUTPUT;
writeQuotePage(pageDir, await buildQuotePage(release ? releaseDatabase() : localDatabase(databasePort)));
console.log(`Built the client's approval page into ${pageDir}.`);
