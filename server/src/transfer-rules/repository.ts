/*
 * Reads and writes the transfer_rules table, turning each row into a camelCase TransferRule on the
 * way out and back into columns on the way in. Every function runs on the `Q` it is handed, so a
 * caller inside `store.write` can check, write and read back as one unit. Nothing here checks that
 * the services exist or differ on a write; callers do that first.
 */
import type { TransferRule } from '#shared/records';
import type { Q } from '../db/store';

export type { TransferRule };

interface RuleRow { id: number; from_service_id: number; to_service_id: number; after_minutes: number; is_active: number }

const present = (r: RuleRow): TransferRule => ({
  id: r.id,
  fromServiceId: r.from_service_id,
  toServiceId: r.to_service_id,
  afterMinutes: r.after_minutes,
  isActive: r.is_active === 1,
});

/**
 * The `r.` prefix matters in the joined query below, where `services` is joined twice and a bare
 * `id` would be ambiguous.
 */
const RULE_COLUMNS = ['r.id', 'r.from_service_id', 'r.to_service_id', 'r.after_minutes', 'r.is_active'] as const;

type RuleValues = Omit<TransferRule, 'id'>;
/**
 * The flag is stored as 1 or 0, and `present` counts only exactly 1 as active.
 */
const stored = (v: RuleValues) => ({
  from_service_id: v.fromServiceId, to_service_id: v.toServiceId, after_minutes: v.afterMinutes, is_active: v.isActive ? 1 : 0,
});

export async function listTransferRules(q: Q): Promise<TransferRule[]> {
  return (await q.selectFrom('transfer_rules as r').select(RULE_COLUMNS).orderBy('r.id').execute()).map(present);
}

export async function findTransferRule(q: Q, id: number): Promise<TransferRule | undefined> {
  const row = await q.selectFrom('transfer_rules as r').select(RULE_COLUMNS).where('r.id', '=', id).executeTakeFirst();
  return row && present(row);
}

export async function insertTransferRule(q: Q, v: RuleValues, at: string): Promise<TransferRule> {
  const { id } = await q.insertInto('transfer_rules').values({ ...stored(v), created_at: at }).returning('id').executeTakeFirstOrThrow();
  // Read back through the same `q`, so the row just inserted is visible even before a commit.
  return (await findTransferRule(q, id))!;
}

export async function updateTransferRule(q: Q, id: number, v: RuleValues): Promise<void> {
  // An unknown id matches no row and passes silently, so callers look the rule up first.
  await q.updateTable('transfer_rules').set(stored(v)).where('id', '=', id).execute();
}

export async function removeTransferRule(q: Q, id: number): Promise<void> {
  await q.deleteFrom('transfer_rules').where('id', '=', id).execute();
}

/** Rules that can move anything: on, between two different services that both still exist. */
export async function runnableTransferRules(q: Q): Promise<TransferRule[]> {
  const rows = await q.selectFrom('transfer_rules as r')
    .innerJoin('services as f', (j) => j.onRef('f.id', '=', 'r.from_service_id').on('f.deleted_at', 'is', null))
    .innerJoin('services as t', (j) => j.onRef('t.id', '=', 'r.to_service_id').on('t.deleted_at', 'is', null))
    .select(RULE_COLUMNS)
    .where('r.is_active', '=', 1).whereRef('r.from_service_id', '!=', 'r.to_service_id')
    .orderBy('r.id').execute();
  return rows.map(present);
}
