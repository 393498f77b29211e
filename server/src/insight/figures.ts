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
 * a million tickets): each piece's facts and its hours are batches of their
 * own, summed as each arrives so the event loop takes them a little at a time.
 */
export async function reportRead(q: ReadQuery, p: { from: string; to: string; timeZone: string }): Promise<Omit<ReportData, 'today'>> {
  const tally = new Tally();
  const parts: Promise<void>[] = [];
  for (const piece of piecesOf(p.from, p.to, p.timeZone)) {
    const days = { first: piece.firstDay, last: piece.lastDay };
    parts.push(q.batch([{ sql: FACTS_SQL, params: days }]).then(([rows]) => tally.add(rows as FactRow[])));
    const hours: ReadStatement[] = piece.stretches.map((s) => ({ sql: HOURS_SQL, params: { ...days, from: s.from, to: s.to, offset: s.offset } }));
    parts.push(q.batch(hours).then((all) => all.forEach((rows) => tally.addHours(rows as { hour: number; n: number }[]))));
  }
  const [lists] = await Promise.all([q.batch([{ sql: SERVICES_SQL }, { sql: ZONES_SQL }, { sql: COUNTERS_SQL }]), ...parts]);
  return tally.report(p.from, p.to, {
    services: lists[0] as ServiceRow[],
    zones: lists[1] as ZoneRow[],
    counters: lists[2] as CounterRow[],
  });
}
