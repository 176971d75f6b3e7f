import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Answers a request's CORS needs. Returns false when the request came from a browser page of
 * another origin, which has then been refused (403) and must not be handled further.
 * Requests without an Origin header pass: pictures and pages are for anyone; a request that
 * writes must pass `fromAppPage` as well.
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

/**
 * Lets a request that writes through only when a page of the app sent it, and refuses it (403)
 * otherwise. Browsers name the page's origin on every cross-origin fetch and every POST, but not
 * on an image, a link or a form sent with GET: without this check, any page the developer visits
 * could write through a picture's address. Tools and tests send the app's Origin, as its pages do.
 */
export function fromAppPage(req: IncomingMessage, res: ServerResponse, allowedOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && allowedOrigins.includes(origin)) return true;
  const from = origin === undefined ? 'a request without an Origin' : `Origin ${origin}`;
  // A refused body is never read: the connection must not carry it over into the next request.
  res.setHeader('Connection', 'close');
  sendText(
    res,
    403,
    `This request writes, and only the app's pages may write: ${from} is refused. Send the Origin of the app (${allowedOrigins.join(', ')}).`,
  );
  return false;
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
