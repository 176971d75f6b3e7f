import { createServer, type Server } from 'node:http';
import { extname } from 'node:path';
import { gzipSync } from 'node:zlib';

import { HASHED_FILE, pageHeaders, type PageFile } from '../scripts/quote-page.js';
import { COMPRESSIBLE, contentTypes } from './app-server.js';
import { HOST } from './config.js';
import { sendText } from './shared/http.js';

interface Served {
  type: string;
  body: Buffer;
  gzipped: Buffer | null;
  cache: string;
}

/**
 * Serves the client's approval page as Firebase Hosting does by firebase.json: `/o/<token>` (and
 * `/`) is the page, never kept by a cache since what it shows changes with the link; its hashed
 * files are kept for good; the same headers on everything; anything else is not found.
 */
export function serveQuotePage(files: PageFile[], port: number, databaseOrigin: string): Promise<Server> {
  const served = new Map<string, Served>();
  for (const { path, body } of files) {
    const type = contentTypes[extname(path)] ?? 'application/octet-stream';
    const cache = path === 'index.html' ? 'no-store' : HASHED_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
    served.set(`/${path}`, { type, body, gzipped: COMPRESSIBLE.test(type) ? gzipSync(body) : null, cache });
  }
  const page = served.get('/index.html');
  if (!page) throw new Error('The approval page has no index.html.');
  const headers = pageHeaders(databaseOrigin);

  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed.');
    const path = new URL(req.url ?? '/', 'http://page').pathname;
    const file = path === '/' || path.startsWith('/o/') ? page : served.get(path);
    if (!file) return sendText(res, 404, 'Not found.');
    const gzip = file.gzipped !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'Content-Type': file.type,
      'Cache-Control': file.cache,
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : gzip ? file.gzipped : file.body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolve(server));
  });
}
