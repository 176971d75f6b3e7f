import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HOST, readPorts, SERVICES, type ServiceName } from '../../server/config';
import { spawnCloud } from '../../server/testing/cloud-process';

/**
 * The ports of a second `npm start` beside the test run's own: the settings `VELTO_SECOND_APP_PORT`,
 * `VELTO_SECOND_AUTH_PORT` and so on, each by default one above its service's default port.
 */
function secondPorts() {
  const names = Object.keys(SERVICES) as ServiceName[];
  return readPorts(
    Object.fromEntries(
      names.map((name) => {
        const { envVar, defaultPort } = SERVICES[name];
        return [envVar, process.env[envVar.replace('VELTO_', 'VELTO_SECOND_')] ?? String(defaultPort + 1)];
      }),
    ),
  );
}

export interface SecondDevServer {
  appUrl: string;
  stop(): Promise<void>;
}

/** A second `npm start` from the same folder, with a cloud and data of its own; stop it when done. */
export async function startSecondDevServer(): Promise<SecondDevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velto-e2e-second-'));
  const ports = secondPorts();
  const cloud = await spawnCloud(dataDir, ports, { withApp: true });
  return {
    appUrl: `http://${HOST}:${ports.app}`,
    stop: async () => {
      await cloud.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
