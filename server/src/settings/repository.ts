import { PUBLIC_SETTING_KEYS, readSettings, type Settings } from '#shared/settings';
import type { Q, Store } from '../db/store';

type SettingsView = ReturnType<typeof readSettings>;

interface Parsed { at: number; record: Readonly<Settings>; view: SettingsView; pub: Readonly<Settings> }

/** How long the parsed copy is answered before the store is asked, in the background, whether it still holds. */
export const SETTINGS_CHECK_MS = 1000;

async function versionOf(q: Q): Promise<number> {
  const row = await q.selectFrom('settings_version').select('version').executeTakeFirstOrThrow();
  return Number(row.version);
}

// The version is read before the rows, so outside a transaction the two need not agree:
// rows newer than their version are only parsed again at the next check.
async function parsedIn(q: Q, known: Parsed | null): Promise<Parsed> {
  const at = await versionOf(q);
  if (known && known.at === at) return known;
  const record: Settings = {};
  for (const row of await q.selectFrom('settings').select(['key', 'value']).execute()) record[row.key] = JSON.parse(row.value);
  const pub: Settings = {};
  for (const key of PUBLIC_SETTING_KEYS) if (key in record) pub[key] = record[key];
  return { at, record: Object.freeze(record), view: Object.freeze(readSettings(record)), pub: Object.freeze(pub) };
}

async function writePatch(q: Q, patch: Settings): Promise<void> {
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) await q.deleteFrom('settings').where('key', '=', key).execute();
    else {
      await q.insertInto('settings').values({ key, value: JSON.stringify(value) })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: (eb) => eb.ref('excluded.value') }))
        .execute();
    }
  }
}

/**
 * The settings table, parsed once per change: every ticket reads the hall's
 * rules, and a record holding a logo as a data URL is megabytes of JSON.
 * Triggers move `settings_version` on any write. The ticket engine reads the
 * rules inside its transactions, so the parsed copy is answered from memory;
 * this server's own writes replace it at once, and a read older than
 * SETTINGS_CHECK_MS asks in the background whether another writer moved the
 * version. Where a rule must hold at the moment of a write, `current(q)`
 * checks inside that transaction. A read inside an open transaction is never
 * kept, so a write rolled back cannot linger.
 */
export async function openSettingsRepository(store: Store) {
  let parsed = await parsedIn(store.db, null);
  let checkedAt = performance.now();
  let checking: Promise<unknown> | null = null;
  // Each load is numbered as it starts; one that finishes after a later one is dropped.
  let started = 0;
  let kept = 0;

  function keep(turn: number, fresh: Parsed): Parsed {
    if (turn > kept) {
      kept = turn;
      parsed = fresh;
    }
    return fresh;
  }

  async function refresh(): Promise<Parsed> {
    const turn = ++started;
    checkedAt = performance.now();
    return keep(turn, await parsedIn(store.db, parsed));
  }

  /** The copy in memory, with a check started when it is old; a failed check waits for the next read. */
  function known(): Parsed {
    if (!checking && performance.now() - checkedAt >= SETTINGS_CHECK_MS) {
      checking = refresh().catch(() => undefined).finally(() => { checking = null; });
    }
    return parsed;
  }

  /** The settings as the store holds them now; inside a transaction `q`, as that transaction sees them. */
  async function current(q?: Q): Promise<Parsed> {
    if (!q) return refresh();
    if (q.isTransaction) return parsedIn(q, parsed);
    const turn = ++started;
    return keep(turn, await parsedIn(q, parsed));
  }

  return {
    /** The stored record; shared and frozen, so copy it before changing it. */
    read: (): Readonly<Settings> => known().record,
    /** The record with every default applied, for the server's own rules. */
    view: (): SettingsView => known().view,
    readPublic: (): Readonly<Settings> => known().pub,
    /**
     * The rules in memory and the version they were read at, for a caller that
     * checks the version itself in a statement it sends anyway.
     */
    lastView: (): { at: number; view: SettingsView } => {
      const p = known();
      return { at: p.at, view: p.view };
    },
    /** Asks the store (or the open transaction `q`) and answers the record, the rules and the public part. */
    current,
    /**
     * Stores the sent keys and leaves every other key as it was. A null removes
     * the key. Given `q`, inside that transaction, and kept in memory only once
     * another read finds it committed.
     */
    async merge(patch: Settings, q?: Q): Promise<Readonly<Settings>> {
      if (q) {
        await writePatch(q, patch);
        return (await current(q)).record;
      }
      const turn = ++started;
      const fresh = await store.write(async (t) => {
        await writePatch(t, patch);
        return parsedIn(t, null);
      });
      checkedAt = performance.now();
      return keep(turn, fresh).record;
    },
  };
}

export type SettingsRepository = Awaited<ReturnType<typeof openSettingsRepository>>;
