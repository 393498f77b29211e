/*
 * Holds the SQL translator to exact outputs, one row of a table for each rule of difference
 * between SQLite and PostgreSQL. A statement goes through translate, which returns the PostgreSQL
 * text and the list of parameters; bindValues then lays a call's arguments out in the order of
 * that list. The first table checks the text, the later ones run both steps and check the values
 * or the error. No database is opened, so what is proved is the wording, not that PostgreSQL
 * accepts it.
 */
import { describe, expect, test } from 'vitest';
import { bindValues, translate } from '../src/db/postgres/translate';

/**
 * What the translator can't read from a statement. A neverNull column gets no NULLS clause when
 * sorted, so t.id DESC stays as it is while name becomes name NULLS FIRST. An insert into a withId
 * table gains RETURNING id. The column sets let a bare last_number on the right of DO UPDATE SET
 * be given its table's name.
 */
const facts = {
  neverNull: new Set(['id', 'status', 'day']),
  withId: new Set(['tickets']),
  columns: new Map([['service_sequences', new Set(['service_id', 'day', 'last_number'])]]),
};

describe('the PostgreSQL translation of the SQL both engines take', () => {
  test.each([
    ['positional and named values', 'SELECT a FROM t WHERE b = ? AND c = @c AND d = :c AND e = ?', 'SELECT a FROM t WHERE b = $1 AND c = $2 AND d = $2 AND e = $3'],
    ['camelCase names quoted, quoted text left alone', `SELECT x AS ticketNumber, 'isThis' AS "keptAs" FROM t`, `SELECT x AS "ticketNumber", 'isThis' AS "keptAs" FROM t`],
    ['case-blind match', "SELECT 1 FROM u WHERE name LIKE ? AND n = ? COLLATE NOCASE", 'SELECT 1 FROM u WHERE name ILIKE $1 AND n = $2 COLLATE nocase'],
    ['insert or ignore, before RETURNING', 'INSERT OR IGNORE INTO near_notices (ticket_id) VALUES (?) RETURNING ticket_id',
      'INSERT  INTO near_notices (ticket_id) VALUES ($1) ON CONFLICT DO NOTHING RETURNING ticket_id'],
    ['scalar MAX and IFNULL, aggregate MAX kept', 'SELECT MAX(a, IFNULL(b, 0)), MAX(c) FROM t', 'SELECT GREATEST(a, COALESCE(b, 0)), MAX(c) FROM t'],
    ['SQLite widths in casts', 'SELECT CAST(a AS REAL), CAST(b AS INTEGER) FROM t', 'SELECT CAST(a AS double precision), CAST(b AS bigint) FROM t'],
    ['NULL first in ORDER BY, except never-NULL columns', 'SELECT * FROM t ORDER BY called_at DESC, t.id DESC, name LIMIT 5',
      'SELECT * FROM t ORDER BY called_at DESC NULLS LAST, t.id DESC, name NULLS FIRST LIMIT 5'],
    ['ORDER BY of an insert ends at its ON CONFLICT', 'INSERT INTO t (a) SELECT b FROM u ORDER BY b ON CONFLICT (a) WHERE a IS NOT NULL DO NOTHING',
      'INSERT INTO t (a) SELECT b FROM u ORDER BY b NULLS FIRST ON CONFLICT (a) WHERE a IS NOT NULL DO NOTHING'],
    ['ORDER BY inside a window or subquery ends at its parenthesis', 'SELECT (SELECT x FROM y ORDER BY x) FROM t',
      'SELECT (SELECT x FROM y ORDER BY x NULLS FIRST) FROM t'],
    ['a value tested for NULL gets a type and a place of its own', 'SELECT 1 WHERE ? IS NULL OR @z IS NULL OR c != @z',
      'SELECT 1 WHERE $1::text IS NULL OR $2::text IS NULL OR c != $3'],
    ['equality that holds for NULL', 'SELECT 1 WHERE a IS ? AND b IS NOT @b AND c IS NULL AND d IS NOT NULL',
      'SELECT 1 WHERE a IS NOT DISTINCT FROM $1 AND b IS DISTINCT FROM  $2 AND c IS NULL AND d IS NOT NULL'],
    ['division by zero is NULL', 'SELECT a / b, SUM(x) * 1.0 / SUM(y), t.a / t.b, a / (b - 1), a / 60000 FROM t',
      'SELECT a / NULLIF(b, 0), SUM(x) * 1.0 / NULLIF(SUM(y), 0), t.a / NULLIF(t.b, 0), a / NULLIF((b - 1), 0), a / 60000 FROM t'],
    ['unary plus, SQLite\'s index fence, dropped; addition kept', 'SELECT a + 1 FROM t WHERE +t.day < ? AND (+day) = 1',
      'SELECT a + 1 FROM t WHERE t.day < $1 AND (day) = 1'],
    ['index hints dropped', 'SELECT 1 FROM tickets INDEXED BY tickets_report WHERE day = ?', 'SELECT 1 FROM tickets  WHERE day = $1'],
    ['upsert names its row', 'INSERT INTO service_sequences (service_id, day, last_number) VALUES (?, ?, 1) ON CONFLICT (service_id, day) DO UPDATE SET last_number = last_number + 1 RETURNING last_number',
      'INSERT INTO service_sequences (service_id, day, last_number) VALUES ($1, $2, 1) ON CONFLICT (service_id, day) DO UPDATE SET last_number = service_sequences.last_number + 1 RETURNING last_number'],
    ['an insert into a table with ids returns the id', 'INSERT INTO tickets (a) VALUES (?)', 'INSERT INTO tickets (a) VALUES ($1) RETURNING id'],
    ['comments, casts and strings pass through', "SELECT '?' || x::text -- what?\nFROM t", "SELECT '?' || x::text -- what?\nFROM t"],
  ])('%s', (_case, sql, expected) => {
    expect(translate(sql, facts).text).toBe(expected);
  });

  // Translation throws instead of returning a text, so such a statement never gets as far as
  // binding.
  test('INSERT OR REPLACE is refused with the portable form named', () => {
    expect(() => translate('INSERT OR REPLACE INTO t (a) VALUES (1)')).toThrow(/ON CONFLICT/);
  });

  test.each([
    ['positional', 'SELECT ?, ?', [1, 'a'], [1, 'a']],
    ['an array of positional values', 'SELECT ?, ?', [[1, 2]], [1, 2]],
    ['named, with positional beside', 'SELECT ?, @x, $x', [7, { x: 3n }], [7, '3']],
    ['undefined as NULL', 'SELECT ?', [undefined], [null]],
  ])('binds %s as better-sqlite3 does', (_case, sql, args, values) => {
    expect(bindValues(translate(sql).params, args as unknown[])).toEqual(values);
  });

  // A count that does not match, a name the object lacks and a boolean all throw before any value
  // reaches a query.
  test.each([
    ['too few', 'SELECT ?, ?', [1], /Too few/],
    ['too many', 'SELECT ?', [1, 2], /Too many/],
    ['a missing name', 'SELECT @x', [{}], /Missing named parameter "x"/],
    ['a boolean', 'SELECT ?', [true], /can only bind/],
  ])('refuses %s as better-sqlite3 does', (_case, sql, args, message) => {
    expect(() => bindValues(translate(sql).params, args)).toThrow(message);
  });
});
