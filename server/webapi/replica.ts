import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { Instalador } from '../../src/models/instalador.js';
import { Orcamento } from '../../src/models/orcamento.js';

export type InstaladorField = keyof Instalador;
export type OrcamentoField = keyof Orcamento;
/** The password travels with the sign-up but belongs to the authentication service alone: never stored. */
export type RegistrationField = Exclude<InstaladorField, 'ins_c_password' | 'ins_c_uid'>;

export const INSTALADOR_FIELDS = Object.keys(new Instalador()) as InstaladorField[];
export const ORCAMENTO_FIELDS = Object.keys(new Orcamento()) as OrcamentoField[];
const REGISTRATION_FIELDS = INSTALADOR_FIELDS.filter(
  (field): field is RegistrationField => field !== 'ins_c_password' && field !== 'ins_c_uid',
);

/** A stored registration; a field no call has written yet is null. */
export type Registration = { ins_c_uid: string } & Record<RegistrationField, string | null>;
/** A stored budget: the code this service gave it and every field as it came off the wire. */
export type Budget = { code: number } & Record<OrcamentoField, string>;

export interface ReplicaRows {
  registrations: Registration[];
  budgets: Budget[];
}

/** Column names come from the model classes only; the check keeps any odd name out of the SQL text. */
function column(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Unusable column name "${name}".`);
  return `"${name}"`;
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS registrations (
    ins_c_uid TEXT PRIMARY KEY NOT NULL,
    ${REGISTRATION_FIELDS.map((field) => `${column(field)} TEXT`).join(',\n    ')}
  );
  CREATE TABLE IF NOT EXISTS budgets (
    code INTEGER PRIMARY KEY AUTOINCREMENT,
    ${ORCAMENTO_FIELDS.map((field) => `${column(field)} TEXT NOT NULL`).join(',\n    ')}
  );
`;

/**
 * The replica of registrations (by uid) and budgets (by code) in an embedded SQLite file.
 * Budget codes are never reused, so a stale code cannot reach a budget saved later.
 */
export class Replica {
  private readonly db: Database.Database;

  constructor(dbFile: string) {
    mkdirSync(dirname(dbFile), { recursive: true });
    this.db = new Database(dbFile);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
  }

  /** Replaces the whole registration of the uid: fields not given are cleared. */
  replaceRegistration(uid: string, values: Partial<Record<RegistrationField, string>>): void {
    const fields = Object.keys(values) as RegistrationField[];
    this.db
      .prepare(
        `INSERT OR REPLACE INTO registrations (ins_c_uid, ${fields.map(column).join(', ')})
         VALUES (?, ${placeholders(fields.length)})`,
      )
      .run(uid, ...fields.map((field) => values[field]));
  }

  /** Changes the given fields of the uid's registration, creating it when missing. */
  mergeRegistration(uid: string, values: Partial<Record<RegistrationField, string>>): void {
    const fields = Object.keys(values) as RegistrationField[];
    this.db
      .prepare(
        `INSERT INTO registrations (ins_c_uid, ${fields.map(column).join(', ')})
         VALUES (?, ${placeholders(fields.length)})
         ON CONFLICT (ins_c_uid) DO UPDATE SET
         ${fields.map((field) => `${column(field)} = excluded.${column(field)}`).join(', ')}`,
      )
      .run(uid, ...fields.map((field) => values[field]));
  }

  /** Stores a new budget and answers its code. */
  insertBudget(values: Record<OrcamentoField, string>): number {
    const result = this.db
      .prepare(
        `INSERT INTO budgets (${ORCAMENTO_FIELDS.map(column).join(', ')})
         VALUES (${placeholders(ORCAMENTO_FIELDS.length)})`,
      )
      .run(...ORCAMENTO_FIELDS.map((field) => values[field]));
    return Number(result.lastInsertRowid);
  }

  /** The code of the owner's budget stored under a cloud key, if there is one. */
  budgetCodeOfKey(owner: string, key: string): number | undefined {
    const row = this.db
      .prepare('SELECT code FROM budgets WHERE orc_c_userUid = ? AND orc_c_key = ? ORDER BY code LIMIT 1')
      .get(owner, key) as { code: number } | undefined;
    return row?.code;
  }

  /** Changes the given fields of the owner's budget; false when the owner has no budget of that code. */
  updateBudget(code: number, owner: string, values: Partial<Record<OrcamentoField, string>>): boolean {
    const fields = Object.keys(values) as OrcamentoField[];
    const result = this.db
      .prepare(
        `UPDATE budgets SET ${fields.map((field) => `${column(field)} = ?`).join(', ')}
         WHERE code = ? AND orc_c_userUid = ?`,
      )
      .run(...fields.map((field) => values[field]), code, owner);
    return result.changes === 1;
  }

  /** Deletes the owner's budget; false when the owner has no budget of that code. */
  deleteBudget(code: number, owner: string): boolean {
    const result = this.db.prepare('DELETE FROM budgets WHERE code = ? AND orc_c_userUid = ?').run(code, owner);
    return result.changes === 1;
  }

  close(): void {
    this.db.close();
  }
}

/** Reads every stored registration and budget from a replica file, opened read-only. */
export function readReplica(dbFile: string): ReplicaRows {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return {
      registrations: db.prepare('SELECT * FROM registrations ORDER BY rowid').all() as Registration[],
      budgets: db.prepare('SELECT * FROM budgets ORDER BY code').all() as Budget[],
    };
  } finally {
    db.close();
  }
}
