// Finished days' report figures, kept once. A day is read from its tickets
// the first time a report (or the background fill) needs it, and from then on
// a period sums its kept rows: a year is 365 days of groups, not a million
// tickets. Only days that are over and hold no live ticket are kept: every
// transition of the engine starts from a waiting, called or held ticket, so
// such a day's tickets never change again.
import { sql } from 'kysely';
import { hallDay } from '../hall/time';
import type { DayRange, FactRow } from './statements';
import type { ReadStatement } from '../reads/query';

/** The days of [first, last] kept in this time zone. */
export const keptDaysSql = (p: DayRange & { timeZone: string }) => sql<{ day: string }>`SELECT day FROM day_figures
  WHERE day BETWEEN ${p.first} AND ${p.last} AND time_zone = ${p.timeZone} ORDER BY day`;

// Sums over a run of kept days; the day's own outcome comes from its own rows.
export const keptSumsSql = ({ first, last }: DayRange) => sql`SELECT service_id, counter_id, status, SUM(n) AS n, SUM(wait_sum) AS wait_sum, SUM(wait_n) AS wait_n,
    SUM(service_sum) AS service_sum, SUM(service_n) AS service_n
  FROM day_facts WHERE day BETWEEN ${first} AND ${last} GROUP BY service_id, counter_id, status`;
export const keptDailySql = ({ first, last }: DayRange) => sql`SELECT day, status, SUM(n) AS n
  FROM day_facts WHERE day BETWEEN ${first} AND ${last} GROUP BY day, status`;
export const keptHoursSql = ({ first, last }: DayRange) => sql`SELECT hour, SUM(n) AS n FROM day_hours WHERE day BETWEEN ${first} AND ${last} GROUP BY hour`;
export const keptSharesSql = ({ first, last }: DayRange) => sql`SELECT service_id, SUM(called) AS called, SUM(within) AS within
  FROM day_shares WHERE day BETWEEN ${first} AND ${last} GROUP BY service_id`;

export const daySharesSql = ({ first, last }: DayRange) => sql`SELECT day, service_id, COUNT(*) AS called,
    SUM(CASE WHEN waited_ms <= target_minutes * 60000 THEN 1 ELSE 0 END) AS within
  FROM service_waits WHERE day >= ${first} AND day <= ${last} AND target_minutes > 0 GROUP BY day, service_id`;

export const keptAheadSql = (settled: string) => sql`SELECT day FROM day_figures WHERE day >= ${settled} LIMIT 1`;

const KEPT_TABLES = ['day_facts', 'day_hours', 'day_shares'] as const;

export const dropAheadStatements = (settled: string): ReadStatement[] =>
  [...KEPT_TABLES, 'day_figures'].map((table) => sql`DELETE FROM ${sql.table(table)} WHERE day >= ${settled}`);

/** The first day with tickets, where the background fill starts. */
export const FIRST_DAY_SQL = sql<{ day: string | null }>`SELECT MIN(day) AS day FROM tickets`;

export interface HourRow { day: string; hour: number; n: number }
export interface ShareRow { day?: string; service_id: number; called: number; within: number }

/** One day's figures, read from its tickets. */
export interface DayFigures {
  day: string;
  facts: FactRow[];
  hours: HourRow[];
  shares: ShareRow[];
}

const LIVE = new Set(['pending', 'called', 'on_hold']);

/** Whether nothing can change the day's tickets any more. */
export const isSettled = (d: DayFigures) => !d.facts.some((r) => LIVE.has(r.status) && r.n > 0);

/** Rows per insert: well inside both engines' limits on bound values. */
const ROWS_PER_INSERT = 400;

function inserts(table: string, columns: string[], rows: unknown[][]): ReadStatement[] {
  const out: ReadStatement[] = [];
  const names = sql.join(columns.map((c) => sql.ref(c)));
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    const chunk = rows.slice(i, i + ROWS_PER_INSERT);
    out.push(sql`INSERT INTO ${sql.table(table)} (${names}) VALUES ${sql.join(chunk.map((r) => sql`(${sql.join(r)})`))}`);
  }
  return out;
}

/** The statements that replace a day's kept figures, for one transaction. */
export function keepStatements(d: DayFigures, timeZone: string, at: string): ReadStatement[] {
  const tickets = d.facts.reduce((sum, r) => sum + r.n, 0);
  return [
    ...KEPT_TABLES.map((table) => sql`DELETE FROM ${sql.table(table)} WHERE day = ${d.day}`),
    ...inserts('day_facts', ['day', 'service_id', 'counter_id', 'status', 'n', 'wait_sum', 'wait_n', 'service_sum', 'service_n'],
      d.facts.map((r) => [d.day, r.service_id, r.counter_id, r.status, r.n, r.wait_sum ?? 0, r.wait_n, r.service_sum ?? 0, r.service_n])),
    ...inserts('day_hours', ['day', 'hour', 'n'], d.hours.map((r) => [d.day, r.hour, r.n])),
    ...inserts('day_shares', ['day', 'service_id', 'called', 'within'], d.shares.map((r) => [d.day, r.service_id, r.called, r.within])),
    sql`INSERT INTO day_figures (day, time_zone, tickets, kept_at) VALUES (${d.day}, ${timeZone}, ${tickets}, ${at})
      ON CONFLICT (day) DO UPDATE SET time_zone = excluded.time_zone, tickets = excluded.tickets, kept_at = excluded.kept_at`,
  ];
}

/** Runs of consecutive days: [first, last] pairs. */
export function runsOf(days: string[], next: (day: string) => string): [string, string][] {
  const runs: [string, string][] = [];
  for (const day of days) {
    const last = runs.at(-1);
    if (last && next(last[1]) === day) last[1] = day;
    else runs.push([day, day]);
  }
  return runs;
}

/** How long after the hall's midnight a day counts as over: a ticket issued just before it may still be on its way in. */
const SETTLE_MS = 10 * 60_000;

/** The first day that is not yet over for good at `now`. */
export const settledDay = (now: Date, timeZone: string) => hallDay(new Date(now.getTime() - SETTLE_MS), timeZone);
