import { performance } from 'node:perf_hooks';

import Sqlite from 'better-sqlite3';

import { JsonChunks } from './json-chunks.js';
import { parsePath, pathText } from './paths.js';
import { applyPlacements, placementJson, toNode, type Node, type Placement } from './values.js';

/** One committed change: the new value of each location, server values already resolved. */
export type Change = readonly Placement[];

/** A change as the log stores it: `[["/path", value], …]`. */
export function changeText(change: Change): string {
  // Values as the client sent them are written out in one native call, whatever their number.
  if (change.every(({ raw }) => raw !== undefined)) return JSON.stringify(change.map(({ path, raw }) => [pathText(path), raw]));
  return '[' + change.map((placement) => `[${JSON.stringify(pathText(placement.path))},${placementJson(placement)}]`).join(',') + ']';
}

/** Compact once this many changes, or this much text, sit in the log, so a restart never replays a long history. */
const COMPACT_AFTER = 1000;
const COMPACT_AFTER_CHARS = 32 * 1024 * 1024;
/**
 * Fold the WAL back into the database file once this much was written to it, or after this many
 * commits: each adds at least a page (4 kB) to the WAL, and folding back takes about a
 * millisecond for every 200 of them, which the event loop waits for.
 */
const CHECKPOINT_AFTER_CHARS = 1024 * 1024;
const CHECKPOINT_AFTER_COMMITS = 256;
/** Characters of snapshot text per row. */
const PART_SIZE = 256 * 1024;
/** How long one turn of a compaction may keep the event loop, in ms; acknowledgements wait no longer. */
const TURN_MS = 3;

interface Compaction {
  stopped: boolean;
}

/**
 * Keeps the tree in SQLite: a snapshot of the whole tree plus a log of the changes committed
 * since. Each change is one transaction in WAL mode, finished before the write is acknowledged,
 * so a killed process loses nothing it acknowledged; the exclusive lock keeps a second server
 * from opening the same file and drifting apart from the first.
 *
 * Compaction writes a new snapshot beside the current one, in rows of a few hundred kilobytes,
 * a few milliseconds per turn of the event loop, while writes go on: the tree is persistent, so
 * the version being written out stays as it was. Only when the last row is in does one short
 * transaction make it the snapshot and drop the log it covers; until then a crash simply
 * restarts from the previous snapshot and the whole log.
 */
export class Store {
  private readonly db: Sqlite.Database;
  private readonly insertChange: Sqlite.Statement<[string]>;
  private readonly insertPart: Sqlite.Statement<[number, number, string]>;
  private changesSinceSnapshot = 0;
  private charsSinceSnapshot = 0;
  private charsSinceCheckpoint = 0;
  private commitsSinceCheckpoint = 0;
  private checkpointDue = false;
  private lastChange = 0;
  private generation = 0;
  private compaction: Compaction | null = null;

  constructor(
    file: string,
    private readonly log: (message: string) => void = () => undefined,
  ) {
    this.db = new Sqlite(file);
    try {
      this.db.pragma('locking_mode = EXCLUSIVE');
      this.db.pragma('journal_mode = WAL');
      // NORMAL: a commit reaches the WAL file before it returns, which a process crash cannot undo;
      // only a power cut could drop the latest commits, and this is a development database.
      this.db.pragma('synchronous = NORMAL');
      // SQLite would fold the WAL into the file inside whichever commit crosses its threshold, a
      // large write's included; done here instead, right after the commit that crossed it, no
      // acknowledgement waits for it.
      this.db.pragma('wal_autocheckpoint = 0');
      this.db.exec(`
        CREATE TABLE IF NOT EXISTS snapshot_head (id INTEGER PRIMARY KEY CHECK (id = 1), generation INTEGER NOT NULL, last_change INTEGER NOT NULL);
        CREATE TABLE IF NOT EXISTS snapshot_parts (generation INTEGER NOT NULL, part INTEGER NOT NULL, text TEXT NOT NULL, PRIMARY KEY (generation, part));
        CREATE TABLE IF NOT EXISTS changes (id INTEGER PRIMARY KEY AUTOINCREMENT, paths TEXT NOT NULL);
      `);
      this.adoptSingleRowSnapshot();
    } catch (error) {
      this.db.close();
      if (error instanceof Error && /locked|busy/i.test(error.message)) {
        throw new Error(`${file} is in use by another running database.`);
      }
      throw error;
    }
    this.insertChange = this.db.prepare('INSERT INTO changes (paths) VALUES (?)');
    this.insertPart = this.db.prepare('INSERT INTO snapshot_parts (generation, part, text) VALUES (?, ?, ?)');
  }

  /** The tree as last committed: the snapshot with the later changes replayed on it. */
  load(): Node | null {
    const head = this.db.prepare('SELECT generation, last_change FROM snapshot_head WHERE id = 1').get() as
      { generation: number; last_change: number } | undefined;
    this.generation = head?.generation ?? 0;
    // Rows of a compaction that a crash interrupted.
    this.db.prepare('DELETE FROM snapshot_parts WHERE generation <> ?').run(this.generation);
    const parts = this.db
      .prepare('SELECT text FROM snapshot_parts WHERE generation = ? ORDER BY part')
      .pluck()
      .all(this.generation) as string[];
    let tree = head ? toNode(JSON.parse(parts.join('')), 0, null, null) : null;
    const rows = this.db.prepare('SELECT id, paths FROM changes WHERE id > ? ORDER BY id').all(head?.last_change ?? 0) as {
      id: number;
      paths: string;
    }[];
    for (const row of rows) {
      const placements = (JSON.parse(row.paths) as [string, unknown][]).map(([text, value]) => {
        const path = parsePath(text);
        return { path, value: toNode(value, path.length, null, null) };
      });
      tree = applyPlacements(tree, placements);
    }
    this.changesSinceSnapshot = rows.length;
    this.charsSinceSnapshot = rows.reduce((total, row) => total + row.paths.length, 0);
    this.lastChange = rows.at(-1)?.id ?? head?.last_change ?? 0;
    return tree;
  }

  /** Commits a change durably; throws if the disk refuses it, and then nothing is kept. */
  append(change: Change): void {
    const paths = changeText(change);
    this.lastChange = Number(this.insertChange.run(paths).lastInsertRowid);
    this.changesSinceSnapshot += 1;
    this.charsSinceSnapshot += paths.length;
    this.wrote(paths.length);
  }

  /** Schedules a checkpoint once enough went into the WAL since the last one. */
  private wrote(chars: number): void {
    this.charsSinceCheckpoint += chars;
    this.commitsSinceCheckpoint += 1;
    if (this.checkpointDue) return;
    if (this.charsSinceCheckpoint < CHECKPOINT_AFTER_CHARS && this.commitsSinceCheckpoint < CHECKPOINT_AFTER_COMMITS) return;
    this.checkpointDue = true;
    setImmediate(() => {
      if (!this.db.open) return;
      this.checkpointDue = false;
      this.charsSinceCheckpoint = 0;
      this.commitsSinceCheckpoint = 0;
      this.db.pragma('wal_checkpoint(PASSIVE)');
    });
  }

  /** Starts a compaction in the background once the log is long; `current` gives the tree as committed now. */
  compactWhenDue(current: () => Node | null): void {
    if (this.compaction || (this.changesSinceSnapshot < COMPACT_AFTER && this.charsSinceSnapshot < COMPACT_AFTER_CHARS)) return;
    const job: Compaction = { stopped: false };
    this.compaction = job;
    const tree = current();
    const covered = { last: this.lastChange, count: this.changesSinceSnapshot, chars: this.charsSinceSnapshot };
    const generation = this.generation + 1;
    const chunks = new JsonChunks(tree);
    let part = 0;
    const turn = (): void => {
      if (job.stopped) return;
      const until = performance.now() + TURN_MS;
      try {
        for (;;) {
          const text = chunks.next(PART_SIZE);
          if (text === null) {
            this.switchTo(generation, covered);
            this.compaction = null;
            return;
          }
          this.insertPart.run(generation, part, text);
          this.wrote(text.length);
          part += 1;
          if (performance.now() >= until) break;
        }
      } catch (error) {
        // Nothing is lost: the previous snapshot and the whole log are still there.
        this.log(`compacting the data file failed, the change log is kept: ${String(error)}`);
        this.compaction = null;
        return;
      }
      setImmediate(turn);
    };
    setImmediate(turn);
  }

  /** Stops any compaction under way, writes the final snapshot in one go and closes the file. */
  close(tree: Node | null): void {
    if (this.compaction) this.compaction.stopped = true;
    this.compaction = null;
    const generation = this.generation + 1;
    const covered = { last: this.lastChange, count: this.changesSinceSnapshot, chars: this.charsSinceSnapshot };
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM snapshot_parts WHERE generation <> ?').run(this.generation);
      const chunks = new JsonChunks(tree);
      for (let part = 0, text = chunks.next(PART_SIZE); text !== null; part += 1, text = chunks.next(PART_SIZE)) {
        this.insertPart.run(generation, part, text);
      }
      this.switchTo(generation, covered);
    })();
    this.db.close();
  }

  /** Makes a fully written snapshot the current one and drops the log it covers, in one transaction. */
  private switchTo(generation: number, covered: { last: number; count: number; chars: number }): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO snapshot_head (id, generation, last_change) VALUES (1, ?, ?) ON CONFLICT (id) DO UPDATE SET generation = excluded.generation, last_change = excluded.last_change',
        )
        .run(generation, covered.last);
      this.db.prepare('DELETE FROM snapshot_parts WHERE generation <> ?').run(generation);
      this.db.prepare('DELETE FROM changes WHERE id <= ?').run(covered.last);
    })();
    this.generation = generation;
    this.changesSinceSnapshot -= covered.count;
    this.charsSinceSnapshot -= covered.chars;
  }

  /** Data files written before snapshots were kept in rows hold the whole tree in one row: it becomes row 0. */
  private adoptSingleRowSnapshot(): void {
    const old = this.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'snapshot'").get();
    if (!old) return;
    this.db.transaction(() => {
      const row = this.db.prepare('SELECT last_change, tree FROM snapshot WHERE id = 1').get() as
        { last_change: number; tree: string } | undefined;
      if (row) {
        this.db.prepare('INSERT INTO snapshot_parts (generation, part, text) VALUES (0, 0, ?)').run(row.tree);
        this.db.prepare('INSERT INTO snapshot_head (id, generation, last_change) VALUES (1, 0, ?)').run(row.last_change);
      }
      this.db.exec('DROP TABLE snapshot');
    })();
  }
}
