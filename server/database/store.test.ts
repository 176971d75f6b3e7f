/*
 * Builds a data file by hand in the layout with one snapshot row, then checks that Store loads it,
 * appends to it and finds the same tree after a close and reopen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Sqlite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Store } from './store.js';
import { toJson, toNode } from './values.js';

let dir: string;
let file: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velto-store-'));
  file = join(dir, 'database.sqlite');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the data file', () => {
  it('reads a file that holds its snapshot in a single row, and goes on from it', () => {
    const old = new Sqlite(file);
    // With last_change at 1, the snapshot already covers change 1, so load replays only change 2,
    // which adds b beside a and z.
    old.exec(`
      CREATE TABLE snapshot (id INTEGER PRIMARY KEY CHECK (id = 1), last_change INTEGER NOT NULL, tree TEXT NOT NULL);
      CREATE TABLE changes (id INTEGER PRIMARY KEY AUTOINCREMENT, paths TEXT NOT NULL);
      INSERT INTO changes (paths) VALUES ('[["/a",1]]'), ('[["/b",{"c":2}]]');
      INSERT INTO snapshot (id, last_change, tree) VALUES (1, 1, '{"a":1,"z":true}');
    `);
    old.close();
    const store = new Store(file);
    expect(toJson(store.load())).toBe('{"a":1,"b":{"c":2},"z":true}');
    store.append([{ path: ['d'], value: 4 }]);
    // close writes out the tree it is handed, not the log, so d must be in it to survive
    // reopening.
    store.close(toNode({ a: 1, b: { c: 2 }, d: 4, z: true }, 0, null, null));
    const reopened = new Store(file);
    expect(toJson(reopened.load())).toBe('{"a":1,"b":{"c":2},"d":4,"z":true}');
    reopened.close(null);
  });
});
