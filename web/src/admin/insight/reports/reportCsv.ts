// The report as a CSV file that spreadsheet programs open: the days, then the services.
import type { ReportData } from '#shared/contracts/insight';
import { percentOf } from './reportMath';
import { BREAK_HEAD, breakRows, percentText, TARGET_HEAD } from './serviceLevelRows';

type Cell = string | number | null | undefined;

/**
 * RFC 4180 quoting, and a leading apostrophe on any text that a spreadsheet
 * would otherwise run as a formula (a service named "=HYPERLINK(…)").
 */
export function csvCell(value: Cell): string {
  if (value === null || value === undefined) return '';
  let cell = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(cell)) cell = `'${cell}`;
  return /[",\n\r]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

const line = (cells: Cell[]) => cells.map(csvCell).join(',');
const count = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function buildReportCsv(report: ReportData): string {
  const lines = [
    line(['التاريخ', 'الإجمالي', 'مكتملة', 'لم يحضر', 'نسبة الإنجاز']),
    ...report.daily.map((d) => line([d.date, count(d.total), count(d.completed), count(d.noShow), `${percentOf(d.completed, d.total)}%`])),
    '',
    line(['الخدمة', 'المنطقة', 'التذاكر']),
    ...report.serviceStats.map((s) => line([s.name, s.zone?.name ?? '', count(s._count.tickets)])),
  ];
  // the break and target sections follow only when the period has something to show in them
  const breaks = breakRows(report.breakStats ?? []);
  if (breaks.length) lines.push('', line([...BREAK_HEAD]), ...breaks.map((b) => line([b.counter, b.zone, b.reason, b.minutes])));
  const targets = report.targetStats ?? [];
  if (targets.length) {
    lines.push('', line([...TARGET_HEAD]), ...targets.map((t) =>
      line([t.name, t.targetWaitMinutes, t.called, t.withinTarget, percentText(t.withinTargetPercent)])));
  }
  return `\uFEFF${lines.join('\n')}`;
}

/** The file name carries the period of the figures in it, not of the date fields. */
export const reportCsvName = (report: ReportData) => `تقرير-${report.from}-${report.to}.csv`;

export function exportReportCsv(report: ReportData): void {
  const url = URL.createObjectURL(new Blob([buildReportCsv(report)], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = reportCsvName(report);
  document.body.appendChild(link);
  link.click();
  link.remove();
  // After the click has handed the file over.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
