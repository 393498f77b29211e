import { PUBLIC_SETTING_KEYS, readSettings, type Settings } from '#shared/settings';
import type { Db } from '../db/database';

export function createSettingsRepository(db: Db) {
  const all = db.prepare('SELECT key, value FROM settings');
  const upsert = db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  const remove = db.prepare('DELETE FROM settings WHERE key = ?');

  function read(): Settings {
    const record: Settings = {};
    for (const row of all.all() as { key: string; value: string }[]) record[row.key] = JSON.parse(row.value);
    return record;
  }

  return {
    read,
    /** The record with every default applied, for the server's own rules. */
    view: () => readSettings(read()),
    readPublic(): Settings {
      const record = read();
      const pub: Settings = {};
      for (const key of PUBLIC_SETTING_KEYS) if (key in record) pub[key] = record[key];
      return pub;
    },
    /** Stores the sent keys and leaves every other key as it was. A null removes the key. */
    merge: db.transaction((patch: Settings): Settings => {
      for (const [key, value] of Object.entries(patch)) {
        if (value === null) remove.run(key);
        else upsert.run(key, JSON.stringify(value));
      }
      return read();
    }),
  };
}

export type SettingsRepository = ReturnType<typeof createSettingsRepository>;
