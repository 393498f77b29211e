// What an agent may see of the hall: the services their counters serve. A
// counter with no services of its own serves its zone's. Supervisors and
// administrators see the whole hall.
import type { Db } from '../../db/database';
import type { AuthUser } from '../../http/access';
import { forbidden } from '../../http/errors';

const MY_COUNTERS = 'SELECT id FROM counters WHERE assigned_user_id = @agentId AND deleted_at IS NULL';

/** SQL over a services alias `s` (and optionally a tickets alias `t`), bound by @agentId. */
export function agentServesSql(serviceAlias = 's', ticketAlias: string | null = null): string {
  const served = `(${serviceAlias}.id IN (SELECT cs.service_id FROM counter_services cs WHERE cs.counter_id IN (${MY_COUNTERS}))
    OR ${serviceAlias}.zone_id IN (SELECT c.zone_id FROM counters c WHERE c.id IN (${MY_COUNTERS})
      AND NOT EXISTS (SELECT 1 FROM counter_services cs WHERE cs.counter_id = c.id)))`;
  // A ticket at one of their counters stays theirs, whatever service it moved to.
  return ticketAlias ? `(${served} OR ${ticketAlias}.counter_id IN (${MY_COUNTERS}))` : served;
}

/** The agent the reads are narrowed to, or null for someone who sees the whole hall. */
export function scopedAgent(user: AuthUser | null): number | null {
  return user?.role === 'agent' ? user.id : null;
}

const cache = new WeakMap<Db, ReturnType<Db['prepare']>>();

/** Refuses an agent a service none of their counters serves. */
export function assertServesService(db: Db, user: AuthUser | null, serviceId: number): void {
  const agentId = scopedAgent(user);
  if (agentId === null) return;
  let st = cache.get(db);
  if (!st) {
    st = db.prepare(`SELECT EXISTS (SELECT 1 FROM services s WHERE s.id = @serviceId AND ${agentServesSql()})`).pluck();
    cache.set(db, st);
  }
  if (st.get({ serviceId, agentId }) !== 1) throw forbidden('هذه الخدمة لا تُقدَّم في كاونتراتك', 'service_not_served');
}
