import { join, resolve } from 'node:path';

import { databaseOrigins, readPorts } from '../config.js';
import { openPrivateFolder } from '../shared/private-folder.js';
import { startDatabase } from './index.js';

/**
 * Runs the database on its own: VELTO_DATABASE_PORT (default 9000), VELTO_DATA_DIR (default
 * .cloud-data, the SQLite file goes inside) and VELTO_ADMIN_TOKEN (required); pages of the app
 * (VELTO_APP_PORT, VELTO_APP_ORIGINS) and of the approval page (VELTO_QUOTE_PAGE_PORT) may call its REST interface.
 */
async function main(): Promise<void> {
  const adminToken = process.env['VELTO_ADMIN_TOKEN'];
  if (!adminToken) throw new Error('Set VELTO_ADMIN_TOKEN to the token that lets a REST call past the rules.');
  const rawPort = process.env['VELTO_DATABASE_PORT'] || '9000';
  const port = Number(rawPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`VELTO_DATABASE_PORT must be a port number, not "${rawPort}".`);
  const dataDir = resolve(process.env['VELTO_DATA_DIR'] || '.cloud-data');
  openPrivateFolder(dataDir);
  const database = await startDatabase({
    port,
    dataFile: join(dataDir, 'database.sqlite'),
    rulesFile: resolve(import.meta.dirname, '../../database.rules.json'),
    adminToken,
    allowedOrigins: databaseOrigins(readPorts()),
  });
  process.stdout.write(`database ready on 127.0.0.1:${database.port}\n`);
  const stop = (): void => {
    database.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
