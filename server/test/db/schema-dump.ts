// A store's schema as the engine itself describes it, for comparing two stores:
// tables, columns with their types and defaults, keys, checks, indexes,
// triggers, and on PostgreSQL the functions, aggregates and collations.
// The migrators' own ledgers are left out.
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import pg from 'pg';

/**
 * Stores migrated the old way and the new way keep different ledgers, so comparing these tables
 * would report a difference where the schema has none.
 */
const LEDGERS = ['schema_migrations', 'kysely_migration', 'kysely_migration_lock'];

/** SQL text as the engine runs it: no comments, case and quoting of names ignored, spacing evened out. */
export function normalSql(text: string): string {
  // Splitting on a captured group puts the quoted literals at the odd indexes, where they stay
  // untouched; only the text between them is lowercased and tightened. CHECK (Role IN ('Admin'))
  // becomes check(role in('Admin')).
  return text.replace(/--[^\n]*/g, ' ')
    .split(/('(?:[^']|'')*')/)
    .map((part, i) => (i % 2 ? part : part.toLowerCase().replaceAll('"', '').replace(/\s+/g, ' ').replace(/ ?([(),;]) ?/g, '$1')))
    .join('').trim().replace(/;$/, '');
}

/** The CHECK expressions of a CREATE TABLE, wherever they stand. */
function checksOf(createTable: string): string[] {
  const text = normalSql(createTable);
  const found: string[] = [];
  for (const m of text.matchAll(/\bcheck\(/g)) {
    let depth = 0;
    // Starts on the opening bracket, five letters after the c of check, and stops on the bracket
    // that closes it. For check(a in(1,2)) the depth goes 1, 2, 1, 0, and the slice from index 6
    // gives a in(1,2).
    let i = m.index + 5;
    for (; i < text.length; i++) {
      if (text[i] === '(') depth++;
      if (text[i] === ')' && --depth === 0) break;
    }
    found.push(text.slice(m.index + 6, i));
  }
  // Sorted, so a check written beside its column equals the same check written at the end of the
  // table.
  return found.sort();
}

export function sqliteSchema(db: Database.Database): unknown {
  const objects = db.prepare(`SELECT type, name, tbl_name, sql FROM sqlite_master
    WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name`).all() as { type: string; name: string; tbl_name: string; sql: string | null }[];
  const all = (source: string, ...params: unknown[]) => db.prepare(source).all(...params);
  // Filtering on tbl_name drops a ledger's indexes along with the ledger itself.
  return objects.filter((o) => !LEDGERS.includes(o.tbl_name)).map((o) => {
    if (o.type === 'table') {
      return {
        table: o.name,
        columns: (all('SELECT cid, name, type, "notnull", dflt_value, pk, hidden FROM pragma_table_xinfo(?)', o.name) as { type: string }[])
          .map((c) => ({ ...c, type: c.type.toUpperCase() })),
        kind: all('SELECT type, wr, strict FROM pragma_table_list(?)', o.name),
        keys: all('SELECT id, seq, "table", "from", "to", on_update, on_delete, "match" FROM pragma_foreign_key_list(?)', o.name),
        checks: checksOf(o.sql ?? ''),
        indexes: (all('SELECT name, "unique", origin, partial FROM pragma_index_list(?) ORDER BY name', o.name) as { name: string }[])
          .map((ix) => ({ ...ix, keys: all('SELECT seqno, cid, name, "desc", coll, "key" FROM pragma_index_xinfo(?)', ix.name) })),
      };
    }
    // The object's type becomes the key, so an index reads { index: name, on: table, sql }.
    return { [o.type]: o.name, on: o.tbl_name, sql: o.sql && normalSql(o.sql) };
  });
}

/**
 * Reads the catalogs of the current schema in a fixed order, so two databases can be compared row
 * by row. Object ids differ from one database to the next, so they are turned into names by
 * regclass and regtype, or removed, as for collations. Triggers marked internal, such as those
 * behind foreign keys, are skipped because the constraints already show them.
 */
export async function postgresSchema(client: pg.Client): Promise<unknown> {
  const rows = async (text: string) => (await client.query(text)).rows;
  const ledgers = `(${LEDGERS.map((l) => `'${l}'`).join(', ')})`;
  return {
    columns: await rows(`SELECT table_name, column_name, ordinal_position, data_type, is_nullable, column_default,
        is_identity, identity_generation, collation_name
      FROM information_schema.columns WHERE table_schema = current_schema() AND table_name NOT IN ${ledgers}
      ORDER BY table_name, ordinal_position`),
    constraints: await rows(`SELECT conrelid::regclass::text AS on_table, conname, contype, pg_get_constraintdef(oid) AS def
      FROM pg_constraint WHERE connamespace = current_schema()::regnamespace AND conrelid::regclass::text NOT IN ${ledgers}
      ORDER BY 1, 2`),
    indexes: await rows(`SELECT tablename, indexname, indexdef FROM pg_indexes
      WHERE schemaname = current_schema() AND tablename NOT IN ${ledgers} ORDER BY 1, 2`),
    triggers: await rows(`SELECT tgrelid::regclass::text AS on_table, tgname, pg_get_triggerdef(oid) AS def
      FROM pg_trigger WHERE NOT tgisinternal ORDER BY 1, 2`),
    functions: (await rows(`SELECT p.proname, pg_get_function_identity_arguments(p.oid) AS args, p.prokind,
        p.prorettype::regtype::text AS returns, p.provolatile, l.lanname, p.prosrc,
        a.aggtransfn::text AS transfn, a.aggtranstype::regtype::text AS transtype
      FROM pg_proc p JOIN pg_language l ON l.oid = p.prolang LEFT JOIN pg_aggregate a ON a.aggfnoid = p.oid
      WHERE p.pronamespace = current_schema()::regnamespace ORDER BY 1, 2`)).map((f) => ({ ...f, prosrc: normalSql(f.prosrc) })),
    collations: await rows(`SELECT to_jsonb(c) - 'oid' - 'collnamespace' - 'collowner' AS collation
      FROM pg_collation c WHERE collnamespace = current_schema()::regnamespace ORDER BY collname`),
  };
}

/** The migration sets as they were before the steps ran under Kysely: SQL files, one set per engine. */
export const oldMigrationsDir = (engine: 'sqlite' | 'postgres') => path.join(import.meta.dirname, '..', 'fixtures', 'old-migrations', engine);

export function oldMigrations(engine: 'sqlite' | 'postgres'): { version: number; name: string; sql: string }[] {
  const dir = oldMigrationsDir(engine);
  // The numbers are padded to three digits, so sorting the names as text also puts them in version
  // order.
  return fs.readdirSync(dir).sort().map((file) => {
    const sql = fs.readFileSync(path.join(dir, file), 'utf8');
    // The version comes from the first three characters, so 008 gives 8, and the name from the
    // first comment line that has text. A file without such a line throws here.
    return { version: Number(file.slice(0, 3)), name: /^--\s*(.+)$/m.exec(sql)![1].trim(), sql };
  });
}
