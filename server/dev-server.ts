/**
 * Angular's dev server for `npm start`, run as `ng serve` runs it, with a build cache of its own.
 *
 * Angular keeps its cache, Vite's prebundled dependencies among it, in one folder a workspace. The
 * cloud's ports reach the app as build defines, which are part of the prebundle's hash, so a second
 * `npm start` on other ports would rebuild the dependencies under a running one, which then serves
 * two copies of Angular. Each dev server therefore keeps its cache in a folder named by its port;
 * two servers cannot share a port, so they never share a cache.
 */
import { resolve } from 'node:path';

import { Architect } from '@angular-devkit/architect';
import { WorkspaceNodeModulesArchitectHost } from '@angular-devkit/architect/node';
import { json, workspaces } from '@angular-devkit/core';
import { createConsoleLogger, NodeJsSyncHost } from '@angular-devkit/core/node';

import { HOST, readPorts } from './config.js';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * Where the dev server on `port` keeps its cache. Not inside `.angular/cache`: every `ng build` and
 * `ng test` deletes the folders there that are not its own version's, a running server's too.
 */
const cachePath = (port: number): string => `.angular/dev-server-cache/${port}`;

const objectOr = (value: json.JsonValue | undefined): json.JsonObject => (value !== undefined && json.isJsonObject(value) ? value : {});

async function main(): Promise<void> {
  const { app, auth, database, webapi, website, quotePage } = readPorts();
  const { workspace } = await workspaces.readWorkspace(
    resolve(ROOT, 'angular.json'),
    workspaces.createWorkspaceHost(new NodeJsSyncHost()),
    workspaces.WorkspaceFormat.JSON,
  );
  const cli = objectOr(workspace.extensions['cli']);
  workspace.extensions['cli'] = { ...cli, cache: { ...objectOr(cli['cache']), path: cachePath(app) } };

  // The schema registry as the CLI sets it up for @angular/build's builders.
  const registry = new json.schema.CoreSchemaRegistry();
  registry.addPostTransform(json.schema.transforms.addUndefinedObjectDefaults);
  const architect = new Architect(new WorkspaceNodeModulesArchitectHost(workspace, ROOT), registry);
  const logger = createConsoleLogger(false, process.stdout, process.stderr);
  const run = await architect.scheduleTarget(
    { project: 'app', target: 'serve' },
    { host: HOST, port: app, define: { VELTO_LOCAL_PORTS: JSON.stringify({ auth, database, webapi, website, quotePage }) } },
    { logger },
  );
  const stop = (): void => void run.stop().finally(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  const { success, error } = await run.lastOutput;
  if (!success) throw new Error(error ?? 'The dev server stopped.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
