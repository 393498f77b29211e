import type { Branch } from '#shared/records';
import type { Db } from '../../db/database';
import { preparedFor } from '../../db/prepared';
import { detachZonesFromBranch } from '../zones/repository';
import { presentBranch, type BranchRow } from './present';

const statements = preparedFor((db) => ({
  nameOfAny: db.prepare('SELECT name FROM branches WHERE id = ?').pluck(),
  all: db.prepare('SELECT * FROM branches WHERE deleted_at IS NULL ORDER BY id'),
  byId: db.prepare('SELECT * FROM branches WHERE id = ? AND deleted_at IS NULL'),
  exists: db.prepare('SELECT EXISTS (SELECT 1 FROM branches WHERE id = ? AND deleted_at IS NULL)').pluck(),
  insert: db.prepare(`INSERT INTO branches (name, address, phone, timezone, is_active, created_at)
    VALUES (@name, @address, @phone, @timezone, @active, @at) RETURNING id`).pluck(),
  update: db.prepare(`UPDATE branches SET name = @name, address = @address, phone = @phone,
    timezone = @timezone, is_active = @active WHERE id = @id`),
  archive: db.prepare('UPDATE branches SET deleted_at = ? WHERE id = ?'),
  live: db.prepare('SELECT COUNT(*) FROM branches WHERE deleted_at IS NULL').pluck(),
}));

export type BranchValues = Omit<Branch, 'id'>;

const stored = (v: BranchValues) => ({
  name: v.name, address: v.address, phone: v.phone, timezone: v.timezone, active: v.isActive ? 1 : 0,
});

export function listBranches(db: Db): Branch[] {
  return (statements(db).all.all() as BranchRow[]).map(presentBranch);
}

export function findBranch(db: Db, id: number): Branch | undefined {
  const row = statements(db).byId.get(id) as BranchRow | undefined;
  return row && presentBranch(row);
}

export const branchExists = (db: Db, id: number) => statements(db).exists.get(id) === 1;

export const liveBranchCount = (db: Db) => Number(statements(db).live.get());

export function insertBranch(db: Db, values: BranchValues, at: string): number {
  return statements(db).insert.get({ ...stored(values), at }) as number;
}

export function updateBranch(db: Db, id: number, values: BranchValues): void {
  statements(db).update.run({ ...stored(values), id });
}

/** Its zones stay, on their own; answers how many were detached. Call inside a transaction. */
export function archiveBranch(db: Db, id: number, at: string): number {
  const detached = detachZonesFromBranch(db, id);
  statements(db).archive.run(at, id);
  return detached;
}

const naming = preparedFor((db) => ({
  taken: db.prepare(`SELECT EXISTS (SELECT 1 FROM branches WHERE deleted_at IS NULL AND id != ?
    AND trim(name) = trim(?) COLLATE NOCASE)`).pluck(),
}));

/** Another live branch has this name (letters compared without case, spaces around ignored). */
export function branchNameTaken(db: Db, name: string, self: number | null): boolean {
  return naming(db).taken.get(self ?? 0, name) === 1;
}

/** The branch's name, archived or not. */
export const branchNameOf = (db: Db, id: number) => statements(db).nameOfAny.get(id) as string | undefined;
