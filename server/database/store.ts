import Sqlite from 'better-sqlite3';

import { parsePath, type Path } from './paths.js';
import { setAt, toJson, toNode, type Node } from './values.js';

/** One committed change: the new value of each location, server values already resolved. */
export type Change = readonly { path: Path; value: Node | null }[];

/** Compact once this many changes sit in the log, so a restart never replays a long history. */
const COMPACT_AFTER = 1000;

/**
 * Keeps the tree in SQLite: a snapshot of the whole tree plus a log of the changes committed
 * since. Each change is one transaction in WAL mode, finished before the write is acknowledged,
 * so a killed process loses nothing it acknowledged; the exclusive lock keeps a second server
 * from opening the same file and drifting apart from the first.
 */
export class Store {
  private readonly db: Sqlite.Database;
  private readonly insertChange: Sqlite.Statement<[string]>;
  private changesSinceSnapshot = 0;

  constructor(file: string) {
    this.db = new Sqlite(file);
    try {
      this.db.pragma('locking_mode = EXCLUSIVE');
      this.db.pragma('journal_mode = WAL');
      // NORMAL: a commit reaches the WAL file before it returns, which a process crash cannot undo;
      // only a power cut could drop the latest commits, and this is a development database.
      this.db.pragma('synchronous = NORMAL');
      this.db.exec(`
        CREATE TABLE IF NOT EXISTS snapshot (id INTEGER PRIMARY KEY CHECK (id = 1), last_change INTEGER NOT NULL, tree TEXT NOT NULL);
        CREATE TABLE IF NOT EXISTS changes (id INTEGER PRIMARY KEY AUTOINCREMENT, paths TEXT NOT NULL);
      `);
    } catch (error) {
      this.db.close();
      if (error instanceof Error && /locked|busy/i.test(error.message)) {
        throw new Error(`${file} is in use by another running database.`);
      }
      throw error;
    }
    this.insertChange = this.db.prepare('INSERT INTO changes (paths) VALUES (?)');
  }

  /** The tree as last committed: the snapshot with the later changes replayed on it. */
  load(): Node | null {
    const snapshot = this.db.prepare('SELECT last_change, tree FROM snapshot WHERE id = 1').get() as
      { last_change: number; tree: string } | undefined;
    let tree = snapshot ? toNode(JSON.parse(snapshot.tree), 0, null, null) : null;
    const rows = this.db.prepare('SELECT paths FROM changes WHERE id > ? ORDER BY id').all(snapshot?.last_change ?? 0) as {
      paths: string;
    }[];
    for (const row of rows) {
      for (const [path, value] of JSON.parse(row.paths) as [string, unknown][]) {
        const at = parsePath(path);
        tree = setAt(tree, at, toNode(value, at.length, null, null));
      }
    }
    this.changesSinceSnapshot = rows.length;
    return tree;
  }

  /** Commits a change durably; throws if the disk refuses it, and then nothing is kept. */
  append(change: Change): void {
    const paths = '[' + change.map(({ path, value }) => `[${JSON.stringify('/' + path.join('/'))},${toJson(value)}]`).join(',') + ']';
    this.insertChange.run(paths);
    this.changesSinceSnapshot += 1;
  }

  /** Compacts once the log is long; a failure loses nothing, the log simply stays. */
  compactIfDue(tree: Node | null): void {
    if (this.changesSinceSnapshot >= COMPACT_AFTER) this.compact(tree);
  }

  /** Replaces the snapshot with the current tree and drops the log it covers, in one transaction. */
  compact(tree: Node | null): void {
    this.db.transaction(() => {
      const last = (this.db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM changes').get() as { id: number }).id;
      this.db
        .prepare(
          'INSERT INTO snapshot (id, last_change, tree) VALUES (1, ?, ?) ON CONFLICT (id) DO UPDATE SET last_change = excluded.last_change, tree = excluded.tree',
        )
        .run(last, toJson(tree));
      this.db.prepare('DELETE FROM changes WHERE id <= ?').run(last);
    })();
    this.changesSinceSnapshot = 0;
  }

  close(): void {
    this.db.close();
  }
}
