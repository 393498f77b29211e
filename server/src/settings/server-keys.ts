// The keys of the hall's identity (token signing, secret sealing), owned here
// and kept in the database, so every server on it signs and opens alike.
// Older versions kept each in a file of the data folder: the first start
// imports that file, so sign-ins and sealed secrets outlive the upgrade.
import fs from 'node:fs';
import path from 'node:path';
import type { Q } from '../db/store';

export interface ServerKeyKind {
  name: string;
  /** The file an older version kept the key in, inside the data folder. */
  legacyFile: string;
  /** The key as stored text, from the legacy file's contents; null when they hold no usable key. */
  fromFile(contents: Buffer): string | null;
  /** A fresh key as stored text; awaited, so another server may store its own meanwhile. */
  make(): string | Promise<string>;
  /** The stored text as the key; null when it is not a usable key. */
  decode(stored: string): Buffer | null;
}

export class ServerKeyDamaged extends Error {
  readonly code = 'server_key_damaged';
}

/**
 * The stored key; on first start the legacy file's key or a fresh one is
 * offered, and whichever server offers first wins: all read the stored one back.
 */
export async function loadServerKey(q: Q, dataDir: string, kind: ServerKeyKind): Promise<Buffer> {
  const read = async () => (await q.selectFrom('server_keys').select('value').where('name', '=', kind.name).executeTakeFirst())?.value;
  let stored = await read();
  if (stored === undefined) {
    const offered = legacyKey(path.join(dataDir, kind.legacyFile), kind) ?? await kind.make();
    await q.insertInto('server_keys').values({ name: kind.name, value: offered })
      .onConflict((oc) => oc.column('name').doNothing()).execute();
    stored = (await read()) as string;
  }
  const key = kind.decode(stored);
  // Replacing a damaged key would end every sign-in and lose every sealed secret: stop instead.
  if (!key) throw new ServerKeyDamaged(`Lumeno: the stored ${kind.name} key is damaged; restore the database from a backup.`);
  return key;
}

function legacyKey(file: string, kind: ServerKeyKind): string | null {
  try {
    return kind.fromFile(fs.readFileSync(file));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}
