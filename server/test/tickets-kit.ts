import type { IssuedTicket, Ticket } from '#shared/records';
import { bearerFor, type TestServer } from './helper';

// Small steps shared by the ticket engine tests: real HTTP through the app.
// Starter hall: zone 1 has services 1 (A) and 2 (B) and counters 1 (agent's)
// and 2; zone 2 has services 3 (C) and 4 (D) and counter 3.

export type Headers = Record<string, string>;

export function hallKit(s: TestServer) {
  const { app, ctx } = s;
  return {
    /** Fresh bearer headers at the test clock's current time (tests move the clock by days). */
    async as(username: string): Promise<Headers> {
      const row = ctx.db.prepare('SELECT id, auth_epoch FROM users WHERE username = ?').get(username) as { id: number; auth_epoch: number };
      return { authorization: await bearerFor(ctx, row.id) };
    },
    async issue(serviceId: number, vip = false): Promise<IssuedTicket> {
      // Priority tickets exist only where the hall offers them.
      if (vip) ctx.settings.merge({ featVipEnabled: true });
      const res = await app.inject({ method: 'POST', url: '/api/public/tickets/generate', payload: { serviceId, vip } });
      if (res.statusCode !== 200) throw new Error(`issue failed: ${res.statusCode} ${res.body}`);
      return res.json() as IssuedTicket;
    },
    async post(headers: Headers, url: string, payload?: object) {
      return app.inject({ method: 'POST', url, headers, ...(payload ? { payload } : {}) });
    },
    async callNext(headers: Headers, counterId: number): Promise<Ticket> {
      const res = await app.inject({ method: 'POST', url: '/api/tickets/call-next', headers, payload: { counterId } });
      if (res.statusCode !== 200) throw new Error(`call-next failed: ${res.statusCode} ${res.body}`);
      return res.json() as Ticket;
    },
    async list(headers: Headers, query: string): Promise<Ticket[]> {
      const res = await app.inject({ method: 'GET', url: `/api/tickets?${query}`, headers });
      if (res.statusCode !== 200) throw new Error(`list failed: ${res.statusCode} ${res.body}`);
      return res.json() as Ticket[];
    },
    settings(patch: Record<string, unknown>) {
      ctx.settings.merge(patch);
    },
    /** A further counter, optionally limited to some services. */
    addCounter(name: string, zoneId: number, serviceIds: number[] = [], assignedUserId: number | null = null): number {
      const id = ctx.db.prepare('INSERT INTO counters (name_or_number, zone_id, assigned_user_id, created_at) VALUES (?, ?, ?, ?) RETURNING id')
        .pluck().get(name, zoneId, assignedUserId, new Date().toISOString()) as number;
      for (const sid of serviceIds) ctx.db.prepare('INSERT INTO counter_services (counter_id, service_id) VALUES (?, ?)').run(id, sid);
      return id;
    },
    status(ticketId: number | undefined): string {
      return ctx.db.prepare('SELECT status FROM tickets WHERE id = ?').pluck().get(ticketId) as string;
    },
    /** The trigger-kept waiting counts against a real count of the queues. */
    queueCountsAgree(): boolean {
      const kept = ctx.db.prepare('SELECT service_id, priority, pending FROM service_queue_counts WHERE pending > 0 ORDER BY 1, 2').all();
      const real = ctx.db.prepare(`SELECT service_id, priority, COUNT(*) AS pending FROM tickets WHERE status = 'pending'
        GROUP BY 1, 2 ORDER BY 1, 2`).all();
      return JSON.stringify(kept) === JSON.stringify(real);
    },
    /** Empties every queue between cases, keeping the numbering. */
    clearTickets() {
      ctx.db.exec('DELETE FROM ticket_transfers; DELETE FROM tickets;');
    },
  };
}
