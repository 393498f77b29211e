// The printable report: one whole document written into a new window, which
// prints itself once loaded. Every text from the data is escaped.
import type { ReportData } from '#shared/contracts/insight';
import { escapeHtml } from '../../../frame/slip/escapeHtml';
import { formatCount, formatCountLatin, formatMomentBothCalendars } from '../../../frame/format/format';
import { minutesText, percentOf, serviceShare, servicesByCount } from './reportMath';
import { BREAK_HEAD, breakRows, percentText, TARGET_HEAD } from './serviceLevelRows';

/**
 * Completed counts take this colour and no-shows the red below, in the tables as well as on the
 * cards, so one figure looks the same wherever it is printed.
 */
const GREEN = '#16a34a';
const RED = '#dc2626';

/**
 * The styles travel inside the document, so the new window needs no stylesheet of the console.
 * Order matters here: "tr.sum td" and "tr:nth-child(even) td" have equal specificity, so the later
 * one wins, and a total that falls on an even row keeps its blue only while its rule comes second.
 * The .num rule isolates dates and decimals as left-to-right runs inside the right-to-left page.
 */
const STYLE = `
body{font-family:"Segoe UI",Arial,sans-serif;font-size:12px;color:#1e293b;margin:30px;background:#fff}
@media print{body{margin:0}}
h1{color:#1e3a8a;font-size:22px;margin:0 0 4px}
.sub{color:#64748b;margin-bottom:18px}
.cards{display:grid;grid-template-columns:repeat(4,1fr);gap:10px;margin-bottom:18px}
.card{border:1px solid #e2e8f0;border-radius:8px;padding:10px}
.card .v{font-size:20px;font-weight:800;color:#1e3a8a}
.card .l{font-size:11px;color:#64748b}
h2{color:#1e3a8a;font-size:14px;border-bottom:2px solid #bfdbfe;padding-bottom:4px;margin:18px 0 8px}
table{width:100%;border-collapse:collapse}
th,td{border:1px solid #e2e8f0;padding:5px 8px;text-align:right}
th{background:#1e3a8a;color:#fff}
tr:nth-child(even) td{background:#f8fafc}
tr.sum td{font-weight:700;background:#dbeafe}
.num{direction:ltr;unicode-bidi:isolate}
footer{margin-top:24px;text-align:center;font-size:10px;color:#94a3b8}`;

const coloured = (text: string, colour: string) => `<span style="color:${colour}">${text}</span>`;
/**
 * Cells go in as ready markup, because some of them already hold spans; escaping here would print
 * those tags as text. Whoever passes a name from the data escapes it first. The same holds for
 * head, coloured and card.
 */
const row = (cells: string[], cls = '') => `<tr${cls ? ` class="${cls}"` : ''}>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`;
const head = (cells: string[]) => `<tr>${cells.map((c) => `<th>${c}</th>`).join('')}</tr>`;
/**
 * Without a colour the value keeps the blue of ".card .v"; a given one is set inline and so
 * overrides it.
 */
const card = (value: string, label: string, colour?: string) =>
  `<div class="card"><div class="v"${colour ? ` style="color:${colour}"` : ''}>${value}</div><div class="l">${label}</div></div>`;

/**
 * Builds the text without touching the browser, so it can be checked as a string; the moment of
 * printing is a parameter for the same use. Days and services always get their table, while the
 * counter, target and break sections become empty strings when they have no rows.
 */
export function buildReportDocument(report: ReportData, organizationName: string, now = new Date()): string {
  const { summary } = report;
  const from = escapeHtml(report.from);
  const to = escapeHtml(report.to);
  // Trimming comes before the fallback, so a name of nothing but spaces also gives way to the
  // product name.
  const org = escapeHtml(organizationName.trim() || 'Lumeno');
  // the period is given on the Gregorian calendar, so the print date is too, with the Hijri day beside
  const created = escapeHtml(formatMomentBothCalendars(now));

  // The closing row takes its figures from the summary instead of adding up the days, so it agrees
  // with the cards. A day's rate is worked out here: 2 completed of 3 gives 66.7, printed as 67%.
  const daily = [
    head(['التاريخ', 'الإجمالي', 'مكتملة', 'لم يحضر', 'نسبة الإنجاز']),
    ...report.daily.map((d) => row([
      `<span class="num">${escapeHtml(d.date)}</span>`, formatCount(d.total), coloured(formatCount(d.completed), GREEN),
      coloured(formatCount(d.noShow), RED), `${percentOf(d.completed, d.total)}%`,
    ])),
    row(['المجموع', formatCount(summary.total), coloured(formatCount(summary.completed), GREEN),
      coloured(formatCount(summary.noShow), RED), `${summary.completionRate}%`], 'sum'),
  ].join('');

  // Each share is rounded by itself, so the column need not add up to 100: 5, 2 and 1 of 8 tickets
  // print as 63%, 25% and 13%.
  const services = [
    head(['الخدمة', 'المنطقة', 'عدد التذاكر', 'النسبة']),
    ...servicesByCount(report.serviceStats).map((s) => row([
      escapeHtml(s.name), s.zone ? escapeHtml(s.zone.name) : '—', formatCount(s._count.tickets), `${serviceShare(s, summary.total)}%`,
    ])),
  ].join('');

  // The heading sits inside the condition with its table, so a report without counters leaves no
  // bare title. An empty zone text counts as none and prints a dash.
  const counters = report.counterStats.length === 0 ? '' : `<h2>أداء الكاونترات</h2><table>${[
    head(['الكاونتر', 'المنطقة', 'إجمالي', 'مكتملة', 'لم يحضر', 'الإنجاز']),
    ...report.counterStats.map((c) => row([
      escapeHtml(c.name), c.zone ? escapeHtml(c.zone) : '—', formatCount(c.total), coloured(formatCount(c.completed), GREEN),
      coloured(formatCount(c.noShow), RED), `${percentOf(c.completed, c.total)}%`,
    ])),
  ].join('')}</table>`;

  // The break list may be absent from the report, which counts as empty. Each counter yields at
  // least its total row, so the section disappears only when no counter is listed.
  const breakList = breakRows(report.breakStats ?? []);
  const breaks = breakList.length === 0 ? '' : `<h2>دقائق الاستراحة</h2><table>${[
    head([...BREAK_HEAD]),
    ...breakList.map((b) => row([escapeHtml(b.counter), b.zone ? escapeHtml(b.zone) : '—', escapeHtml(b.reason),
      `<span class="num">${b.minutes}</span>`], b.total ? 'sum' : '')),
  ].join('')}</table>`;

  // A null percentage prints as a dash through percentText, which keeps "nothing to measure" apart
  // from a real 0%.
  const targetList = report.targetStats ?? [];
  const targets = targetList.length === 0 ? '' : `<h2>الالتزام بمدة الانتظار</h2><table>${[
    head([...TARGET_HEAD]),
    ...targetList.map((t) => row([escapeHtml(t.name), formatCount(t.targetWaitMinutes), formatCount(t.called),
      formatCount(t.withinTarget), `<span class="num">${percentText(t.withinTargetPercent)}</span>`])),
  ].join('')}</table>`;

  // The cards use the Latin digit form because two of them also print raw numbers, the completion
  // rate and the average wait, and a card should not mix two kinds of digits. The script waits for
  // the load event, so the print dialog opens on the finished page.
  return `<!DOCTYPE html>
<html dir="rtl" lang="ar"><head><meta charset="UTF-8"><title>تقرير Lumeno — ${from} إلى ${to}</title><style>${STYLE}</style></head>
<body>
<h1>تقرير نظام إدارة الطوابير</h1>
<div class="sub">${org} — الفترة من <span class="num">${from}</span> إلى <span class="num">${to}</span> — تم الإنشاء: ${created}</div>
<div class="cards">${[
    card(formatCountLatin(summary.total), 'إجمالي التذاكر'),
    card(formatCountLatin(summary.completed), `مكتملة (${summary.completionRate}%)`, GREEN),
    card(formatCountLatin(summary.noShow), 'لم يحضر', RED),
    card(minutesText(summary.avgWaitMinutes), 'متوسط الانتظار', '#d97706'),
  ].join('')}</div>
<h2>الأداء اليومي</h2><table>${daily}</table>
<h2>أداء الخدمات</h2><table>${services}</table>
${counters}
${targets}
${breaks}
<footer>Lumeno — تقرير آلي — ${created}</footer>
<script>window.addEventListener('load', function () { window.print(); });</script>
</body></html>`;
}

/** Opens the printable report; false when the browser blocked the window. */
export function printReport(report: ReportData, organizationName: string): boolean {
  // A blocked window comes back as null. Passing "noopener" here would also return null, and the
  // caller would be told of a block although a window had opened.
  const win = window.open('', '_blank');
  if (!win) return false;
  win.document.open();
  win.document.write(buildReportDocument(report, organizationName));
  // Closing ends the parsing started by open and write; without it the load event would not fire
  // and the page would not start printing.
  win.document.close();
  return true;
}
