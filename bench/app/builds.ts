import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { localPortsDefine, type Ports } from '../../server/config.js';

const ROOT = resolve(import.meta.dirname, '../..');
const PEER = 'bench/app/peer';
const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const tsx = createRequire(import.meta.url).resolve('tsx/cli');

/** Where each production build's browser files are. */
export interface Builds {
  app: string;
  peer: string;
}

/**
 * Builds the app and the bare tabs app with one and the same `angular.json` project and its
 * production configuration: the peer only swaps the entry points, so every build option and
 * budget is the app's by construction. The app is built as it ships, by `npm run build` (which
 * also marks its start-up scripts for eager compilation), and told where the bench's local cloud
 * listens; the peer is built by `ng build` alone, as the starter is.
 */
export function buildBoth(outDir: string, ports: Ports): Builds {
  const options = ['--configuration', 'production', '--define', localPortsDefine(ports)];
  build([tsx, 'scripts/build.ts', ...options, '--output-path', join(outDir, 'app')]);
  build([
    ng,
    'build',
    ...options,
    '--output-path',
    join(outDir, 'peer'),
    '--browser',
    `${PEER}/src/main.ts`,
    '--index',
    `${PEER}/src/index.html`,
    '--ts-config',
    `${PEER}/tsconfig.json`,
    '--styles',
    `${PEER}/src/global.scss`,
  ]);
  // A plain output path puts the browser files in a folder of that name.
  return { app: join(outDir, 'app', 'browser'), peer: join(outDir, 'peer', 'browser') };
}

function build(args: string[]): void {
  const result = spawnSync(process.execPath, args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) throw new Error(`${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
}
