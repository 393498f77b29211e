import path from 'node:path';
import Database from 'better-sqlite3';

/** Adds counters to a stopped server's hall (zone 1), straight into its database. */
export function addCounters(dataDir: string, count: number, zoneId = 1): number[] {
  const db = new Database(path.join(dataDir, 'lumeno.db'));
  try {
    const insert = db.prepare('INSERT INTO counters (name_or_number, zone_id, created_at) VALUES (?, ?, ?) RETURNING id').pluck();
    const at = new Date().toISOString();
    return db.transaction(() => Array.from({ length: count }, (_, i) => insert.get(`قياس ${i + 1}`, zoneId, at) as number))();
  } finally {
    db.close();
  }
}
