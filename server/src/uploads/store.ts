// The uploads table and the files it names. A new file is written under a
// hidden folder first and moved into place only once complete; the old file
// of the same role goes only after the new one is recorded.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';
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

export function createUploadStore(db: Db, dataDir: string, now: () => Date) {
  const root = path.join(dataDir, 'uploads');
  const incoming = path.join(root, '.incoming');
  // Half-received uploads are the hall's files too: readable by the server's user alone.
  fs.mkdirSync(incoming, { recursive: true, mode: 0o700 });
  fs.chmodSync(incoming, 0o700);

  const byName = db.prepare('SELECT file_name, role, content_type, bytes FROM uploads WHERE file_name = ?');
  const byRole = db.prepare('SELECT file_name, role, content_type, bytes FROM uploads WHERE role = ?');
  const clips = db.prepare("SELECT file_name, role, content_type, bytes FROM uploads WHERE role LIKE 'clip:%' ORDER BY role");
  const apps = db.prepare("SELECT file_name, role, content_type, bytes FROM uploads WHERE role LIKE 'app:%' ORDER BY role");
  const insert = db.prepare(
    'INSERT INTO uploads (file_name, role, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const removeRow = db.prepare('DELETE FROM uploads WHERE file_name = ?');

  const unlinkQuietly = (file: string) => fs.rmSync(file, { force: true });

  return {
    root,
    /** A fresh hidden path for a file still arriving. */
    incomingPath: () => path.join(incoming, `${randomBytes(12).toString('hex')}.part`),
    discard: unlinkQuietly,
    find: (fileName: string) => byName.get(fileName) as StoredUpload | undefined,
    ofRole: (role: string) => byRole.get(role) as StoredUpload | undefined,
    clips: () => clips.all() as StoredUpload[],
    apps: () => apps.all() as StoredUpload[],

    /**
     * Moves a complete file into place as the one file of its role. `alsoInTx`
     * runs in the same transaction (the setting that points at it). The old
     * file of the role is removed after the commit.
     */
    commit(tmp: string, role: string, type: Accepted, bytes: number, alsoInTx?: (address: string) => void): string {
      const prefix = role === 'video' ? 'video' : role.startsWith('app:') ? 'app' : 'clip';
      const fileName = `${prefix}-${randomBytes(12).toString('hex')}.${type.ext}`;
      const final = path.join(root, fileName);
      fs.renameSync(tmp, final);
      let old: StoredUpload | undefined;
      try {
        db.transaction(() => {
          old = byRole.get(role) as StoredUpload | undefined;
          if (old) removeRow.run(old.file_name);
          insert.run(fileName, role, type.contentType, bytes, now().toISOString());
          alsoInTx?.(uploadPath(fileName));
        })();
      } catch (err) {
        unlinkQuietly(final);
        throw err;
      }
      if (old) unlinkQuietly(path.join(root, old.file_name));
      return uploadPath(fileName);
    },

    /** Forgets the file of a role, and deletes it once that is recorded; false when there is none. */
    remove(role: string, alsoInTx?: () => void): boolean {
      const found = db.transaction(() => {
        const row = byRole.get(role) as StoredUpload | undefined;
        if (row) removeRow.run(row.file_name);
        alsoInTx?.();
        return row;
      })();
      if (found) unlinkQuietly(path.join(root, found.file_name));
      return found !== undefined;
    },

    /** After a crash: half-written files, and own files no row names. */
    sweep(): void {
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
        if (OWN_NAME.test(name) && !byName.get(name) && left(path.join(root, name))) unlinkQuietly(path.join(root, name));
      }
    },
  };
}

export type UploadStore = ReturnType<typeof createUploadStore>;
