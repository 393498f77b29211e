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

/** A period's figures, its pieces read side by side: a year of a busy hall is a million tickets. */
export async function reportRead(q: ReadQuery, p: { from: string; to: string; timeZone: string }): Promise<Omit<ReportData, 'today'>> {
  const groups: ReadStatement[][] = piecesOf(p.from, p.to, p.timeZone).map((piece) => {
    const days = { first: piece.firstDay, last: piece.lastDay };
    return [
      { sql: FACTS_SQL, params: days },
      ...piece.stretches.map((s) => ({ sql: HOURS_SQL, params: { ...days, from: s.from, to: s.to, offset: s.offset } })),
    ];
  });
  const [lists, ...pieces] = await q.spread([[{ sql: SERVICES_SQL }, { sql: ZONES_SQL }, { sql: COUNTERS_SQL }], ...groups]);
  const tally = new Tally();
  for (const [facts, ...hours] of pieces) {
    tally.add(facts as FactRow[]);
    for (const h of hours) tally.addHours(h as { hour: number; n: number }[]);
  }
  return tally.report(p.from, p.to, {
    services: lists[0] as ServiceRow[],
    zones: lists[1] as ZoneRow[],
    counters: lists[2] as CounterRow[],
  });
}
