import { sql } from 'kysely';
import type { Branch } from '#shared/records';
import type { Q } from '../../db/store';
import { forUpdate } from '../../db/dialect';
import { detachZonesFromBranch } from '../zones/repository';
import { presentBranch } from './present';

const BRANCH_COLUMNS = ['id', 'name', 'address', 'phone', 'timezone', 'is_active'] as const;

export type BranchValues = Omit<Branch, 'id'>;

const stored = (v: BranchValues) => ({
  name: v.name, address: v.address, phone: v.phone, timezone: v.timezone, is_active: v.isActive ? 1 : 0,
});

export async function listBranches(q: Q): Promise<Branch[]> {
  const rows = await q.selectFrom('branches').select(BRANCH_COLUMNS).where('deleted_at', 'is', null).orderBy('id').execute();
  return rows.map(presentBranch);
}

export async function findBranch(q: Q, id: number): Promise<Branch | undefined> {
  const row = await q.selectFrom('branches').select(BRANCH_COLUMNS)
    .where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst();
  return row && presentBranch(row);
}

export async function branchExists(q: Q, id: number): Promise<boolean> {
  const row = await q.selectFrom('branches').select('id').where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst();
  return row !== undefined;
}

/**
 * How many branches are live, their rows locked until the transaction `q`
 * commits: two servers archiving the last two cannot both pass.
 */
export async function liveBranchCount(q: Q): Promise<number> {
  return (await forUpdate(q, q.selectFrom('branches').select('id').where('deleted_at', 'is', null)).execute()).length;
}

export async function insertBranch(q: Q, values: BranchValues, at: string): Promise<number> {
  const row = await q.insertInto('branches').values({ ...stored(values), created_at: at }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateBranch(q: Q, id: number, values: BranchValues): Promise<void> {
  await q.updateTable('branches').set(stored(values)).where('id', '=', id).execute();
}

/** Its zones stay, on their own; answers how many were detached. Call inside a transaction. */
export async function archiveBranch(q: Q, id: number, at: string): Promise<number> {
  const detached = await detachZonesFromBranch(q, id);
  await q.updateTable('branches').set({ deleted_at: at }).where('id', '=', id).execute();
  return detached;
}

/** Another live branch has this name (letters compared without case, spaces around ignored). */
export async function branchNameTaken(q: Q, name: string, self: number | null): Promise<boolean> {
  const row = await q.selectFrom('branches').select('id')
    .where('deleted_at', 'is', null).where('id', '!=', self ?? 0)
    .where(sql<boolean>`trim(name) = trim(${name}) COLLATE NOCASE`)
    .limit(1).executeTakeFirst();
  return row !== undefined;
}

/** The branch's name, archived or not. */
export async function branchNameOf(q: Q, id: number): Promise<string | undefined> {
  return (await q.selectFrom('branches').select('name').where('id', '=', id).executeTakeFirst())?.name;
}
