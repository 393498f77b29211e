// What an agent may see of the hall: the services their counters serve. A
// counter with no services of its own serves its zone's. Supervisors and
// administrators see the whole hall.
import { sql, type RawBuilder } from 'kysely';
import type { Q } from '../../db/store';
import { one } from '../../db/dialect';
import type { AuthUser } from '../../http/access';
import { forbidden } from '../../http/errors';

const myCounters = (agentId: number) =>
  sql`SELECT id FROM counters WHERE assigned_user_id = ${agentId} AND deleted_at IS NULL`;

/** The condition over a services alias (and optionally a tickets alias) that the agent's counters serve it. */
export function agentServes(agentId: number, serviceAlias = 's', ticketAlias: string | null = null): RawBuilder<boolean> {
  const id = sql.ref(`${serviceAlias}.id`);
  const zone = sql.ref(`${serviceAlias}.zone_id`);
  const served = sql<boolean>`(${id} IN (SELECT cs.service_id FROM counter_services cs WHERE cs.counter_id IN (${myCounters(agentId)}))
    OR ${zone} IN (SELECT c.zone_id FROM counters c WHERE c.id IN (${myCounters(agentId)})
      AND NOT EXISTS (SELECT 1 FROM counter_services cs WHERE cs.counter_id = c.id)))`;
  // A ticket at one of their counters stays theirs, whatever service it moved to.
  return ticketAlias
    ? sql<boolean>`(${served} OR ${sql.ref(`${ticketAlias}.counter_id`)} IN (${myCounters(agentId)}))`
    : served;
}

/** The agent the reads are narrowed to, or null for someone who sees the whole hall. */
export function scopedAgent(user: AuthUser | null): number | null {
  return user?.role === 'agent' ? user.id : null;
}

/** Refuses an agent a service none of their counters serves. */
export async function assertServesService(q: Q, user: AuthUser | null, serviceId: number): Promise<void> {
  const agentId = scopedAgent(user);
  if (agentId === null) return;
  const row = await one(q, sql<{ id: number }>`SELECT s.id FROM services s WHERE s.id = ${serviceId} AND ${agentServes(agentId)}`);
  if (!row) throw forbidden('هذه الخدمة لا تُقدَّم في كاونتراتك', 'service_not_served');
}
