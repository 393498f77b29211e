// Moves a hall from its SQLite store into an empty PostgreSQL store: every
// table in foreign-key order, in batches, inside one transaction, so a run
// that fails anywhere leaves the target as empty as it found it.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { CompiledQuery, sql } from 'kysely';
import { DataFolderInUse, lockDataFolder } from './data-folder';
import { MigrationRefused, shippedSteps } from './migrations';
import { safeUrl } from '../safe-url';
import { openStore, storeErrorOf, type Q, type Store } from './store';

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
  target: Store;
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

/** A value read with safe integers, as pg binds it: a bigint within JavaScript's range as a number. */
const plain = (v: unknown) => (typeof v === 'bigint' && v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= BigInt(Number.MIN_SAFE_INTEGER) ? Number(v) : v);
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
async function targetSchema(target: Q) {
  const { rows } = await sql<{ table_name: string; column_name: string; is_identity: string }>`SELECT table_name, column_name, is_identity
    FROM information_schema.columns WHERE table_schema = current_schema()`.execute(target);
  const columns = new Map<string, Set<string>>();
  const identity = new Map<string, string>();
  for (const r of rows) {
    if (!columns.has(r.table_name)) columns.set(r.table_name, new Set());
    columns.get(r.table_name)!.add(r.column_name);
    if (r.is_identity === 'YES') identity.set(r.table_name, r.column_name);
  }
  return { columns, identity };
}

async function checkVersions(source: Database.Database, o: CopyOptions): Promise<void> {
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
  const targetApplied = (await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(o.target.db)).rows.map((r) => r.name);
  if (versionsOf(targetApplied, o.steps) !== 'same') {
    throw new CopyRefused(
      'قاعدة PostgreSQL الهدف من إصدار آخر: انسخ إلى قاعدة جديدة فارغة.',
      'The target PostgreSQL database is at another version: copy into a new, empty database.',
    );
  }
}

/** The hall tables of the target that already hold rows; empty when the target holds no hall. */
export async function rowsInTarget(target: Q, tables: readonly string[]): Promise<TableCount[]> {
  const { rows } = await sql<{ table_name: string }>`SELECT table_name FROM information_schema.tables
    WHERE table_schema = current_schema()`.execute(target);
  const present = new Set(rows.map((r) => r.table_name));
  const counts: TableCount[] = [];
  for (const t of tables.filter((name) => present.has(name))) {
    // the names are the source's own tables, quoted
    const { rows: [row] } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.raw(ident(t))}`.execute(target);
    if (Number(row.n) > 0) counts.push({ table: t, rows: Number(row.n) });
  }
  return counts;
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

async function copyTable(source: Database.Database, target: Q, t: Table, identity: string | undefined, batchRows: number): Promise<number> {
  const names = t.columns.map((c) => c.name);
  const perBatch = Math.max(1, Math.min(batchRows, Math.floor(MAX_BOUND / names.length)));
  const keys = t.columns.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk).map((c) => ident(c.name));
  const select = source.prepare(`SELECT ${names.map(ident).join(', ')} FROM ${ident(t.name)}${keys.length ? ` ORDER BY ${keys.join(', ')}` : ''}`).raw();
  const self = new Set(t.selfRefs);
  const head = `INSERT INTO ${ident(t.name)} (${names.map(ident).join(', ')})${identity ? ' OVERRIDING SYSTEM VALUE' : ''} VALUES `;
  const texts = new Map<number, string>();
  const insertText = (count: number) => {
    let text = texts.get(count);
    if (!text) {
      const rows = Array.from({ length: count }, (_, r) => `(${names.map((_n, c) => `$${r * names.length + c + 1}`).join(', ')})`);
      text = head + rows.join(', ');
      texts.set(count, text);
    }
    return text;
  };
  let batch: unknown[] = [];
  let inBatch = 0;
  let copied = 0;
  const flush = async () => {
    if (!inBatch) return;
    await target.executeQuery(CompiledQuery.raw(insertText(inBatch), batch.map(plain)));
    copied += inBatch;
    batch = [];
    inBatch = 0;
  };
  for (const values of select.iterate() as Iterable<unknown[]>) {
    // A row may point at a later row of its own table: that link is written once both are in.
    names.forEach((name, i) => batch.push(self.has(name) ? null : values[i]));
    inBatch += 1;
    if (inBatch === perBatch) await flush();
  }
  await flush();
  if (self.size) {
    if (keys.length !== 1) throw new Error(`${t.name} points at itself without a one-column key`);
    const key = t.columns.find((c) => c.pk === 1)!.name;
    for (const col of t.selfRefs) {
      const link = `UPDATE ${ident(t.name)} SET ${ident(col)} = $1 WHERE ${ident(key)} = $2`;
      const links = source.prepare(`SELECT ${ident(col)}, ${ident(key)} FROM ${ident(t.name)} WHERE ${ident(col)} IS NOT NULL`).raw();
      for (const [value, id] of links.all() as unknown[][]) await target.executeQuery(CompiledQuery.raw(link, [plain(value), plain(id)]));
    }
  }
  return copied;
}

/**
 * Copies every table of the SQLite store into the target. The target's own
 * triggers are held off while the rows arrive, since the figures they keep
 * come along as they are; its numbering then goes on after the highest id.
 */
export async function copyToPostgres(o: CopyOptions): Promise<TableCount[]> {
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
    await checkVersions(source, o);
    const tables = inForeignKeyOrder(readTables(source));
    const schema = await targetSchema(o.target.db);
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
    refuseFilledTarget(await rowsInTarget(o.target.db, tables.filter((t) => !t.kept).map((t) => t.name)));

    const batchRows = o.batchRows ?? 1000;
    // the names below are the source's own tables and columns, quoted
    const run = (q: Q, text: string) => sql.raw(text).execute(q);
    const counts = await o.target.write(async (q) => {
      for (const t of tables) await run(q, `ALTER TABLE ${ident(t.name)} DISABLE TRIGGER USER`);
      for (const t of tables.filter((k) => k.kept)) await run(q, `DELETE FROM ${ident(t.name)}`);
      const copied: TableCount[] = [];
      for (const t of tables) {
        const rows = await copyTable(source, q, t, schema.identity.get(t.name), batchRows);
        const expected = Number(source.prepare(`SELECT COUNT(*) FROM ${ident(t.name)}`).pluck().get());
        if (rows !== expected) throw new Error(`${t.name}: ${rows} rows copied of ${expected}`);
        copied.push({ table: t.name, rows });
      }
      for (const t of tables) await run(q, `ALTER TABLE ${ident(t.name)} ENABLE TRIGGER USER`);
      for (const [table, column] of schema.identity) {
        if (!tables.some((t) => t.name === table)) continue;
        await sql`SELECT setval(pg_get_serial_sequence(${ident(table)}, ${column}),
          COALESCE((SELECT MAX(${sql.raw(ident(column))}) FROM ${sql.raw(ident(table))}), 0) + 1, false)`.execute(q);
      }
      return copied;
    });
    // told once it all holds: a transaction run again must not tell twice
    for (const c of counts) o.onTable?.(c);
    return counts;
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
    const target = openStore({ engine: 'postgres', url: m.to });
    try {
      const hallTables = hallTablesOf(file);
      try {
        const { rows: [ledger] } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM information_schema.tables
          WHERE table_schema = current_schema() AND table_name IN ('kysely_migration', 'schema_migrations')`.execute(target.db);
        // A hall already there is refused before its schema is touched.
        if (Number(ledger.n) > 0) refuseFilledTarget(await rowsInTarget(target.db, hallTables));
        await target.migrate();
      } catch (err) {
        const failure = err instanceof MigrationRefused || err instanceof CopyRefused ? undefined : storeErrorOf(err, 'none');
        if (failure && failure.reason !== 'busy') {
          throw new CopyRefused(
            `تعذّر الوصول إلى قاعدة PostgreSQL في ${safeUrl(m.to)}: ${(err as Error).message}`,
            `Cannot reach the PostgreSQL database at ${safeUrl(m.to)}: ${(err as Error).message}`,
          );
        }
        throw err;
      }
      log(`Copying ${file} into ${safeUrl(m.to)}`);
      const counts = await copyToPostgres({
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
      await target.close();
    }
  } finally {
    lock?.release();
  }
}
