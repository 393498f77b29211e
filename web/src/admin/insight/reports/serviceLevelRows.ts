// The report's break minutes and within-target shares as plain rows, for the
// screen, the CSV and the printable document alike.
import type { ReportData } from '#shared/contracts/insight';
import { nested, num, rawList, text } from '../../ui/records';

/**
 * The list is optional in the contract, so NonNullable strips the missing case before the element
 * type is taken.
 */
export type BreakStat = NonNullable<ReportData['breakStats']>[number];
export type TargetStat = NonNullable<ReportData['targetStats']>[number];

/**
 * The column order must match the cells that reportCsv and reportDocument write under these
 * headings.
 */
export const BREAK_HEAD = ['الكاونتر', 'المنطقة', 'سبب الاستراحة', 'الدقائق'] as const;
export const TARGET_HEAD = ['الخدمة', 'أقصى مدة انتظار (دقيقة)', 'نوديت', 'ضمن المدة', 'نسبة ضمن المدة'] as const;

/**
 * The total is read as sent, not summed from the reasons.
 */
export function readBreakStats(v: unknown): BreakStat[] {
  return rawList(v).map((c) => ({
    id: num(c.id), name: text(c.name), zone: text(c.zone), totalMinutes: num(c.totalMinutes),
    reasons: rawList(c.reasons).map((r) => ({ reason: text(r.reason), minutes: num(r.minutes) })),
  }));
}

/**
 * A percentage that is not a number becomes null, which keeps "no figure" apart from 0%.
 */
export function readTargetStats(v: unknown): TargetStat[] {
  return rawList(v).map((r) => {
    const t = nested(r);
    return {
      id: num(t.id), name: text(t.name), targetWaitMinutes: num(t.targetWaitMinutes), called: num(t.called),
      withinTarget: num(t.withinTarget),
      withinTargetPercent: typeof t.withinTargetPercent === 'number' ? t.withinTargetPercent : null,
    };
  });
}

/** One row per counter and reason, then the counter's total. */
export function breakRows(stats: readonly BreakStat[]): { counter: string; zone: string; reason: string; minutes: number; total: boolean }[] {
  // A counter without reasons still yields its total row. The total flag lets the printed report
  // style that row; the CSV leaves the flag out.
  return stats.flatMap((c) => [
    ...c.reasons.map((r) => ({ counter: c.name, zone: c.zone, reason: r.reason, minutes: r.minutes, total: false })),
    { counter: c.name, zone: c.zone, reason: 'المجموع', minutes: c.totalMinutes, total: true },
  ]);
}

/**
 * Just null becomes a dash; 0 prints as "0%".
 */
export const percentText = (p: number | null) => (p === null ? '—' : `${p}%`);
