/*
 * Checks that listens updated push by push hold the same data as a fresh read of the tree. Random
 * commits go into an engine, which hands them to a listen hub, and a small model client per query
 * applies the messages it is sent, beside one client listening to the whole location. Once the hub
 * is idle, each client's value is compared with its query run from scratch on the current root.
 * All random choices of a test come from one seeded sequence, so the order of the draws is part of
 * what a seed reproduces.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Engine } from './engine.js';
import { ListenHub, type Subscriber } from './listens.js';
import { parsePath } from './paths.js';
import { parseQuery, queryEntries } from './query.js';
import { Ruleset } from './rules/ruleset.js';
import { Store } from './store.js';
import { Turns } from './turns.js';
import { entriesJson, nodeAt, toJson } from './values.js';

type Json = null | boolean | number | string | { [key: string]: Json };

/** A small seeded generator, so that a failure can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` reads the 32 bits as unsigned, so the quotient is at least 0 and below 1, and
    // `Math.floor(next() * n)` is a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What a client holds for one listen, kept the way the SDK applies pushes. */
class ClientView implements Subscriber {
  value: Json = null;

  constructor(private readonly base: readonly string[]) {}

  hold(): void {}

  release(): void {}

  send(message: string | readonly Buffer[]): void {
    const text = typeof message === 'string' ? message : Buffer.concat(message).toString('utf8');
    const { d } = JSON.parse(text) as { d: { a: string; b: { p: string; d: Json } } };
    // Pushed paths start at the root while `value` starts at `base`: with base `items`, a push at
    // items/k3/n lands at k3/n.
    const at = parsePath(d.b.p).slice(this.base.length);
    const data = d.b.d;
    if (d.a === 'd') this.value = place(this.value, at, data);
    else if (typeof data === 'object' && data !== null) {
      // A merge: its keys may be paths several levels deep, and children it does not name stay as
      // they are.
      for (const [relative, child] of Object.entries(data)) this.value = place(this.value, [...at, ...parsePath(relative)], child);
    }
  }
}

/** As the SDK reads pushed data: null children and empty objects are nothing. */
function normalized(value: Json): Json {
  if (typeof value !== 'object' || value === null) return value;
  const children = Object.entries(value).flatMap(([key, child]) => {
    // Children come first, so emptiness climbs: `{ a: { b: null } }` loses b, then a, and ends as
    // null.
    const kept = normalized(child);
    return kept === null ? [] : [[key, kept] as const];
  });
  return children.length === 0 ? null : Object.fromEntries(children);
}

/**
 * Copies the objects along the path and leaves the old value untouched. A null that empties an
 * object removes it from its parent too: placing null at k1/n in `{ k1: { n: 2 } }` gives null.
 */
function place(value: Json, path: readonly string[], child: Json): Json {
  if (path.length === 0) return normalized(child);
  const copy: { [key: string]: Json } = typeof value === 'object' && value !== null ? { ...value } : {};
  const next = place(copy[path[0]] ?? null, path.slice(1), child);
  if (next === null) delete copy[path[0]];
  else copy[path[0]] = next;
  return Object.keys(copy).length === 0 ? null : copy;
}

const RULES = { rules: { '.read': true, '.write': true, items: { '.indexOn': ['n', 'a/b', '.value'] } } };

// Every kind of window and range the SDK sends, on kept indexes (n, a/b, .value) and on key order.
const QUERIES: Record<string, unknown>[] = [
  { i: 'n', l: 3, vf: 'l' },
  { i: 'n', l: 3, vf: 'r' },
  { i: 'n', sp: 2, sin: true, ep: 5, ein: true },
  { i: 'n', sp: 2, sn: '[MAX_NAME]', sin: false, l: 2, vf: 'l' },
  { i: 'n', ep: 4, en: '[MIN_NAME]', ein: false, l: 2, vf: 'r' },
  { i: 'n', sp: 'b', sin: true, ep: 'b', ein: true },
  { i: 'n', sp: null, sin: true, ep: null, ein: true, l: 2, vf: 'r' },
  { i: 'a/b', sp: 1, sin: true, l: 3, vf: 'l' },
  { i: '.value', l: 2, vf: 'r' },
  { i: '.key', sp: 'k3', sin: true, ep: 'k8', ein: true, l: 3, vf: 'r' },
  { l: 4, vf: 'l' },
];

const KEYS = Array.from({ length: 12 }, (_, i) => `k${i}`);

/** A child such as the app's records: sometimes a plain value, sometimes without the indexed child. */
function randomChild(next: () => number): Json {
  // A drawn null vanishes when stored, which leaves a record without its `n`; `{ x: 1 }` puts an
  // object where the index expects a plain value.
  const n = [null, false, true, 1, 2, 3, 4, 5, 6, 'a', 'b', { x: 1 }][Math.floor(next() * 12)];
  const roll = next();
  if (roll < 0.15) return Math.floor(next() * 6);
  if (roll < 0.25) return 'text';
  return { n, a: { b: Math.floor(next() * 4) }, t: Math.floor(next() * 100) };
}

describe('listens kept up to date write by write', () => {
  let dir: string;
  let engine: Engine;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velto-views-'));
    engine = new Engine(new Store(join(dir, 'database.sqlite')), Ruleset.fromJson(RULES));
  });

  afterEach(() => {
    engine.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Told at once, checked after every write; or told one view per turn of the event loop, with a
  // few commits waiting their turn before each check.
  const modes = [
    { told: 'at once', roundMs: Number.POSITIVE_INFINITY, writesPerCheck: 1 },
    { told: 'a view per turn', roundMs: 0, writesPerCheck: 3 },
  ];

  it.each(modes.flatMap((mode) => [1, 2, 3, 4, 5].map((seed) => ({ ...mode, seed }))))(
    'hold what a fresh read would return, through random writes told $told (seed $seed)',
    async ({ roundMs, writesPerCheck, seed }) => {
      // With an endless round, a taker offered while the line is empty runs inside `offer` itself.
      // With 0 ms the round has no time left at once, so takers queue, and each round stops after
      // a single one.
      const hub = new ListenHub((location, index, root) => engine.indexes.find(location, index, root), new Turns(roundMs));
      engine.publishWith((commit, origin) => hub.publish(commit, origin));
      const told = (): Promise<void> =>
        new Promise((resolve) => {
          // An idle hub resolves immediately; otherwise the taker resolves when its turn comes and
          // returns false, having no more work.
          if (!hub.busy) return resolve();
          hub.whenIdle({ takeTurn: () => (resolve(), false) });
        });
      const next = random(seed);
      const write = (path: string, value: Json): unknown => engine.commit([{ path: parsePath(path), raw: value }], 'admin');
      // Only k0 to k5 exist at first, so later writes also add keys no listen has seen.
      write('/items', Object.fromEntries(KEYS.slice(0, 6).map((key) => [key, randomChild(next)])));
      await told();

      // A fresh read, sorting every child: what a query returns without any kept index.
      const freshRead = (query: ReturnType<typeof parseQuery>): Json => {
        // Reads `engine.root` when called, so the expected value follows the latest commit.
        const result = queryEntries(nodeAt(engine.root, ['items']), query);
        return result.length === 0 ? null : (JSON.parse(entriesJson(result)) as Json);
      };
      const views = QUERIES.map((wire, tag) => {
        const query = parseQuery(wire);
        const client = new ClientView(['items']);
        // The initial data goes through the same `send` as later pushes, so both are applied by
        // the same code.
        client.send(hub.subscribe(client, ['items'], query, tag, engine.root).initial);
        return { client, expected: () => freshRead(query), wire };
      });
      const whole = new ClientView(['items']);
      whole.send(hub.subscribe(whole, ['items'], null, null, engine.root).initial);

      for (let step = 0; step < 150; step += 1) {
        const key = KEYS[Math.floor(next() * KEYS.length)];
        const roll = next();
        if (roll < 0.45) write(`/items/${key}`, randomChild(next));
        else if (roll < 0.6) write(`/items/${key}`, null);
        else if (roll < 0.75) write(`/items/${key}/n`, randomChild(next));
        else if (roll < 0.9) {
          const other = KEYS[Math.floor(next() * KEYS.length)];
          // When both draws pick the same key, the second path would lie inside the first, as k3/n
          // does in k3, and one commit may not hold both.
          const update =
            other === key ? { [key]: randomChild(next) } : { [key]: randomChild(next), [`${other}/n`]: Math.floor(next() * 7) };
          engine.commit(
            Object.entries(update).map(([relative, raw]) => ({ path: ['items', ...parsePath(relative)], raw })),
            'admin',
          );
        } else {
          // Replaces the whole root, keeping each key with an even chance, so many children come
          // and go in one commit.
          write('/', { items: Object.fromEntries(KEYS.filter(() => next() < 0.5).map((k) => [k, randomChild(next)])) });
        }
        // With 3 writes per check, steps 2, 5, 8 and so on up to 149 are checked, so the last
        // write is covered too.
        if (step % writesPerCheck !== writesPerCheck - 1) continue;
        await told();
        // `wire` stands on both sides so that a failed comparison shows which query went wrong.
        for (const { client, expected, wire } of views) expect({ wire, held: client.value }).toEqual({ wire, held: expected() });
        expect(whole.value).toEqual(JSON.parse(toJson(nodeAt(engine.root, ['items']))));
      }
    },
  );
});
