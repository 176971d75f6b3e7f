/*
 * Drives `LinkApi` with a scripted `fetch`, checking which requests it sends and which outcome it
 * makes of each status and body. `database` looks reads up by path and logs every call. A PATCH
 * gets one fixed status and changes nothing in the script, so the answering tests set up
 * beforehand the link that the read after the update will find.
 */
import { quoteDigest, type QuoteLink } from '../models/quote-link';
import { exampleLink } from '../testing/approval-link';
import { DatabaseFault, LinkApi } from './link-api';

const TOKEN = 'AbCdEfGhIjKlMnOpQrStUv';
const LOCAL = { url: 'http://127.0.0.1:9000', namespace: 'demo-velto' };

interface Call {
  method: string;
  url: string;
  body?: unknown;
}

/** An answer of the database other than a value: a refusal of the rules, or a fault. */
class Status {
  /**
   * Wrapped in a class because a bare number is itself a valid value here: `expiresAt` is scripted
   * as one.
   */
  constructor(readonly code: number) {}
}
const REFUSED = new Status(401);

/** A database that answers each address as told, 200 with a value or another status; and the answer's update with `patch`. */
function database(answers: Record<string, unknown>, patch = 200) {
  // Filled in call order, so in the answering test `calls[0]` is the PATCH and the read back comes
  // after it.
  const calls: Call[] = [];
  const fetcher = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : input.toString();
    const method = init?.method ?? 'GET';
    // The body is parsed back so that tests compare its content, not the order of keys in the JSON
    // text.
    calls.push({ method, url, ...(typeof init?.body === 'string' ? { body: JSON.parse(init.body) as unknown } : {}) });
    // Answers are keyed by path alone: `/aprovacoes/<token>.json?ns=demo-velto` looks up
    // `/aprovacoes/<token>`.
    const path = new URL(url).pathname.replace(/\.json$/, '');
    if (method === 'PATCH') return new Response(patch === 200 ? '{}' : '{"error":"Permission denied"}', { status: patch });
    const value = answers[path];
    if (value instanceof Status) return new Response('{"error":"…"}', { status: value.code });
    // A path with no scripted answer reads as 200 with `null`. The unknown link relies on it: its
    // `expiresAt` reads as null, which is no number, so the outcome is `unavailable` and not
    // `expired`.
    return new Response(JSON.stringify(value ?? null), { status: 200 });
  });
  return { api: new LinkApi(LOCAL, fetcher), calls };
}

const linkPath = `/aprovacoes/${TOKEN}`;
const answered = (link: QuoteLink) => ({ ...link, answer: { choice: 'aprovado', at: 1_799_000_000_000, digest: 'a'.repeat(64) } });

describe('opening a link', () => {
  it('reads the link with one plain GET, of the namespace of the local database', async () => {
    const { api, calls } = database({ [linkPath]: exampleLink() });
    expect(await api.open(TOKEN)).toEqual({ kind: 'link', link: exampleLink() });
    expect(calls).toEqual([{ method: 'GET', url: `http://127.0.0.1:9000${linkPath}.json?ns=demo-velto` }]);
  });

  it("asks a project's own database without a namespace", async () => {
    const fetcher = vi.fn(async () => new Response(JSON.stringify(exampleLink())));
    await new LinkApi({ url: 'https://velto-default-rtdb.firebaseio.com', namespace: null }, fetcher).open(TOKEN);
    expect(fetcher).toHaveBeenCalledWith(`https://velto-default-rtdb.firebaseio.com${linkPath}.json`);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'an expired link: its expiry and the installer’s phone',
      { [linkPath]: REFUSED, [`${linkPath}/expiresAt`]: 1_799_000_000_000, [`${linkPath}/quote/installerPhone`]: '(71) 99999-9999' },
      { kind: 'expired', expiresAt: 1_799_000_000_000, installerPhone: '(71) 99999-9999' },
    ],
    ['an unknown or revoked link', { [linkPath]: REFUSED }, { kind: 'unavailable' }],
    ['a link that reads as something else', { [linkPath]: { owner: 'x' } }, { kind: 'unavailable' }],
  ])('tells %s', async (_name, answers, opened) => {
    expect(await database(answers).api.open(TOKEN)).toEqual(opened);
  });

  // A 503 must reject: told as `unavailable`, a passing fault would look like a dead link.
  it('fails on an answer that is neither the value nor a refusal', async () => {
    await expect(database({ [linkPath]: new Status(503) }).api.open(TOKEN)).rejects.toBeInstanceOf(DatabaseFault);
  });
});

describe('answering', () => {
  it('sends one update: the answer at the server’s time with the digest of the quote shown, and the mark of the digits typed', async () => {
    const link = exampleLink();
    const { api, calls } = database({ [linkPath]: answered(link) });
    expect(await api.answer(TOKEN, link, 'aprovado', '4321')).toEqual({ kind: 'link', link: answered(link) });
    // The update goes to the root (`/.json`) because its two paths lie in different branches, and
    // one request has to carry both.
    expect(calls[0]).toEqual({
      method: 'PATCH',
      url: 'http://127.0.0.1:9000/.json?ns=demo-velto',
      body: {
        [`aprovacoes/${TOKEN}/answer`]: { choice: 'aprovado', at: { '.sv': 'timestamp' }, digest: await quoteDigest(link.quote) },
        [`aprovacoes_respostas/${TOKEN}/4321`]: true,
      },
    });
  });

  // The PATCH is refused in each row, so the outcome rests wholly on what the read back finds. In
  // the expired row the phone has no scripted answer and becomes an empty text; only `kind` is
  // compared.
  it.each<[string, Record<string, unknown>, string]>([
    ['wrong digits, when the link reads as unanswered', { [linkPath]: exampleLink() }, 'wrong-digits'],
    ['an answer given meanwhile, when it reads as answered', { [linkPath]: answered(exampleLink()) }, 'link'],
    ['an expired link', { [linkPath]: REFUSED, [`${linkPath}/expiresAt`]: 1 }, 'expired'],
    ['a revoked link', { [linkPath]: REFUSED }, 'unavailable'],
  ])('reads a refusal as %s', async (_name, answers, kind) => {
    expect((await database(answers, 401).api.answer(TOKEN, exampleLink(), 'recusado', '1111')).kind).toBe(kind);
  });
});
