import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer } from 'ws';

import { Connection } from './connection.js';
import { Engine } from './engine.js';
import { MAX_MESSAGE_CHARS } from './framing.js';
import { DEFAULT_LIMITS, type Limits } from './limits.js';
import { ListenHub } from './listens.js';
import { OutboundBudget } from './outbound-budget.js';
import { pushIdGenerator } from './push-id.js';
import { handleRest } from './rest.js';
import { Ruleset } from './rules/ruleset.js';
import { Store } from './store.js';
import { Turns } from './turns.js';

export interface DatabaseOptions {
  /** Default '127.0.0.1'. */
  host?: string;
  /** 0 picks a free port. */
  port: number;
  /** SQLite file (WAL) that keeps the tree across restarts and kill -9. */
  dataFile: string;
  /** Path of database.rules.json. */
  rulesFile: string;
  /** Lets a REST call past the rules, as `owner` does. */
  adminToken: string;
  /** Pages (scheme, host and port) whose scripts may call the REST interface: the app's, the client's approval page. */
  allowedOrigins?: readonly string[];
  /** Bounds on what one client may hold; each has a default (`DEFAULT_LIMITS`). */
  limits?: Partial<Limits>;
  /** The tree that POST /.admin/reset writes (the whole tree is replaced). */
  seed?: () => unknown;
  /** Where refused connections and dropped onDisconnect writes are reported; stderr by default. */
  log?: (message: string) => void;
  /** Bytes of output that may wait unread for all connections together; 256 MB by default. */
  outboundCap?: number;
}

/**
 * Tokens are not signed here, so a page from anywhere on the web that reached this loopback port
 * could sign in as anyone: WebSockets are taken only from clients without an Origin (Node, tools)
 * and from pages served by this machine, including the Capacitor web views.
 */
function isLocalOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    return ['127.0.0.1', 'localhost', '[::1]'].includes(new URL(origin).hostname);
  } catch {
    return false;
  }
}

export interface RunningDatabase {
  port: number;
  /** Bytes of output queued for all connections together, as last seen. */
  queuedOutput(): number;
  close(): Promise<void>;
}

/**
 * Starts a Realtime Database that the unmodified Firebase SDK reaches through
 * `connectDatabaseEmulator(db, host, port)` (WebSocket at /.ws), under the given rules, with
 * Firebase's REST interface on the same port.
 */
export async function startDatabase(options: DatabaseOptions): Promise<RunningDatabase> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((message: string) => process.stderr.write(`database: ${message}\n`));
  if (!options.adminToken) throw new Error('The database needs an admin token.');
  const rules = Ruleset.fromFile(options.rulesFile);
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const engine = new Engine(new Store(options.dataFile, log), rules);
  const turns = new Turns();
  const hub = new ListenHub((location, index, root) => engine.indexes.find(location, index, root), turns);
  engine.publishWith((commit, origin) => hub.publish(commit, origin));
  const budget = new OutboundBudget(options.outboundCap);
  const connections = new Set<Connection>();
  /** Connections whose socket closed and whose client's last requests and onDisconnect writes still run. */
  const leaving = new Set<Connection>();
  const restOptions = {
    adminToken: options.adminToken,
    allowedOrigins: options.allowedOrigins ?? [],
    seed: options.seed,
    newPushId: pushIdGenerator(),
  };
  let refusing = false;

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (new URL(req.url ?? '/', 'http://localhost').pathname === '/.lp') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('This database speaks WebSocket only: call forceWebSockets() before using it.');
      return;
    }
    handleRest(req, res, engine, restOptions).catch((error: unknown) => {
      log(`REST request failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: 'The server could not complete the request.' }));
    });
  });

  // The SDK cuts its messages into small frames; one frame this size is already not the SDK talking.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_CHARS + 64 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://localhost').pathname !== '/.ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    if (!isLocalOrigin(req.headers.origin)) {
      log(`refused a WebSocket from the page at ${String(req.headers.origin).slice(0, 100)}`);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    if (connections.size >= limits.connections) {
      // Said once until a connection is taken again: a client retrying in a loop does not fill the log.
      if (!refusing) log(`refusing new connections: ${limits.connections} are open, the most there may be`);
      refusing = true;
      socket.end(
        `HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Type: text/plain\r\n\r\n${limits.connections} connections are open, the most this database takes; try again later.`,
      );
      return;
    }
    refusing = false;
    sockets.handleUpgrade(req, socket, head, (ws) => {
      const connection = new Connection(ws, { engine, hub, budget, turns, limits, host: `${host}:${port}`, log });
      connections.add(connection);
      ws.on('error', (error) => log(`connection error: ${error.message}`));
      ws.on('close', () => {
        if (!connections.delete(connection)) return;
        leaving.add(connection);
        void connection.finished.then(() => leaving.delete(connection));
        connection.disconnected();
      });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port: options.port, host }, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    queuedOutput: () => budget.queued,
    close: async () => {
      for (const connection of [...connections]) {
        connections.delete(connection);
        leaving.add(connection);
        connection.disconnected();
      }
      for (const ws of sockets.clients) ws.terminate();
      // The onDisconnect writes are stored before the store closes.
      await Promise.all([...leaving].map((connection) => connection.finished));
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      await new Promise<void>((resolve) => server.close(() => resolve()));
      engine.close();
    },
  };
}
