import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import type { AuditAction, AuditEntity } from '#shared/contracts/audit';
import { withNames } from './audit-names';

export type AuditVerb = 'create' | 'update' | 'delete' | 'restore';
/** A verb the audit log knows for that record type: a "transfer-rule.restore" does not type-check. */
type VerbOf<E extends AuditEntity> = Extract<AuditAction, `${E}.${AuditVerb}`> extends `${E}.${infer V}` ? V : never;

/**
 * Appends one console change to the audit log: "<entity>.<verb>", who made it
 * and from where. `changes` holds the new record's fields for a create, the
 * archived record's fields for a delete, and { field: { from, to } } for an update.
 * Once the change is committed: the names are read as they stand then.
 */
export async function recordChange<E extends AuditEntity>(
  ctx: AppContext,
  request: FastifyRequest,
  entity: E,
  verb: VerbOf<E>,
  entityId: number,
  changes: Record<string, unknown>,
): Promise<void> {
  const user = request.user;
  await ctx.audit.record({
    userId: user?.id ?? null,
    username: user?.username ?? null,
    action: `${entity}.${verb}` as AuditAction,
    entity,
    entityId,
    changes: await withNames(ctx.store.db, entity, entityId, changes),
    ip: request.ip,
  });
}

/** The fields whose values differ, as { field: { from, to } }. */
export function diff<T extends Record<string, unknown>>(before: T, after: Partial<T>): Record<string, { from: unknown; to: unknown }> {
  const out: Record<string, { from: unknown; to: unknown }> = {};
  for (const key of Object.keys(after)) {
    const to = after[key];
    if (to === undefined) continue;
    const from = before[key];
    if (JSON.stringify(from) !== JSON.stringify(to)) out[key] = { from, to };
  }
  return out;
}
