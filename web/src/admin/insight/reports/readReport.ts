// A report answer read field by field: a missing list is an empty one.
import type { ReportData, ServiceCount } from '#shared/contracts/insight';
import { nested, num, rawList, text, type Raw } from '../../ui/records';
import { readBreakStats, readTargetStats } from './serviceLevelRows';

/**
 * Keeps a missing average apart from a real 0: anything but a finite number becomes null, which
 * minutesText later prints as "—", while 0 stays a figure.
 */
const orNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/**
 * The three counters that the summary, days, zones and counters share, spread into each of those
 * objects.
 */
const outcome = (r: Raw) => ({ total: num(r.total), completed: num(r.completed), noShow: num(r.noShow) });

/**
 * A zone without a name is read as no zone at all, even if it carries an id. zoneId is read on its
 * own, so it can be set while zone is null.
 */
export function readServiceCount(r: Raw): ServiceCount {
  const zone = nested(r.zone);
  return {
    id: num(r.id), name: text(r.name), prefixLetter: text(r.prefixLetter), zoneId: num(r.zoneId),
    zone: text(zone.name) ? { id: num(zone.id), name: text(zone.name) } : null,
    _count: { tickets: num(nested(r._count).tickets) },
  };
}

/**
 * Rates and totals are taken as sent, not worked out again from the days. Both service-level lists
 * come out as arrays here.
 */
export function readReport(answer: unknown): ReportData {
  const r = nested(answer);
  const s = nested(r.summary);
  return {
    from: text(r.from), to: text(r.to), today: text(r.today),
    summary: {
      ...outcome(s), pending: num(s.pending), completionRate: num(s.completionRate),
      avgWaitMinutes: orNull(s.avgWaitMinutes), avgServiceMinutes: orNull(s.avgServiceMinutes),
    },
    daily: rawList(r.daily).map((d) => ({ date: text(d.date), ...outcome(d) })),
    serviceStats: rawList(r.serviceStats).map(readServiceCount),
    zoneStats: rawList(r.zoneStats).map((z) => ({ id: num(z.id), name: text(z.name), ...outcome(z) })),
    counterStats: rawList(r.counterStats).map((c) => ({ id: num(c.id), name: text(c.name), zone: text(c.zone), ...outcome(c) })),
    hourlyDist: rawList(r.hourlyDist).map((h) => ({ hour: num(h.hour), count: num(h.count) })),
    breakStats: readBreakStats(r.breakStats),
    targetStats: readTargetStats(r.targetStats),
  };
}
