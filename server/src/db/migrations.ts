import fs from 'node:fs';
import path from 'node:path';

// Versioned schema, one file per migration in ./migrations: `NNN-what.sql`,
// applied in number order. Add a file with the next number; never edit one
// that has shipped. The first line is a `-- ` comment naming the migration.
// Rows are never hard-deleted where history refers to them: `deleted_at`
// archives a zone, service, counter or employee so past tickets keep names.

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const fileName = /^(\d{3})-[a-z0-9-]+\.sql$/;

export const migrationsDir = path.join(import.meta.dirname, 'migrations');
/** The same migrations, number for number, in PostgreSQL's words. */
export const postgresMigrationsDir = path.join(import.meta.dirname, 'migrations-pg');

/** Reads every migration in `dir`; a stray file or a number used twice stops the start. */
export function loadMigrations(dir: string = migrationsDir): Migration[] {
  const list: Migration[] = [];
  for (const file of fs.readdirSync(dir).sort()) {
    const match = fileName.exec(file);
    if (!match) throw new Error(`migration file ${file} is not named NNN-name.sql`);
    const version = Number(match[1]);
    const taken = list.find((m) => m.version === version);
    if (taken) throw new Error(`migration number ${match[1]} is used twice (${file})`);
    const sql = fs.readFileSync(path.join(dir, file), 'utf8');
    const title = /^--\s*(.+)$/m.exec(sql.split('\n', 1)[0]);
    list.push({ version, name: title ? title[1].trim() : file.slice(4, -4), sql });
  }
  return list;
}

export const migrations: Migration[] = loadMigrations();
export const postgresMigrations: Migration[] = loadMigrations(postgresMigrationsDir);
