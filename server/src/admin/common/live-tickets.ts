/*
 * Answers whether a service, a counter or a zone still has at least one live ticket, each by a
 * prepared query on the given database.
 */
import type { Db } from '../../db/database';
import { preparedFor } from '../../db/prepared';

// Tickets still in the hall's hands: waiting, at a counter or put aside.
const LIVE = `status IN ('pending', 'called', 'on_hold')`;

/**
 * EXISTS yields 1 or 0 and pluck returns it bare, hence the tests against 1 below. LIVE starts
 * with its column name, so `t.${LIVE}` reads as t.status. A zone counts a ticket through its
 * service or its counter.
 */
const statements = preparedFor((db) => ({
  ofService: db.prepare(`SELECT EXISTS (SELECT 1 FROM tickets WHERE service_id = ? AND ${LIVE})`).pluck(),
  ofCounter: db.prepare(`SELECT EXISTS (SELECT 1 FROM tickets WHERE counter_id = ? AND ${LIVE})`).pluck(),
  ofZone: db.prepare(`SELECT EXISTS (
      SELECT 1 FROM tickets t
      WHERE t.${LIVE} AND (
        t.service_id IN (SELECT id FROM services WHERE zone_id = @zone)
        OR t.counter_id IN (SELECT id FROM counters WHERE zone_id = @zone)))`).pluck(),
}));

export const serviceHasLiveTickets = (db: Db, id: number) => statements(db).ofService.get(id) === 1;
export const counterHasLiveTickets = (db: Db, id: number) => statements(db).ofCounter.get(id) === 1;
export const zoneHasLiveTickets = (db: Db, zone: number) => statements(db).ofZone.get({ zone }) === 1;
