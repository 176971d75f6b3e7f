/**
 * `ng build` with the arguments given, then the scripts of the start and its first screens marked
 * for eager compilation (see first-screen-scripts.ts). The bundler's metafile, asked for here to
 * find those scripts, is removed afterwards, so it never ships with the app.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { firstScreenScripts, markForEagerCompile, type BuildMetafile } from './first-screen-scripts.js';

/** Where angular.json puts the browser files: straight into this folder. */
const APP_OUTPUT = 'www';

const args = process.argv.slice(2);
const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const built = spawnSync(process.execPath, [ng, 'build', ...args, '--stats-json'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

// A plain --output-path puts the browser files in a `browser` folder inside it.
const at = args.indexOf('--output-path');
const outputPath =
  args.find((arg) => arg.startsWith('--output-path='))?.slice('--output-path='.length) ?? (at >= 0 ? args[at + 1] : undefined);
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
