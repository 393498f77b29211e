import type { IssuedTicket, Ticket } from '#shared/records';
import { bearerFor, sqlAll, sqlExec, sqlRun, sqlValue, type TestServer } from './helper';

// Small steps shared by the ticket engine tests: real HTTP through the app.
// Starter hall: zone 1 has services 1 (A) and 2 (B) and counters 1 (agent's)
// and 2; zone 2 has services 3 (C) and 4 (D) and counter 3.

export type Headers = Record<string, string>;

export function hallKit(s: TestServer) {
  const { app, ctx } = s;
  return {
    /** Fresh bearer headers at the test clock's current time (tests move the clock by days). */
    async as(username: string): Promise<Headers> {
      const id = await sqlValue<number>(ctx, 'SELECT id FROM users WHERE username = ?', username);
      return { authorization: await bearerFor(ctx, id!) };
    },
    async issue(serviceId: number, vip = false): Promise<IssuedTicket> {
      // Priority tickets exist only where the hall offers them.
      if (vip) await ctx.settings.merge({ featVipEnabled: true });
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
    async settings(patch: Record<string, unknown>): Promise<void> {
      await ctx.settings.merge(patch);
    },
    /** A further counter, optionally limited to some services. */
    async addCounter(name: string, zoneId: number, serviceIds: number[] = [], assignedUserId: number | null = null): Promise<number> {
      const id = (await sqlValue<number>(ctx, 'INSERT INTO counters (name_or_number, zone_id, assigned_user_id, created_at) VALUES (?, ?, ?, ?) RETURNING id',
        name, zoneId, assignedUserId, new Date().toISOString()))!;
      for (const sid of serviceIds) await sqlRun(ctx, 'INSERT INTO counter_services (counter_id, service_id) VALUES (?, ?)', id, sid);
      return id;
    },
    async status(ticketId: number | undefined): Promise<string> {
      return (await sqlValue<string>(ctx, 'SELECT status FROM tickets WHERE id = ?', ticketId))!;
    },
    /** The trigger-kept waiting counts against a real count of the queues. */
    async queueCountsAgree(): Promise<boolean> {
      const kept = await sqlAll(ctx, 'SELECT service_id, priority, pending FROM service_queue_counts WHERE pending > 0 ORDER BY 1, 2');
      const real = await sqlAll(ctx, `SELECT service_id, priority, COUNT(*) AS pending FROM tickets WHERE status = 'pending'
        GROUP BY 1, 2 ORDER BY 1, 2`);
      return JSON.stringify(kept) === JSON.stringify(real);
    },
    /** Empties every queue between cases, keeping the numbering. */
    async clearTickets(): Promise<void> {
      await sqlExec(ctx, 'DELETE FROM ticket_transfers; DELETE FROM tickets;');
    },
  };
}
