import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HOST } from '../config.js';
import { applyCors, fromAppPage, sendJson, sendText } from '../shared/http.js';
import { runCall } from './calls.js';
import { BadCall } from './query.js';
import { Replica } from './replica.js';

export { readReplica, type Budget, type Registration, type ReplicaRows } from './replica.js';

export interface WebApiOptions {
  host?: string;
  port: number;
  dbFile: string;
  allowedOrigins: readonly string[];
}

export interface RunningWebApi {
  port: number;
  close(): Promise<void>;
}

const BASE_PATH = '/api/';
// A budget's comments and address travel in the query; room for long ones, percent-encoded.
const MAX_REQUEST_HEAD_BYTES = 64 * 1024;

/**
 * The stand-in for the maker's query-style web API: the seven GET calls of the app, kept in a
 * SQLite replica. Nothing is logged, so no query value (a password included) ever reaches a log.
 */
export async function startWebApi(options: WebApiOptions): Promise<RunningWebApi> {
  const replica = new Replica(options.dbFile);
  const server = createServer({ maxHeaderSize: MAX_REQUEST_HEAD_BYTES }, (req, res) => handle(req, res, replica, options.allowedOrigins));
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen({ host: options.host ?? HOST, port: options.port }, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    replica.close();
    throw error;
  }
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          replica.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}

function handle(req: IncomingMessage, res: ServerResponse, replica: Replica, allowedOrigins: readonly string[]): void {
  if (!applyCors(req, res, allowedOrigins, 'GET')) return;
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { Allow: 'GET, OPTIONS' }).end();
    return;
  }
  if (req.method !== 'GET') {
    res.setHeader('Allow', 'GET, OPTIONS');
    sendText(res, 405, `The method ${req.method} is not allowed; the web API answers GET only.`);
    return;
  }
  const target = req.url ?? '/';
  const queryStart = target.indexOf('?');
  const path = queryStart === -1 ? target : target.slice(0, queryStart);
  const rawQuery = queryStart === -1 ? '' : target.slice(queryStart + 1);
  if (!path.startsWith(BASE_PATH)) {
    sendText(res, 404, `Nothing here: the web API lives under ${BASE_PATH}.`);
    return;
  }
  // Every call stores into the replica, though it is a GET.
  if (!fromAppPage(req, res, allowedOrigins)) return;
  const segments = path.slice(BASE_PATH.length).split('/');
  if (segments.length !== 2) {
    sendText(res, 400, `Expected ${BASE_PATH}<controller>/<action>, not ${path}.`);
    return;
  }
  const [controller = '', action = ''] = segments;
  try {
    const retorno = runCall(controller, action, rawQuery, replica);
    // The app reads the answer as a JSON text whose value is the JSON text of { retorno }.
    sendJson(res, 200, JSON.stringify({ retorno }));
  } catch (error) {
    if (error instanceof BadCall) sendText(res, error.status, error.message);
    else sendText(res, 500, 'The web API stand-in could not handle the call.');
  }
}
