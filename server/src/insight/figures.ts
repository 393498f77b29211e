// Today's figures and a period's report, read in the hall's calendar and clock.
import type { DashboardStats, ReportData } from '#shared/contracts/insight';
import type { ReadQuery } from '../reads/query';
import { addDays, piecesOf, type Piece } from './period';
import {
  FIRST_DAY_SQL, daySharesSql, dropAheadStatements, isSettled, keepStatements, keptAheadSql, keptDailySql, keptDaysSql,
  keptHoursSql, keptSharesSql, keptSumsSql, runsOf, type DayFigures, type HourRow, type ShareRow,
} from './kept-days';
import type { TargetShare } from '../service-levels/waits';
import {
  COUNTERS_SQL, SERVICES_SQL, ZONES_SQL, factsSql, hoursSql,
  type CounterRow, type FactRow, type ServiceRow, type ZoneRow,
} from './statements';
import { Tally, meanMinutes } from './tally';

export async function dashboardRead(q: ReadQuery, p: { today: string }): Promise<DashboardStats> {
  const [facts, services] = await q.batch([
    factsSql({ first: p.today, last: p.today }),
    SERVICES_SQL,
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

export interface ReportParams {
  from: string;
  to: string;
  timeZone: string;
  /** Days before this one are over for good and may be kept (a little after the hall's midnight). */
  settled: string;
}

export type ReportFigures = Omit<ReportData, 'today'> & { shares: Map<number, TargetShare> };

/**
 * A period's figures: the kept days summed from their rows, the others read
 * from their tickets in pieces side by side (each piece's facts and hours are
 * batches of their own, summed as each arrives so the event loop takes them a
 * little at a time). Days read here that are over are kept for the next time.
 */
export async function reportRead(q: ReadQuery, p: ReportParams): Promise<ReportFigures> {
  const tally = new Tally();
  const shares = new Map<number, TargetShare>();
  const lastKept = p.to < p.settled ? p.to : addDays(p.settled, -1);
  const kept = p.from <= lastKept
    ? ((await q.batch([keptDaysSql({ first: p.from, last: lastKept, timeZone: p.timeZone })]))[0] as { day: string }[]).map((r) => r.day)
    : [];
  const keptSet = new Set(kept);
  const open: string[] = [];
  for (let day = p.from; day <= p.to; day = addDays(day, 1)) if (!keptSet.has(day)) open.push(day);

  const parts: Promise<void>[] = runsOf(kept, (d) => addDays(d, 1)).flatMap(([a, b]) => slices(a, b, KEPT_DAYS_PER_SLICE)).map(async ([first, last]) => {
    const days = { first, last };
    const [sums, daily, hours, shareRows] = await q.batch([keptSumsSql(days), keptDailySql(days), keptHoursSql(days), keptSharesSql(days)]);
    tally.addSums(sums as FactRow[]);
    tally.addDaily(daily as FactRow[]);
    tally.addHours(hours as HourRow[]);
    addShares(shares, shareRows as ShareRow[]);
  });
  for (const [first, last] of runsOf(open, (d) => addDays(d, 1))) {
    for (const piece of piecesOf(first, last, p.timeZone)) {
      parts.push(readDays(q, piece).then((days) => {
        for (const d of days) {
          tally.add(d.facts);
          tally.addHours(d.hours);
          addShares(shares, d.shares);
        }
        const done = days.filter((d) => d.day < p.settled && isSettled(d));
        if (done.length) q.keep(done.map((d) => keepStatements(d, p.timeZone, new Date().toISOString())));
      }));
    }
  }
  const [lists] = await Promise.all([q.batch([SERVICES_SQL, ZONES_SQL, COUNTERS_SQL]), ...parts]);
  const report = tally.report(p.from, p.to, {
    services: lists[0] as ServiceRow[],
    zones: lists[1] as ZoneRow[],
    counters: lists[2] as CounterRow[],
  });
  return { ...report, shares };
}

/**
 * Keeps every finished day not kept yet, a piece at a time and one after
 * another, so the first long report after an upgrade finds them kept. Answers
 * how many days it read.
 */
export async function keepDaysRead(q: ReadQuery, p: { timeZone: string; settled: string; pauseMs?: number }): Promise<number> {
  const [[first], ahead] = (await q.batch([FIRST_DAY_SQL, keptAheadSql(p.settled)])) as [{ day: string | null }[], unknown[]];
  // Kept days that are not over (the clock was set back): their tickets may change again.
  if (ahead.length) q.keep([dropAheadStatements(p.settled)]);
  const last = addDays(p.settled, -1);
  if (!first?.day || first.day > last) return 0;
  const [keptRows] = await q.batch([keptDaysSql({ first: first.day, last, timeZone: p.timeZone })]);
  const kept = new Set((keptRows as { day: string }[]).map((r) => r.day));
  const missing: string[] = [];
  for (let day = first.day; day <= last; day = addDays(day, 1)) if (!kept.has(day)) missing.push(day);
  let read = 0;
  for (const [from, to] of runsOf(missing, (d) => addDays(d, 1))) {
    // A day at a time, with a pause: what is read and kept crosses the server's
    // event loop, and a year after an upgrade is hundreds of days.
    for (let day = from; day <= to; day = addDays(day, 1)) {
      if (read > 0) await new Promise((resolve) => setTimeout(resolve, p.pauseMs ?? FILL_PAUSE_MS));
      const days = await readDays(q, piecesOf(day, day, p.timeZone)[0]);
      read += days.length;
      const done = days.filter(isSettled);
      if (done.length) q.keep(done.map((d) => keepStatements(d, p.timeZone, new Date().toISOString())));
    }
  }
  return read;
}

/** Between two days of the background fill. */
const FILL_PAUSE_MS = 20;

/** Kept days summed per batch: a month's groups are a few thousand rows, so a year is summed on every thread at once. */
const KEPT_DAYS_PER_SLICE = 31;

function slices(first: string, last: string, size: number): [string, string][] {
  const out: [string, string][] = [];
  for (let a = first; a <= last; a = addDays(a, size)) {
    const b = addDays(a, size - 1);
    out.push([a, b < last ? b : last]);
  }
  return out;
}

function addShares(shares: Map<number, TargetShare>, rows: ShareRow[]): void {
  for (const r of rows) {
    const s = shares.get(r.service_id) ?? { serviceId: r.service_id, called: 0, within: 0 };
    s.called += r.called;
    s.within += r.within;
    shares.set(r.service_id, s);
  }
}

/** Each day of the piece read from its tickets (days without any included). */
async function readDays(q: ReadQuery, piece: Piece): Promise<DayFigures[]> {
  const range = { first: piece.firstDay, last: piece.lastDay };
  const [[facts, shareRows], hourSets] = await Promise.all([
    q.batch([factsSql(range), daySharesSql(range)]),
    q.batch(piece.stretches.map((s) => hoursSql({ ...range, from: s.from, to: s.to, offset: s.offset }))),
  ]);
  const byDay = new Map<string, DayFigures>();
  const of = (day: string) => {
    let d = byDay.get(day);
    if (!d) byDay.set(day, (d = { day, facts: [], hours: [], shares: [] }));
    return d;
  };
  for (let day = piece.firstDay; day <= piece.lastDay; day = addDays(day, 1)) of(day);
  for (const r of facts as FactRow[]) of(r.day).facts.push(r);
  for (const rows of hourSets) for (const r of rows as HourRow[]) of(r.day).hours.push(r);
  for (const r of shareRows as ShareRow[]) of(r.day!).shares.push(r);
  // A day's hours may come in two stretches where the clocks change: one row per hour.
  for (const d of byDay.values()) d.hours = mergeHours(d.hours);
  return [...byDay.values()];
}

function mergeHours(rows: HourRow[]): HourRow[] {
  const by = new Map<number, HourRow>();
  for (const r of rows) {
    const h = by.get(r.hour);
    if (h) h.n += r.n;
    else by.set(r.hour, { ...r });
  }
  return [...by.values()];
}
