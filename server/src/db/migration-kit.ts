// What the migration steps write differently on each engine, side by side.
// A step is written once; where SQLite and PostgreSQL need other words, it
// asks one of these.
import { PostgresAdapter, sql, type ColumnDataType, type CreateIndexBuilder, type CreateTableBuilder, type Kysely, type RawBuilder } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a step sees the schema as it is at that step, not the typed one
export type StepDb = Kysely<any>;
type Table = CreateTableBuilder<string, string>;

export function isPostgres(db: StepDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Whole numbers: SQLite's INTEGER holds 64 bits, PostgreSQL's integer only 32. */
export const int = (db: StepDb): ColumnDataType => (isPostgres(db) ? 'bigint' : 'integer');

/** Fractions. */
export const real = (db: StepDb): ColumnDataType => (isPostgres(db) ? 'double precision' : 'real');

/** The table's own number, picked when an insert leaves it out: SQLite's rowid, an identity on PostgreSQL. */
export const withId = (db: StepDb) => (t: Table): Table => t.addColumn('id', int(db), (c) =>
  (isPostgres(db) ? c.generatedByDefaultAsIdentity().primaryKey() : c.primaryKey()));

/**
 * A table whose rows are found by their key alone: SQLite keeps them in the
 * key's own tree (no rowid); PostgreSQL has no such table.
 */
export const withoutRowid = (db: StepDb) => (t: Table): Table => (isPostgres(db) ? t : t.modifyEnd(sql`without rowid`));

/** An index key that is an expression; `nullable` when it may be NULL. */
export interface KeyExpression {
  expression: RawBuilder<unknown>;
  nullable?: boolean;
}

/**
 * An index on `keys` ('name', 'name desc'; 'name?' for a column that may be
 * NULL). SQLite sorts NULL first; PostgreSQL is told to, so a read in the
 * index's order gives the same rows on both.
 */
export function index(db: StepDb, name: string, table: string, keys: (string | KeyExpression)[]): CreateIndexBuilder {
  const parts = keys.map((k) => {
    const nullable = typeof k === 'string' ? k.endsWith('?') : k.nullable === true;
    let key: RawBuilder<unknown>;
    if (typeof k === 'string') {
      const [column, order] = k.replace(/\?$/, '').split(' ');
      key = order ? sql`${sql.ref(column)} ${sql.raw(order)}` : sql`${sql.ref(column)}`;
    } else {
      key = k.expression;
    }
    return nullable && isPostgres(db) ? sql`${key} nulls first` : key;
  });
  return db.schema.createIndex(name).on(table).expression(sql.join(parts));
}

/**
 * Case-blind text, as SQLite's NOCASE compares: PostgreSQL gets a collation
 * of that name (step 001), so the code's `COLLATE NOCASE` means the same there.
 */
export const caseBlind = (column: string) => sql`${sql.ref(column)} COLLATE NOCASE`;

/** Whether a stored ISO time is there and readable (SQLite reads text as a time only by asking). */
export const isTime = (db: StepDb, column: string): string => (isPostgres(db) ? `${column} IS NOT NULL` : `julianday(${column}) IS NOT NULL`);

/** Whole milliseconds from one stored ISO time to another. */
export const msBetween = (db: StepDb, since: string, till: string): string => (isPostgres(db)
  ? `lumeno_ms_between(${since}, ${till})`
  : `CAST(round((julianday(${till}) - julianday(${since})) * 86400000.0) AS INTEGER)`);

export interface Trigger {
  name: string;
  /** 'INSERT', 'UPDATE OF a, b', 'DELETE'… */
  event: string;
  table: string;
  /** Run only when this holds (on NEW/OLD). */
  when?: string;
  /** SQLite: the statements between BEGIN and END. */
  sqlite: string;
  /** PostgreSQL: the trigger function it executes (made by `postgresFunction`). */
  postgres: string;
  /** PostgreSQL: once per statement instead of once per row. */
  perStatement?: boolean;
}

/**
 * An AFTER trigger. SQLite runs its statements in the trigger itself;
 * PostgreSQL executes a function written once for the triggers that share it.
 */
export function trigger(db: StepDb, t: Trigger): RawBuilder<unknown> {
  if (isPostgres(db)) {
    const each = t.perStatement ? 'FOR EACH STATEMENT' : 'FOR EACH ROW';
    return sql.raw(`CREATE TRIGGER ${t.name} AFTER ${t.event} ON ${t.table} ${each}${t.when ? ` WHEN (${t.when})` : ''}`
      + ` EXECUTE FUNCTION ${t.postgres}()`);
  }
  return sql.raw(`CREATE TRIGGER ${t.name} AFTER ${t.event} ON ${t.table}${t.when ? ` WHEN ${t.when}` : ''}\nBEGIN\n${t.sqlite}\nEND`);
}

/** A PostgreSQL trigger function in PL/pgSQL; `body` goes between BEGIN and END. */
export const postgresFunction = (name: string, body: string, declare = ''): RawBuilder<unknown> =>
  sql.raw(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$\n${declare ? `DECLARE\n${declare}\n` : ''}BEGIN\n${body}\nEND $$`);

/** Runs the statements of one engine only. */
export async function onPostgres(db: StepDb, ...statements: RawBuilder<unknown>[]): Promise<void> {
  if (isPostgres(db)) for (const s of statements) await s.execute(db);
}

export async function run(db: StepDb, ...statements: RawBuilder<unknown>[]): Promise<void> {
  for (const s of statements) await s.execute(db);
}

export interface VersionTable {
  name: string;
  /** PostgreSQL: the trigger function that moves it. */
  bump: string;
  /** Its triggers are named `<table>_<tag>_<insert|update|delete>`. */
  tag: string;
  tables: string[];
  /** PostgreSQL: moved once per statement instead of once per row. */
  perStatement?: boolean;
}

/** A one-row number that every write to `tables` moves on, whoever writes. */
export async function versionTable(db: StepDb, v: VersionTable): Promise<void> {
  await db.schema.createTable(v.name).addColumn('version', int(db), (c) => c.notNull()).execute();
  await db.insertInto(v.name).values({ version: 0 }).execute();
  const body = `UPDATE ${v.name} SET version = version + 1;`;
  await onPostgres(db, postgresFunction(v.bump, `${body} RETURN NULL;`));
  for (const table of v.tables) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      await trigger(db, {
        name: `${table}_${v.tag}_${event.toLowerCase()}`, event, table, sqlite: body, postgres: v.bump, perStatement: v.perStatement,
      }).execute(db);
    }
  }
}
