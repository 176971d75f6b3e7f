import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Answers a request's CORS needs. Returns false when the request came from a browser page of
 * another origin, which has then been refused (403) and must not be handled further.
 * Requests without an Origin header (tools, tests, server-side callers) pass untouched.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, allowedOrigins: readonly string[], allowedMethods: string): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (!allowedOrigins.includes(origin)) {
    sendText(res, 403, `Origin ${origin} is not allowed.`);
    return false;
  }
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', allowedMethods);
    const requested = req.headers['access-control-request-headers'];
    if (requested) res.setHeader('Access-Control-Allow-Headers', requested);
    res.setHeader('Access-Control-Max-Age', '600');
    res.writeHead(204).end();
    return false;
  }
  return true;
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(value));
}

/** Reads a request body up to a limit; a larger body rejects with an error whose `status` is 413. */
export async function readBody(req: IncomingMessage, limitBytes: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limitBytes) throw Object.assign(new Error('Request body too large.'), { status: 413 });
    chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}
