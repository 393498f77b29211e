import { PUBLIC_SETTING_KEYS, readSettings, type Settings } from '#shared/settings';
import type { Db } from '../db/database';

type SettingsView = ReturnType<typeof readSettings>;

/**
 * The settings table, parsed once per change: every ticket reads the hall's
 * rules, and a record holding a logo as a data URL is megabytes of JSON.
 * Triggers move `settings_version` on any write, so the parsed copy is
 * checked against one small row; a read inside an open transaction is never
 * kept, so a write rolled back cannot linger.
 */
export function createSettingsRepository(db: Db) {
  const all = db.prepare('SELECT key, value FROM settings');
  const upsert = db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  const remove = db.prepare('DELETE FROM settings WHERE key = ?');

  const version = db.prepare('SELECT version FROM settings_version').pluck();

  let parsed: { at: number; record: Readonly<Settings>; view: SettingsView; pub: Readonly<Settings> } | null = null;

  function parse() {
    const record: Settings = {};
    for (const row of all.all() as { key: string; value: string }[]) record[row.key] = JSON.parse(row.value);
    const pub: Settings = {};
    for (const key of PUBLIC_SETTING_KEYS) if (key in record) pub[key] = record[key];
    return { at: version.get() as number, record: Object.freeze(record), view: Object.freeze(readSettings(record)), pub: Object.freeze(pub) };
  }

  function current() {
    if (parsed && parsed.at === version.get()) return parsed;
    const fresh = parse();
    if (!db.inTransaction) parsed = fresh;
    return fresh;
  }

  const write = db.transaction((patch: Settings) => {
    for (const [key, value] of Object.entries(patch)) {
      if (value === null) remove.run(key);
      else upsert.run(key, JSON.stringify(value));
    }
  });

  return {
    /** The stored record; shared and frozen, so copy it before changing it. */
    read: (): Readonly<Settings> => current().record,
    /** The record with every default applied, for the server's own rules. */
    view: (): SettingsView => current().view,
    readPublic: (): Readonly<Settings> => current().pub,
    /**
     * The rules as last parsed and the version they were read at, without
     * asking the store whether they still hold: for a caller that checks the
     * version itself in a statement it sends anyway. Parses first if need be.
     */
    lastView: (): { at: number; view: SettingsView } => {
      const p = parsed ?? current();
      return { at: p.at, view: p.view };
    },
    /** Stores the sent keys and leaves every other key as it was. A null removes the key. */
    merge(patch: Settings): Readonly<Settings> {
      write(patch);
      return current().record;
    },
  };
}

export type SettingsRepository = ReturnType<typeof createSettingsRepository>;
