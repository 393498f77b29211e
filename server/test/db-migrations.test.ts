import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { migrate, openDatabase } from '../src/db/database';
import { loadMigrations, migrations } from '../src/db/migrations';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});
function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-migrations-'));
  dirs.push(d);
  return d;
}
const schemaOf = (db: Database.Database) =>
  db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();
const recorded = (db: Database.Database) =>
  db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all();

describe('migrations', () => {
  test('keep the numbers and names that databases already in use have recorded', () => {
    // later migrations follow these; the ones already shipped never change
    expect(migrations.slice(0, 5).map((m) => [m.version, m.name])).toEqual([
      [1, 'hall, people and tickets'],
      [2, 'ticket engine read paths'],
      [3, 'transfer rules'],
      [4, 'ratings, working hours, holidays, appointments and one-time codes'],
      [5, 'outbox, webhooks and the notification log'],
    ]);
  });

  test('a database left at an older version gets the rest and ends like a fresh one', () => {
    const dir = tempDir();
    const fresh = openDatabase(path.join(dir, 'fresh.db'));
    const old = new Database(path.join(dir, 'old.db'));
    migrate(old, migrations.slice(0, 2));
    old.prepare("INSERT INTO settings (key, value) VALUES ('kept', '1')").run();
    migrate(old, migrations);
    expect(schemaOf(old)).toEqual(schemaOf(fresh));
    expect(recorded(old)).toEqual(recorded(fresh));
    expect(old.prepare("SELECT value FROM settings WHERE key = 'kept'").pluck().get()).toBe('1');
    // opening again applies nothing twice
    migrate(old, migrations);
    expect(recorded(old)).toHaveLength(migrations.length);
    old.close();
    fresh.close();
  });

  test.each([
    ['a number used twice', ['001-a.sql', '001-b.sql'], /used twice/],
    ['a file not named NNN-name.sql', ['001-a.sql', 'notes.txt'], /not named/],
    ['a number without three digits', ['1-a.sql'], /not named/],
  ])('refuse %s', (_case, files, message) => {
    const dir = tempDir();
    for (const f of files) fs.writeFileSync(path.join(dir, f), '-- x\nSELECT 1;\n');
    expect(() => loadMigrations(dir)).toThrow(message);
  });
});
