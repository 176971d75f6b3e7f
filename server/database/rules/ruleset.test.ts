/*
 * Checks what Ruleset decides for reads and writes, and what it refuses to load. Each access case
 * compiles its own rules object and runs against one fixed data tree and clock, without a server.
 * For a write the tree after the change is built first, because canWrite compares a state before
 * with a state after. The loading cases go through Ruleset.fromJson and look at the error; the
 * last one starts the database on a rules file to see that error reach its caller.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { startDatabase } from '../index.js';

import { parsePath } from '../paths.js';
import { parseQuery, queryVariables } from '../query.js';
import { setAt, toNode, type Node } from '../values.js';
import { Ruleset, RulesFileError, type AuthVariable } from './ruleset.js';

/**
 * Serves both as `now` in the rules and as the time a server timestamp resolves to, so a timestamp
 * written in a test equals `now` exactly and passes `<= now`.
 */
const NOW = 1_700_000_000_000;
const alice: AuthVariable = { uid: 'alice', provider: 'password', token: { email: 'a@example.com', email_verified: true } };
/**
 * Shared by the access cases and never rebuilt: canWrite gets it as the state before the write, so
 * setAt must return a new tree and leave this one alone.
 */
const tree = toNode({ rooms: { r1: { owner: 'alice', title: 'Sala' } }, open: { a: 1 } }, 0, null, null);

function ruleset(rules: object): Ruleset {
  return Ruleset.fromJson({ rules });
}

function canRead(rules: object, path: string, auth: AuthVariable | null, wireQuery?: object): boolean {
  const query = wireQuery ? queryVariables(parseQuery(wireQuery)) : queryVariables(null);
  return ruleset(rules).canRead(parsePath(path), auth, query, tree, NOW);
}

function canWrite(rules: object, path: string, value: unknown, auth: AuthVariable | null): boolean {
  const at = parsePath(path);
  // The second argument is the depth where the value will sit, 2 for /rooms/r1 as against 0 for
  // the whole tree above. Passing `now` here resolves server timestamps before any rule runs.
  const after: Node | null = setAt(tree, at, toNode(value, at.length, null, { now: NOW }));
  return ruleset(rules).canWrite(at, auth, tree, after, NOW);
}

describe('reads', () => {
  // In the query rows equal inclusive bounds (sp and ep both 'alice') become equalTo, while ep 9
  // with the name [MIN_NAME] and ein false becomes endBefore 9. In the first row the grant at the
  // root returns before the false below it is looked at.
  it.each<[string, object, string, AuthVariable | null, boolean, object?]>([
    ['a grant above reaches everything below', { '.read': true, rooms: { '.read': false } }, '/rooms/r1', null, true],
    ['a grant below does not open its parent', { rooms: { r1: { '.read': true } } }, '/rooms', null, false],
    ['$ variables hold the key', { rooms: { $room: { '.read': "$room == 'r1'" } } }, '/rooms/r1', null, true],
    ['data reads the stored value', { rooms: { $room: { '.read': "data.child('owner').val() == auth.uid" } } }, '/rooms/r1', alice, true],
    ['an error (auth.uid while signed out) denies', { '.read': "auth.uid == 'alice'" }, '/', null, false],
    ['auth.token holds the claims', { '.read': 'auth.token.email_verified == true && auth.provider == "password"' }, '/', alice, true],
    ['a rule whose data is not a boolean denies', { '.read': "data.child('rooms/r1/title').val()" }, '/', alice, false],
    [
      'string methods',
      { rooms: { $r: { '.read': "$r.beginsWith('r') && $r.length == 2 && $r.matches(/^r[0-9]$/)" } } },
      '/rooms/r1',
      null,
      true,
    ],
    [
      'equalTo maps from the query',
      { rooms: { '.read': "query.orderByChild == 'owner' && query.equalTo == auth.uid" } },
      '/rooms',
      alice,
      true,
      { i: 'owner', sp: 'alice', ep: 'alice', sin: true, ein: true },
    ],
    [
      'equalTo of someone else',
      { rooms: { '.read': 'query.equalTo == auth.uid' } },
      '/rooms',
      alice,
      false,
      { i: 'owner', sp: 'bob', ep: 'bob', sin: true, ein: true },
    ],
    [
      'limits and bounds map too',
      { rooms: { '.read': 'query.limitToFirst <= 10 && query.startAt == 3 && query.endBefore == 9' } },
      '/rooms',
      null,
      true,
      { i: 'n', l: 5, vf: 'l', sp: 3, sin: true, ep: 9, en: '[MIN_NAME]', ein: false },
    ],
    [
      'root reads elsewhere in the tree',
      { rooms: { '.read': "root.child('open/a').val() == 1 && root.child('open').hasChild('a')" } },
      '/rooms',
      null,
      true,
    ],
    [
      'type checks on stored values',
      {
        rooms: { $r: { '.read': "data.child('title').isString() && !data.child('title').isNumber() && !data.child('owner').isBoolean()" } },
      },
      '/rooms/r1',
      null,
      true,
    ],
    ['a plain read has no query', { rooms: { '.read': 'query.orderByChild == null && query.limitToLast == null' } }, '/rooms', null, true],
  ])('%s', (_name, rules, path, auth, allowed, wireQuery) => {
    expect(canRead(rules, path, auth, wireQuery)).toBe(allowed);
  });
});

describe('writes', () => {
  // A room may be written by its owner, or by any signed-in user while it does not exist yet. The
  // keys title and at have their own nodes, so $other applies to the remaining keys, such as
  // extra.
  const owned = {
    rooms: {
      $room: {
        '.write': "auth != null && (!data.exists() || data.child('owner').val() == auth.uid)",
        '.validate': "newData.hasChildren(['owner', 'title'])",
        title: { '.validate': 'newData.isString() && newData.val().length <= 10' },
        at: { '.validate': 'newData.val() <= now' },
        $other: { '.validate': "newData.parent().child('owner').val() == auth.uid" },
      },
    },
  };

  // Different steps decide the rows. 'Um título longo' passes the write rule but has 15 characters
  // against a limit of 10. A write to r1/title alone still satisfies hasChildren, because owner
  // comes from the stored record. The new room r2 may be written, yet fails for want of a title.
  // Deleting r1 leaves null there, so its required children are not asked for.
  it.each<[string, object, string, unknown, AuthVariable | null, boolean]>([
    ['the owner rewrites the record', owned, '/rooms/r1', { owner: 'alice', title: 'Nova' }, alice, true],
    ['signed out writes nothing', owned, '/rooms/r1', { owner: 'alice', title: 'Nova' }, null, false],
    ['validation inside the new value', owned, '/rooms/r1', { owner: 'alice', title: 'Um título longo' }, alice, false],
    ["a parent's validation sees the merged record", owned, '/rooms/r1/title', 'Curto', alice, true],
    ['a missing required child fails the parent', owned, '/rooms/r2', { owner: 'alice' }, alice, false],
    ['a server timestamp is resolved before validation', owned, '/rooms/r1/at', { '.sv': 'timestamp' }, alice, true],
    ['a time after now fails', owned, '/rooms/r1/at', NOW + 1, alice, false],
    ['$other children are checked with parent()', owned, '/rooms/r1/extra', 1, alice, true],
    ['deleting skips validation', owned, '/rooms/r1', null, alice, true],
    ['no rule means no write', { '.read': true }, '/open/a', 2, alice, false],
    ['a grant above covers writes below', { open: { '.write': true } }, '/open/a/b', 2, null, true],
  ])('%s', (_name, rules, path, value, auth, allowed) => {
    expect(canWrite(rules, path, value, auth)).toBe(allowed);
  });
});

describe('the rules file', () => {
  // These errors must appear on loading, before any data or user exists. The patterns anchored
  // with ^ also check that the message begins with the place in the rules.
  it.each<[string, unknown, RegExp]>([
    ['an unknown variable', { rules: { '.read': 'user != null' } }, /Unknown variable user/],
    ['a syntax error', { rules: { '.read': 'auth != ' } }, /Unexpected end/],
    ['newData in a read rule', { rules: { '.read': 'newData.exists()' } }, /Unknown variable newData/],
    ['query in a write rule', { rules: { '.write': 'query.limitToFirst == 1' } }, /Unknown variable query/],
    ['two $ variables on one level', { rules: { a: { $x: {}, $y: {} } } }, /only one \$ variable/],
    ['an invalid key', { rules: { 'a#b': {} } }, /contains one of/],
    [
      'an unknown rule',
      { rules: { users_info: { $uid: { '.raed': 'auth != null' } } } },
      /^rules\/users_info\/\$uid\/\.raed: unknown rule "\.raed"/,
    ],
    ['a number as a rule', { rules: { a: { '.write': 1 } } }, /^rules\/a\/\.write: a rule is true, false or an expression text, not 1/],
    [
      'a text that is not a boolean expression',
      { rules: { '.read': "'true'" } },
      /^rules\/\.read: A rule must be a boolean expression, not a string/,
    ],
    ['an expression that gives a number', { rules: { '.read': 'now + 1' } }, /boolean expression, not a number/],
    ['a snapshot method that does not exist', { rules: { '.read': 'data.exist()' } }, /No such method exist\(\) of a data snapshot/],
    [
      'a string method that does not exist',
      { rules: { $r: { '.read': "$r.startsWith('r')" } } },
      /No such method startsWith\(\) of a string/,
    ],
    ['a method taken for a property', { rules: { '.read': 'data.exists' } }, /No such property exists of a data snapshot/],
    ['a method with too many arguments', { rules: { '.read': "data.child('a', 'b').exists()" } }, /child\(\) takes 1 argument/],
    ['matches() with a text', { rules: { '.read': "auth.uid.matches('^a')" } }, /matches\(\) needs a regular expression, not a string/],
    ['&& with a text', { rules: { '.read': "auth != null && 'yes'" } }, /&& needs booleans/],
    ['no "rules" key', { read: true }, /single key "rules"/],
  ])('refuses %s with a message that says where', (_name, json, message) => {
    // One toThrow checks either the class or the message, so the rules are loaded twice.
    expect(() => Ruleset.fromJson(json)).toThrow(RulesFileError);
    expect(() => Ruleset.fromJson(json)).toThrow(message);
  });

  // The counterpart of the refusals: where a type is known only once data or claims are read,
  // loading must accept the rule and leave the decision to evaluation. The doubled backslashes
  // belong to the TypeScript string; the rule text holds single ones.
  it.each([
    ['a value from the data', "data.child('open').val()"],
    ["a string method on the token's claims", 'auth.token.email.matches(/@velto\\.com\\.br$/)'],
    ['arithmetic on stored values', "root.child('n').val() + 1 > 2"],
  ])('loads %s, which only the data can judge', (_name, rule) => {
    expect(() => Ruleset.fromJson({ rules: { '.read': rule } })).not.toThrow();
  });

  it('keeps the database from starting, naming the file and the place in it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velto-rules-'));
    const rulesFile = join(dir, 'database.rules.json');
    writeFileSync(rulesFile, JSON.stringify({ rules: { users_info: { $uid: { '.raed': 'auth != null' } } } }));
    try {
      // Awaited inside the try, so the directory is removed only after the start has failed. Given
      // a string, toThrow looks for it anywhere in the message; here it holds both the file name
      // and the place.
      await expect(
        startDatabase({ port: 0, dataFile: join(dir, 'database.sqlite'), rulesFile, adminToken: 't', log: () => undefined }),
      ).rejects.toThrow(`${rulesFile}: rules/users_info/$uid/.raed: unknown rule ".raed"`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
