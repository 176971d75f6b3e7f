import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { applyCors, readBody } from '../shared/http.js';
import { readCredential } from './auth-token.js';
import { SIGNED_OUT, type Engine, type Identity } from './engine.js';
import { RequestError } from './errors.js';
import { MAX_MESSAGE_CHARS } from './framing.js';
import { checkKey, MAX_DEPTH } from './keys.js';
import { childPath, type Path } from './paths.js';
import { prettyJson } from './pretty-json.js';
import { filters, parseQuery, runQuery } from './query.js';
import { isBranch, nodeAt, toJson, type Node } from './values.js';

export interface RestOptions {
  adminToken: string;
  /** Pages whose scripts may call in (CORS); calls without an Origin, from tools, always may. */
  allowedOrigins: readonly string[];
  seed?: () => unknown;
  newPushId: () => string;
}

const QUERY_PARAMETERS = new Set(['orderBy', 'equalTo', 'startAt', 'endAt', 'limitToFirst', 'limitToLast', 'shallow']);
// Accepted as Firebase's REST API accepts them: `ns` names the database (one server holds one
// tree, so any name will do), `print` shapes the answer and `auth` carries a token.
const SERVICE_PARAMETERS = new Set(['ns', 'print', 'auth']);
const METHODS = 'GET, PUT, PATCH, POST, DELETE';

/** `pretty` indents the answer; `silent` answers 204 without a body; errors are always sent. */
type Print = 'compact' | 'pretty' | 'silent';

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function sameSecret(given: string, expected: string): boolean {
  // Digests have equal lengths, so the comparison takes the same time whatever was sent.
  const digest = (text: string): Buffer => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Who a call is, as Firebase's REST API reads it: the token of `?auth=` or of the Authorization
 * header (`Bearer …`), none meaning signed out. The admin token, and `owner` as the official
 * emulator takes it, go past the rules; an ID token is its user; anything else is refused.
 */
function callerOf(req: IncomingMessage, params: URLSearchParams, adminToken: string): Identity {
  const header = req.headers.authorization;
  const bearer = header === undefined ? undefined : /^Bearer (.+)$/.exec(header)?.[1];
  if (header !== undefined && bearer === undefined) throw new HttpError(401, 'The Authorization header must be "Bearer <token>".');
  const token = params.get('auth') ?? bearer;
  if (token === undefined) return SIGNED_OUT;
  if (sameSecret(token, adminToken)) return 'admin';
  const identity = readCredential(token);
  if (!identity) throw new HttpError(401, 'Could not parse auth token.');
  return identity;
}

function send(res: ServerResponse, status: number, json: string, print: Print = 'compact'): void {
  if (print === 'silent' && status < 300) {
    res.writeHead(204, { 'Cache-Control': 'no-store' }).end();
    return;
  }
  const body = print === 'pretty' ? prettyJson(json) : json;
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }).end(body);
}

function printOption(params: URLSearchParams): Print {
  const print = params.get('print');
  if (print === null) return 'compact';
  if (print === 'pretty' || print === 'silent') return print;
  throw new HttpError(400, 'print must be "pretty" or "silent".');
}

/**
 * "/users_info/abc.json" → ["users_info", "abc"]; keys may be percent-encoded, as in Firebase's REST
 * API. The path is read as sent: "." and ".." are refused, not resolved, so that "/x/../.json"
 * cannot stand for the root.
 */
function restPath(pathname: string): Path {
  if (!pathname.endsWith('.json')) throw new HttpError(404, 'Paths end in .json, as in /users_info.json.');
  const keys = pathname
    .slice(0, -'.json'.length)
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      let key: string;
      try {
        key = decodeURIComponent(segment);
      } catch {
        throw new HttpError(400, `Bad percent-encoding in ${JSON.stringify(segment)}.`);
      }
      if (key === '.' || key === '..') throw new HttpError(400, `A path may not hold "." or ".." segments: ${pathname}`);
      checkKey(key, 'invalid_path');
      return key;
    });
  if (keys.length > MAX_DEPTH) throw new RequestError('invalid_path', `Path is deeper than ${MAX_DEPTH} levels.`);
  return keys;
}

function jsonParameter(params: URLSearchParams, name: string): unknown {
  const text = params.get(name);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, `${name} must be JSON-encoded, as in ${name}="value".`);
  }
}

/** Firebase's REST query parameters, turned into the SDK's query object. */
function restQuery(params: URLSearchParams): Record<string, unknown> | null {
  for (const name of params.keys()) {
    if (!QUERY_PARAMETERS.has(name) && !SERVICE_PARAMETERS.has(name)) throw new HttpError(400, `Unknown query parameter ${name}.`);
  }
  const orderBy = jsonParameter(params, 'orderBy');
  const q: Record<string, unknown> = {};
  if (orderBy === '$key') q['i'] = '.key';
  else if (orderBy === '$value') q['i'] = '.value';
  else if (typeof orderBy === 'string' && orderBy !== '$priority') q['i'] = orderBy;
  else if (orderBy !== undefined && orderBy !== '$priority')
    throw new HttpError(400, 'orderBy must be a JSON-encoded child path, "$key" or "$value".');
  const equalTo = jsonParameter(params, 'equalTo');
  if (equalTo !== undefined && (params.has('startAt') || params.has('endAt'))) {
    throw new HttpError(400, 'equalTo cannot be combined with startAt or endAt.');
  }
  const startAt = equalTo !== undefined ? equalTo : jsonParameter(params, 'startAt');
  const endAt = equalTo !== undefined ? equalTo : jsonParameter(params, 'endAt');
  if (startAt !== undefined) q['sp'] = startAt;
  if (endAt !== undefined) q['ep'] = endAt;
  const first = jsonParameter(params, 'limitToFirst');
  const last = jsonParameter(params, 'limitToLast');
  if (first !== undefined && last !== undefined) throw new HttpError(400, 'Use limitToFirst or limitToLast, not both.');
  if (first !== undefined) Object.assign(q, { l: first, vf: 'l' });
  if (last !== undefined) Object.assign(q, { l: last, vf: 'r' });
  const filtered = startAt !== undefined || endAt !== undefined || first !== undefined || last !== undefined;
  if (filtered && orderBy === undefined) throw new HttpError(400, 'orderBy must be defined when other query parameters are defined.');
  return orderBy === undefined ? null : q;
}

function shallow(node: Node | null): string {
  if (!isBranch(node)) return toJson(node);
  return '{' + [...node.keys()].map((key) => `${JSON.stringify(key)}:true`).join(',') + '}';
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  let text: string;
  try {
    text = await readBody(req, MAX_MESSAGE_CHARS);
  } catch {
    throw new HttpError(413, 'The request body is larger than the 16 MB limit.');
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, "Invalid data; couldn't parse JSON object, array, or value.");
  }
}

/**
 * Firebase's REST interface: `/<path>.json` with GET, PUT, PATCH, POST and DELETE, under the rules
 * for whoever the token says (nobody without one), past them for an admin; plus
 * `POST /.admin/reset`, for an admin only, which replaces the whole tree with the seed. A read or
 * write the rules refuse answers 401 and reads or writes nothing.
 */
export async function handleRest(req: IncomingMessage, res: ServerResponse, engine: Engine, options: RestOptions): Promise<void> {
  if (!applyCors(req, res, options.allowedOrigins, METHODS)) return;
  try {
    // Not `new URL()`: it would resolve dot segments, and take "//host/x.json" for a host.
    const target = req.url ?? '/';
    const queryStart = target.indexOf('?');
    const pathname = queryStart === -1 ? target : target.slice(0, queryStart);
    const params = new URLSearchParams(queryStart === -1 ? '' : target.slice(queryStart + 1));
    const caller = callerOf(req, params, options.adminToken);
    const print = printOption(params);
    if (pathname === '/.admin/reset') {
      if (caller !== 'admin') throw permissionDenied();
      if (req.method !== 'POST') throw new HttpError(405, 'Reset is a POST.');
      engine.commit([{ path: [], raw: options.seed ? options.seed() : null }], 'admin');
      return send(res, 200, '{"reset":true}', print);
    }
    const path = restPath(pathname);
    switch (req.method) {
      case 'GET': {
        if (params.get('shallow') === 'true') {
          if ([...params.keys()].some((name) => name !== 'shallow' && !SERVICE_PARAMETERS.has(name))) {
            throw new HttpError(400, 'shallow cannot be mixed with other query parameters.');
          }
          if (!engine.mayRead(path, null, caller)) throw permissionDenied();
          return send(res, 200, shallow(nodeAt(engine.root, path)), print);
        }
        const wire = restQuery(params);
        const query = wire ? parseQuery(wire) : null;
        if (!engine.mayRead(path, query, caller)) throw permissionDenied();
        const node = nodeAt(engine.root, path);
        return send(res, 200, toJson(query && filters(query) ? runQuery(node, query) : node), print);
      }
      case 'PUT': {
        const raw = await readJson(req);
        engine.commit([{ path, raw }], caller);
        return send(res, 200, toJson(nodeAt(engine.root, path)), print);
      }
      case 'PATCH': {
        const raw = await readJson(req);
        if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new HttpError(400, 'PATCH needs an object of children.');
        const writes = Object.entries(raw as Record<string, unknown>).map(([relative, value]) => ({
          path: childPath(path, relative),
          raw: value,
        }));
        // An update of many keys is worked out in turns: the clients are answered meanwhile.
        await engine.commitInTurns(writes, caller);
        return send(res, 200, JSON.stringify(raw), print);
      }
      case 'POST': {
        const raw = await readJson(req);
        const name = options.newPushId();
        engine.commit([{ path: [...path, name], raw }], caller);
        return send(res, 200, JSON.stringify({ name }), print);
      }
      case 'DELETE':
        engine.commit([{ path, raw: null }], caller);
        return send(res, 200, 'null', print);
      default:
        throw new HttpError(405, `Method ${req.method ?? ''} is not supported.`);
    }
  } catch (error) {
    if (error instanceof HttpError) return send(res, error.status, JSON.stringify({ error: error.message }));
    if (error instanceof RequestError) return send(res, statusOf(error), JSON.stringify({ error: error.message }));
    throw error;
  }
}

function permissionDenied(): HttpError {
  return new HttpError(401, 'Permission denied');
}

/** Firebase's REST answers for what the socket calls by name. */
function statusOf(error: RequestError): number {
  if (error.status === 'permission_denied') return 401;
  return error.status === 'too_big' ? 413 : 400;
}
