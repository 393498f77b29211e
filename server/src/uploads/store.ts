// The uploads table and the files it names. A new file is written under a
// hidden folder first and moved into place only once complete; the old file
// of the same role goes only after the new one is recorded.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { forUpdate } from '../db/dialect';
import type { Q, Store } from '../db/store';
import type { Accepted } from './types';

export interface StoredUpload {
  file_name: string;
  role: string;
  content_type: string;
  bytes: number;
}

/** The address a stored file is served at. */
export const uploadPath = (fileName: string) => `/uploads/${fileName}`;

// Names the server makes; a sweep after a crash touches only these.
const OWN_NAME = /^(video|clip|app)-[0-9a-f]{24}\.[a-z0-9]{2,4}$/;

/**
 * Servers of one hall share the uploads folder, so a file may be another
 * server's upload still arriving, or moved into place a moment before its
 * row commits. Only files untouched for longer than any upload may take are
 * a crash's leftovers.
 */
export const LEFTOVER_AFTER_MS = 60 * 60_000;

export function createUploadStore(store: Store, dataDir: string, now: () => Date) {
  const root = path.join(dataDir, 'uploads');
  const incoming = path.join(root, '.incoming');
  // Half-received uploads are the hall's files too: readable by the server's user alone.
  fs.mkdirSync(incoming, { recursive: true, mode: 0o700 });
  fs.chmodSync(incoming, 0o700);

  const COLUMNS = ['file_name', 'role', 'content_type', 'bytes'] as const;
  const byName = (q: Q, fileName: string) => q.selectFrom('uploads').select(COLUMNS).where('file_name', '=', fileName).executeTakeFirst();
  const ofRoleIn = (q: Q, role: string) => q.selectFrom('uploads').select(COLUMNS).where('role', '=', role);
  // Inside a write: the role's row is replaced on what this read finds.
  const byRole = (q: Q, role: string) => forUpdate(q, ofRoleIn(q, role)).executeTakeFirst();
  const ofKind = (prefix: string) => store.db.selectFrom('uploads').select(COLUMNS).where('role', 'like', `${prefix}:%`).orderBy('role').execute();
  const removeRow = (q: Q, fileName: string) => q.deleteFrom('uploads').where('file_name', '=', fileName).execute();

  const unlinkQuietly = (file: string) => fs.rmSync(file, { force: true });

  return {
    root,
    /** A fresh hidden path for a file still arriving. */
    incomingPath: () => path.join(incoming, `${randomBytes(12).toString('hex')}.part`),
    discard: unlinkQuietly,
    find: (fileName: string): Promise<StoredUpload | undefined> => byName(store.db, fileName),
    ofRole: (role: string): Promise<StoredUpload | undefined> => ofRoleIn(store.db, role).executeTakeFirst(),
    clips: (): Promise<StoredUpload[]> => ofKind('clip'),
    apps: (): Promise<StoredUpload[]> => ofKind('app'),

    /**
     * Moves a complete file into place as the one file of its role. `alsoInTx`
     * runs in the same transaction (the setting that points at it). The old
     * file of the role is removed after the commit.
     */
    async commit(tmp: string, role: string, type: Accepted, bytes: number, alsoInTx?: (q: Q, address: string) => Promise<unknown>): Promise<string> {
      const prefix = role === 'video' ? 'video' : role.startsWith('app:') ? 'app' : 'clip';
      const fileName = `${prefix}-${randomBytes(12).toString('hex')}.${type.ext}`;
      const final = path.join(root, fileName);
      fs.renameSync(tmp, final);
      let old: StoredUpload | undefined;
      try {
        old = await store.write(async (q) => {
          const before = await byRole(q, role);
          if (before) await removeRow(q, before.file_name);
          await q.insertInto('uploads')
            .values({ file_name: fileName, role, content_type: type.contentType, bytes, created_at: now().toISOString() })
            .execute();
          await alsoInTx?.(q, uploadPath(fileName));
          return before;
        });
      } catch (err) {
        unlinkQuietly(final);
        throw err;
      }
      if (old) unlinkQuietly(path.join(root, old.file_name));
      return uploadPath(fileName);
    },

    /** Forgets the file of a role, and deletes it once that is recorded; false when there is none. */
    async remove(role: string, alsoInTx?: (q: Q) => Promise<unknown>): Promise<boolean> {
      const found = await store.write(async (q) => {
        const row = await byRole(q, role);
        if (row) await removeRow(q, row.file_name);
        await alsoInTx?.(q);
        return row;
      });
      if (found) unlinkQuietly(path.join(root, found.file_name));
      return found !== undefined;
    },

    /** After a crash: half-written files, and own files no row names. */
    async sweep(): Promise<void> {
      const before = now().getTime() - LEFTOVER_AFTER_MS;
      const left = (file: string) => {
        try {
          return fs.statSync(file).mtimeMs < before;
        } catch {
          return false;
        }
      };
      for (const name of fs.readdirSync(incoming)) {
        if (left(path.join(incoming, name))) unlinkQuietly(path.join(incoming, name));
      }
      for (const name of fs.readdirSync(root)) {
        if (OWN_NAME.test(name) && left(path.join(root, name)) && !(await byName(store.db, name))) unlinkQuietly(path.join(root, name));
      }
    },
  };
}

export type UploadStore = ReturnType<typeof createUploadStore>;
