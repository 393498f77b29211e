/*
 * Stores the transfer rules and turns their rows into records. The admin routes use it to list and
 * edit rules, while the timed job asks `runnable` for those that can move tickets. Rows pass
 * through `present` on the way out and values through `params` on the way in, which keeps column
 * names and 0/1 flags inside this module.
 */
import type { TransferRule } from '#shared/records';
import type { Db } from '../../db/database';
import { preparedFor } from '../../db/prepared';

export type { TransferRule };

interface RuleRow { id: number; from_service_id: number; to_service_id: number; after_minutes: number; is_active: number }

/**
 * SQLite has no boolean type: `is_active` is stored as 1 or 0 and becomes true or false here.
 */
const present = (r: RuleRow): TransferRule => ({
  id: r.id,
  fromServiceId: r.from_service_id,
  toServiceId: r.to_service_id,
  afterMinutes: r.after_minutes,
  isActive: r.is_active === 1,
});

const statements = preparedFor((db) => ({
  all: db.prepare('SELECT * FROM transfer_rules ORDER BY id'),
  byId: db.prepare('SELECT * FROM transfer_rules WHERE id = ?'),
  insert: db.prepare(`INSERT INTO transfer_rules (from_service_id, to_service_id, after_minutes, is_active, created_at)
    VALUES (@fromServiceId, @toServiceId, @afterMinutes, @active, @at) RETURNING id`).pluck(),
  update: db.prepare(`UPDATE transfer_rules SET from_service_id = @fromServiceId, to_service_id = @toServiceId,
    after_minutes = @afterMinutes, is_active = @active WHERE id = @id`),
  remove: db.prepare('DELETE FROM transfer_rules WHERE id = ?'),
  // Rules that can move anything: on, between two different services that both still exist.
  runnable: db.prepare(`SELECT r.* FROM transfer_rules r
    JOIN services f ON f.id = r.from_service_id AND f.deleted_at IS NULL
    JOIN services t ON t.id = r.to_service_id AND t.deleted_at IS NULL
    WHERE r.is_active = 1 AND r.from_service_id != r.to_service_id ORDER BY r.id`),
}));

type RuleValues = Omit<TransferRule, 'id'>;
const params = (v: RuleValues) => ({
  fromServiceId: v.fromServiceId, toServiceId: v.toServiceId, afterMinutes: v.afterMinutes, active: v.isActive ? 1 : 0,
});

export function createTransferRules(db: Db) {
  const st = statements(db);
  const find = (id: number) => {
    const row = st.byId.get(id) as RuleRow | undefined;
    return row && present(row);
  };
  return {
    list: () => (st.all.all() as RuleRow[]).map(present),
    find,
    // `pluck` makes the insert's RETURNING give the bare id, which `find` then uses to read the
    // whole rule back.
    create: (v: RuleValues, at: string) => find(st.insert.get({ ...params(v), at }) as number)!,
    // Writes all four editable columns, so a caller with a partial change must merge it with the
    // stored rule first. An unknown id changes no row and raises no error.
    update: (id: number, v: RuleValues) => void st.update.run({ ...params(v), id }),
    remove: (id: number) => void st.remove.run(id),
    runnable: () => (st.runnable.all() as RuleRow[]).map(present),
  };
}
