// Today's figures and a period's report, read in the hall's calendar and clock.
import type { DashboardStats, ReportData } from '#shared/contracts/insight';
import type { ReadQuery, ReadStatement } from '../reads/query';
import { piecesOf } from './period';
import {
  COUNTERS_SQL, FACTS_SQL, HOURS_SQL, SERVICES_SQL, ZONES_SQL,
  type CounterRow, type FactRow, type ServiceRow, type ZoneRow,
} from './statements';
import { Tally, meanMinutes } from './tally';

export async function dashboardRead(q: ReadQuery, p: { today: string }): Promise<DashboardStats> {
  const [facts, services] = await q.batch([
    { sql: FACTS_SQL, params: { first: p.today, last: p.today } },
    { sql: SERVICES_SQL },
  ]);
  const tally = new Tally();
  tally.add(facts as FactRow[]);
  return {
    day: p.today,
    total: tally.all.total,
    completed: tally.all.completed,
    pending: tally.pending,
    called: tally.called,
    noShow: tally.all.noShow,
    avgWaitMinutes: meanMinutes(tally.waitSum, tally.waitN),
    serviceStats: tally.serviceStats(services as ServiceRow[]),
  };
}

/**
 * A period's figures, its pieces read side by side (a year of a busy hall is
 * a million tickets): each piece's facts and its hours are parts of their own.
 */
export async function reportRead(q: ReadQuery, p: { from: string; to: string; timeZone: string }): Promise<Omit<ReportData, 'today'>> {
  const facts: ReadStatement[][] = [];
  const hours: ReadStatement[][] = [];
  for (const piece of piecesOf(p.from, p.to, p.timeZone)) {
    const days = { first: piece.firstDay, last: piece.lastDay };
    facts.push([{ sql: FACTS_SQL, params: days }]);
    hours.push(piece.stretches.map((s) => ({ sql: HOURS_SQL, params: { ...days, from: s.from, to: s.to, offset: s.offset } })));
  }
  const [lists, ...parts] = await q.spread([[{ sql: SERVICES_SQL }, { sql: ZONES_SQL }, { sql: COUNTERS_SQL }], ...facts, ...hours]);
  const tally = new Tally();
  for (const [rows] of parts.slice(0, facts.length)) tally.add(rows as FactRow[]);
  for (const part of parts.slice(facts.length)) for (const rows of part) tally.addHours(rows as { hour: number; n: number }[]);
  return tally.report(p.from, p.to, {
    services: lists[0] as ServiceRow[],
    zones: lists[1] as ZoneRow[],
    counters: lists[2] as CounterRow[],
  });
}
