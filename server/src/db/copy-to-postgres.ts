// Moves a hall from its SQLite store into an empty PostgreSQL store: every
// table in foreign-key order, in batches, inside one transaction, so a run
// that fails anywhere leaves the target as empty as it found it.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from './database';
import { DataFolderInUse, lockDataFolder } from './data-folder';
import { MigrationRefused, migratePostgres, shippedSteps } from './migrations';
import { safeUrl } from '../safe-url';
import { PostgresDb } from './postgres/database';
import { PostgresStoreError } from './postgres/errors';
import { errorOf } from './postgres/wire.mjs';

/** A copy that was not started: the message says why, in Arabic then in English. */
export class CopyRefused extends Error {
  readonly code = 'copy_refused';
  constructor(arabic: string, english: string) {
    super(`${arabic}\n${english}`);
  }
}

export interface TableCount { table: string; rows: number }

export interface CopyOptions {
  /** The SQLite file; opened read-only. */
  source: string;
  /** The PostgreSQL store, brought up to date (as `moveHallToPostgres` does). */
  target: Db;
  /** The migration steps this version ships: each side must have applied all of them and no other. */
  steps: string[];
  /** Rows per insert statement (fewer for wide tables: PostgreSQL binds at most 65,535 values). */
  batchRows?: number;
  /** Told of each table once it is copied. */
  onTable?: (count: TableCount) => void;
}

interface Column { name: string; pk: number }
interface Table {
  name: string;
  columns: Column[];
  /** Tables it points at, itself left out. */
  refers: Set<string>;
  /** Columns pointing at its own rows: written once every row of it is in. */
  selfRefs: string[];
  /** Kept by the store's own triggers from the other tables: replaced, never checked for emptiness. */
  kept: boolean;
}

const MAX_BOUND = 60_000;
const ident = (name: string) => `"${name.replaceAll('"', '""')}"`;

function versionsOf(applied: string[], shipped: string[]): 'same' | 'older' | 'newer' {
  const known = new Set(shipped);
  if (applied.some((v) => !known.has(v))) return 'newer';
  const have = new Set(applied);
  return shipped.every((m) => have.has(m)) ? 'same' : 'older';
}

/** The migration ledgers: the steps' record, and the one of the starts before the steps ran under Kysely. */
const LEDGERS = ['kysely_migration', 'kysely_migration_lock', 'schema_migrations'];

/** Tables the source's triggers write to: derived figures, recomputed by the target's own triggers on later writes. */
function keptByTriggers(source: Database.Database): Set<string> {
  const kept = new Set<string>();
  const bodies = source.prepare("SELECT sql FROM sqlite_master WHERE type = 'trigger'").pluck().all() as string[];
  for (const sql of bodies) {
    const body = sql.slice(sql.search(/\bBEGIN\b/i));
    for (const m of body.matchAll(/\b(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|UPDATE|DELETE\s+FROM)\s+"?(\w+)"?/gi)) kept.add(m[1]);
  }
  return kept;
}

function readTables(source: Database.Database): Table[] {
  const kept = keptByTriggers(source);
  const names = source.prepare(`SELECT name FROM sqlite_master
    WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`).pluck().all() as string[];
  return names.filter((name) => !LEDGERS.includes(name)).map((name) => {
    const columns = (source.prepare('SELECT name, pk FROM pragma_table_info(?) ORDER BY cid').all(name) as { name: string; pk: number | bigint }[])
      .map((c) => ({ name: c.name, pk: Number(c.pk) }));
    const fks = source.prepare('SELECT "table" AS target, "from" AS col FROM pragma_foreign_key_list(?)').all(name) as { target: string; col: string }[];
    return {
      name,
      columns,
      refers: new Set(fks.filter((f) => f.target !== name).map((f) => f.target)),
      selfRefs: fks.filter((f) => f.target === name).map((f) => f.col),
      kept: kept.has(name),
    };
  });
}

/** Every table after the tables it points at. */
function inForeignKeyOrder(tables: Table[]): Table[] {
  const byName = new Map(tables.map((t) => [t.name, t]));
  const done = new Set<string>();
  const out: Table[] = [];
  const visit = (t: Table, path: string[]) => {
    if (done.has(t.name)) return;
    if (path.includes(t.name)) throw new Error(`foreign keys go round in a circle: ${[...path, t.name].join(' -> ')}`);
    for (const ref of t.refers) {
      const target = byName.get(ref);
      if (target) visit(target, [...path, t.name]);
    }
    done.add(t.name);
    out.push(t);
  };
  for (const t of tables) visit(t, []);
  return out;
}

/** The target's tables with their columns, and those whose key the store numbers itself. */
function targetSchema(target: Db) {
  const rows = target.prepare(`SELECT table_name, column_name, is_identity FROM information_schema.columns
    WHERE table_schema = current_schema()`).all() as { table_name: string; column_name: string; is_identity: string }[];
  const columns = new Map<string, Set<string>>();
  const identity = new Map<string, string>();
  for (const r of rows) {
    if (!columns.has(r.table_name)) columns.set(r.table_name, new Set());
    columns.get(r.table_name)!.add(r.column_name);
    if (r.is_identity === 'YES') identity.set(r.table_name, r.column_name);
  }
  return { columns, identity };
}

function checkVersions(source: Database.Database, o: CopyOptions): void {
  const ledgers = source.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'
    AND name IN ('kysely_migration', 'schema_migrations')`).pluck().all() as string[];
  if (!ledgers.length) {
    throw new CopyRefused(`الملف ${o.source} ليس مخزن Lumeno.`, `${o.source} is not a Lumeno store.`);
  }
  // a store only the versions before the steps' ledger opened is older, whatever it holds
  const applied = ledgers.includes('kysely_migration')
    ? source.prepare('SELECT name FROM kysely_migration').pluck().all() as string[]
    : [];
  const state = versionsOf(applied, o.steps);
  if (state === 'older') {
    throw new CopyRefused(
      'مخزن SQLite من إصدار أقدم: شغّل الخادم عليه مرة (npm start) ليكتمل تحديثه، ثم أوقفه وأعد النسخ.',
      'The SQLite store is from an older version: start the server on it once (npm start) to bring it up to date, stop it, then copy again.',
    );
  }
  if (state === 'newer') {
    throw new CopyRefused(
      'مخزن SQLite من إصدار أحدث من هذا: انسخه بذلك الإصدار.',
      'The SQLite store is from a newer version than this one: copy it with that version.',
    );
  }
  const targetApplied = o.target.prepare('SELECT name FROM kysely_migration').pluck().all() as string[];
  if (versionsOf(targetApplied, o.steps) !== 'same') {
    throw new CopyRefused(
      'قاعدة PostgreSQL الهدف من إصدار آخر: انسخ إلى قاعدة جديدة فارغة.',
      'The target PostgreSQL database is at another version: copy into a new, empty database.',
    );
  }
}

/** The hall tables of the target that already hold rows; empty when the target holds no hall. */
export function rowsInTarget(target: Db, tables: readonly string[]): TableCount[] {
  const present = new Set(target.prepare('SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema()')
    .pluck().all() as string[]);
  return tables.filter((t) => present.has(t))
    .map((t) => ({ table: t, rows: Number(target.prepare(`SELECT COUNT(*) FROM ${ident(t)}`).pluck().get()) }))
    .filter((c) => c.rows > 0);
}

export function refuseFilledTarget(filled: TableCount[]): void {
  if (!filled.length) return;
  const list = filled.map((c) => `${c.table} (${c.rows})`).join(', ');
  throw new CopyRefused(
    `قاعدة PostgreSQL الهدف فيها بيانات صالة بالفعل: ${list}. لا تُخلط صالتان؛ أنشئ قاعدة فارغة وأعد الأمر.`,
    `The target PostgreSQL database already holds a hall: ${list}. Two halls are never mixed; create an empty database and run the command again.`,
  );
}

/** The hall tables of an SQLite store (the ones a copy must find empty on the target). */
export function hallTablesOf(file: string): string[] {
  const source = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return readTables(source).filter((t) => !t.kept).map((t) => t.name);
  } finally {
    source.close();
  }
}

function copyTable(source: Database.Database, target: Db, t: Table, identity: string | undefined, batchRows: number): number {
  const names = t.columns.map((c) => c.name);
  const perBatch = Math.max(1, Math.min(batchRows, Math.floor(MAX_BOUND / names.length)));
  const keys = t.columns.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk).map((c) => ident(c.name));
  const select = source.prepare(`SELECT ${names.map(ident).join(', ')} FROM ${ident(t.name)}${keys.length ? ` ORDER BY ${keys.join(', ')}` : ''}`).raw();
  const self = new Set(t.selfRefs);
  const head = `INSERT INTO ${ident(t.name)} (${names.map(ident).join(', ')})${identity ? ' OVERRIDING SYSTEM VALUE' : ''} VALUES `;
  const row = `(${names.map(() => '?').join(', ')})`;
  const inserts = new Map<number, ReturnType<Db['prepare']>>();
  const insert = (count: number) => {
    let st = inserts.get(count);
    if (!st) {
      st = target.prepare(head + Array(count).fill(row).join(', '));
      inserts.set(count, st);
    }
    return st;
  };
  let batch: unknown[] = [];
  let inBatch = 0;
  let copied = 0;
  const flush = () => {
    if (!inBatch) return;
    insert(inBatch).run(batch);
    copied += inBatch;
    batch = [];
    inBatch = 0;
  };
  for (const values of select.iterate() as Iterable<unknown[]>) {
    // A row may point at a later row of its own table: that link is written once both are in.
    names.forEach((name, i) => batch.push(self.has(name) ? null : values[i]));
    inBatch += 1;
    if (inBatch === perBatch) flush();
  }
  flush();
  if (self.size) {
    if (keys.length !== 1) throw new Error(`${t.name} points at itself without a one-column key`);
    const key = t.columns.find((c) => c.pk === 1)!.name;
    for (const col of t.selfRefs) {
      const link = target.prepare(`UPDATE ${ident(t.name)} SET ${ident(col)} = ? WHERE ${ident(key)} = ?`);
      const links = source.prepare(`SELECT ${ident(col)}, ${ident(key)} FROM ${ident(t.name)} WHERE ${ident(col)} IS NOT NULL`).raw();
      for (const [value, id] of links.iterate() as Iterable<unknown[]>) link.run(value, id);
    }
  }
  return copied;
}

/**
 * Copies every table of the SQLite store into the target. The target's own
 * triggers are held off while the rows arrive, since the figures they keep
 * come along as they are; its numbering then goes on after the highest id.
 */
export function copyToPostgres(o: CopyOptions): TableCount[] {
  let source: Database.Database;
  try {
    source = new Database(o.source, { readonly: true, fileMustExist: true });
  } catch {
    throw new CopyRefused(`لا يوجد مخزن SQLite يمكن قراءته في ${o.source}.`, `There is no readable SQLite store at ${o.source}.`);
  }
  try {
    source.defaultSafeIntegers(true);
    // One read transaction: every table comes from the same moment of the store.
    source.exec('BEGIN');
    checkVersions(source, o);
    const tables = inForeignKeyOrder(readTables(source));
    const schema = targetSchema(o.target);
    for (const t of tables) {
      const there = schema.columns.get(t.name);
      const missing = there ? t.columns.filter((c) => !there.has(c.name)).map((c) => `${t.name}.${c.name}`) : [t.name];
      if (missing.length) {
        throw new CopyRefused(
          `مخطط قاعدة PostgreSQL لا يطابق مخزن SQLite (ينقصه: ${missing.join(', ')}).`,
          `The PostgreSQL schema does not match the SQLite store (it lacks: ${missing.join(', ')}).`,
        );
      }
    }
    refuseFilledTarget(rowsInTarget(o.target, tables.filter((t) => !t.kept).map((t) => t.name)));

    const batchRows = o.batchRows ?? 1000;
    return o.target.transaction(() => {
      for (const t of tables) o.target.exec(`ALTER TABLE ${ident(t.name)} DISABLE TRIGGER USER`);
      for (const t of tables.filter((k) => k.kept)) o.target.exec(`DELETE FROM ${ident(t.name)}`);
      const counts: TableCount[] = [];
      for (const t of tables) {
        const rows = copyTable(source, o.target, t, schema.identity.get(t.name), batchRows);
        const expected = Number(source.prepare(`SELECT COUNT(*) FROM ${ident(t.name)}`).pluck().get());
        if (rows !== expected) throw new Error(`${t.name}: ${rows} rows copied of ${expected}`);
        counts.push({ table: t.name, rows });
        o.onTable?.({ table: t.name, rows });
      }
      for (const t of tables) o.target.exec(`ALTER TABLE ${ident(t.name)} ENABLE TRIGGER USER`);
      for (const [table, column] of schema.identity) {
        if (!tables.some((t) => t.name === table)) continue;
        o.target.prepare(`SELECT setval(pg_get_serial_sequence(?, ?), COALESCE((SELECT MAX(${ident(column)}) FROM ${ident(table)}), 0) + 1, false)`)
          .get(ident(table), column);
      }
      return counts;
    })();
  } finally {
    if (source.inTransaction) source.exec('ROLLBACK');
    source.close();
  }
}

export interface HallMove {
  /** A data folder (its lumeno.db) or an SQLite file. */
  from: string;
  /** postgres://… of an empty database. */
  to: string;
  log?: (line: string) => void;
  batchRows?: number;
}

/**
 * The whole move: finds the store, keeps a server from starting on its
 * folder meanwhile, brings an empty target's schema up as a first server
 * start would, copies, and says what stays behind in the folder.
 */
export async function moveHallToPostgres(m: HallMove): Promise<TableCount[]> {
  const log = m.log ?? (() => {});
  const given = path.resolve(m.from);
  const isFolder = fs.existsSync(given) && fs.statSync(given).isDirectory();
  const file = isFolder ? path.join(given, 'lumeno.db') : given;
  const folder = path.dirname(file);
  if (!fs.existsSync(file)) {
    throw new CopyRefused(`لا يوجد مخزن SQLite في ${file}.`, `There is no SQLite store at ${file}.`);
  }
  let lock: { release(): void } | null = null;
  // A folder a server ran on has its lock file: a server running there now would go on writing.
  if (fs.existsSync(path.join(folder, 'server.lock'))) {
    try {
      lock = lockDataFolder(folder);
    } catch (err) {
      if (!(err instanceof DataFolderInUse)) throw err;
      throw new CopyRefused(
        `خادم Lumeno يعمل على مجلد البيانات ${folder}: أوقفه قبل النسخ، حتى لا تبقى خلفه تذاكر تصدر أثناء النسخ.`,
        `A Lumeno server is running on the data folder ${folder}: stop it before copying, so no ticket issued meanwhile is left behind.`,
      );
    }
  }
  try {
    const target = new PostgresDb(m.to);
    try {
      const hallTables = hallTablesOf(file);
      try {
        const ledger = Number(target.prepare(`SELECT COUNT(*) FROM information_schema.tables
          WHERE table_schema = current_schema() AND table_name IN ('kysely_migration', 'schema_migrations')`).pluck().get());
        // A hall already there is refused before its schema is touched.
        if (ledger > 0) refuseFilledTarget(rowsInTarget(target, hallTables));
        await migratePostgres(m.to);
        target.learnSchema();
      } catch (err) {
        const lost = err instanceof PostgresStoreError ? err.connectionLost : !(err instanceof MigrationRefused) && errorOf(err).lost;
        if (lost) {
          throw new CopyRefused(
            `تعذّر الوصول إلى قاعدة PostgreSQL في ${safeUrl(m.to)}: ${(err as Error).message}`,
            `Cannot reach the PostgreSQL database at ${safeUrl(m.to)}: ${(err as Error).message}`,
          );
        }
        throw err;
      }
      log(`Copying ${file} into ${safeUrl(m.to)}`);
      const counts = copyToPostgres({
        source: file, target, steps: Object.keys(await shippedSteps()), batchRows: m.batchRows,
        onTable: (c) => log(`  ${c.table.padEnd(24)} ${c.rows}`),
      });
      log(`Copied ${counts.reduce((n, c) => n + c.rows, 0)} rows in ${counts.length} tables.`);
      // The hall's keys are rows of the store and came along, unless a start stopped before keeping them there.
      const keysCopied = counts.some((c) => c.table === 'server_keys' && c.rows > 0);
      const left = [...(keysCopied ? [] : ['token-signing.key', 'secrets.key']), 'uploads']
        .filter((name) => fs.existsSync(path.join(folder, name)));
      if (left.length) {
        log(`Left in ${folder}: ${left.join(', ')} (${keysCopied ? '' : 'the sign-in key, the key of the sealed secrets, '}the display video and the sound clips).`
          + ' Every server of the cluster needs them: give each one this folder, shared, as its data folder (LUMENO_DATA_DIR).');
      }
      return counts;
    } finally {
      target.close();
    }
  } finally {
    lock?.release();
  }
}
