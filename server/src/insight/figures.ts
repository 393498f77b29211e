// Today's figures and a period's report, read in the hall's calendar and clock.
import type { Db } from '../db/database';
import type { DashboardStats, ReportData } from '#shared/contracts/insight';
import { piecesOf } from './period';
import { insightStatements, type CounterRow, type FactRow, type ServiceRow, type ZoneRow } from './statements';
import { Tally, meanMinutes } from './tally';

const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

export function dashboardFigures(db: Db, today: string): DashboardStats {
  const st = insightStatements(db);
  const tally = new Tally();
  tally.add(st.facts.all({ first: today, last: today }) as FactRow[]);
  return {
    day: today,
    total: tally.all.total,
    completed: tally.all.completed,
    pending: tally.pending,
    called: tally.called,
    noShow: tally.all.noShow,
    avgWaitMinutes: meanMinutes(tally.waitSum, tally.waitN),
    serviceStats: tally.serviceStats(st.services.all() as ServiceRow[]),
  };
}

/**
 * A day at a time, giving the event loop back between days: a year of a
 * busy hall is a million tickets, and the hall's stations must not wait on it.
 */
export async function reportFigures(db: Db, q: { from: string; to: string; timeZone: string }): Promise<Omit<ReportData, 'today'>> {
  const st = insightStatements(db);
  const tally = new Tally();
  for (const piece of piecesOf(q.from, q.to, q.timeZone)) {
    const days = { first: piece.firstDay, last: piece.lastDay };
    tally.add(st.facts.all(days) as FactRow[]);
    for (const s of piece.stretches) {
      tally.addHours(st.hours.all({ ...days, from: s.from, to: s.to, shift: `${s.offset >= 0 ? '+' : ''}${s.offset} minutes` }) as { hour: number; n: number }[]);
    }
    await yieldToLoop();
  }
  return tally.report(q.from, q.to, {
    services: st.services.all() as ServiceRow[],
    zones: st.zones.all() as ZoneRow[],
    counters: st.counters.all() as CounterRow[],
  });
}
