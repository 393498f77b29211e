/*
 * Checks both exports of a report as plain strings, without opening a window or saving a file. One
 * small report, with awkward names chosen on purpose, goes through the CSV builder and the
 * document builder, and the expected text shows where they differ: the CSV quotes cells and keeps
 * the services in the order sent, the document escapes markup and sorts them. A second report,
 * spread from the first, adds break minutes and wait targets. Neither builder changes its input,
 * so the tests share these objects and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import type { ReportData } from '#shared/contracts/insight';
import { buildReportCsv, csvCell, reportCsvName } from './reportCsv';
import { buildReportDocument } from './reportDocument';

/**
 * A null zone makes a service without one; the zone's id and the prefix letter are filler that no
 * check here reads.
 */
const service = (id: number, name: string, tickets: number, zone: string | null) =>
  ({ id, name, prefixLetter: 'A', zoneId: 1, zone: zone === null ? null : { id: 1, name: zone }, _count: { tickets } });

/**
 * The figures agree with each other: the days give 3 + 5 = 8 tickets and the services 1 + 5 + 2 =
 * 8, so shares can be worked out by hand. The names carry a comma, quotes, a line break, a formula
 * and markup. Break and target lists are left out, which exercises their absent case.
 */
const REPORT: ReportData = {
  from: '2026-12-01', to: '2026-12-02', today: '2026-12-24',
  summary: { total: 8, completed: 6, noShow: 1, pending: 1, completionRate: 75, avgWaitMinutes: 4.5, avgServiceMinutes: null },
  daily: [{ date: '2026-12-01', total: 3, completed: 2, noShow: 1 }, { date: '2026-12-02', total: 5, completed: 4, noShow: 0 }],
  serviceStats: [
    service(1, 'فتح, حساب', 1, 'الصالة "أ"'),
    service(2, 'سطر\nثانٍ', 5, null),
    service(3, '=HYPERLINK("http://x","y")', 2, '<b>منطقة</b>'),
  ],
  zoneStats: [],
  counterStats: [{ id: 1, name: '<script>alert(1)</script>', zone: '', total: 8, completed: 6, noShow: 1 }],
  hourlyDist: [],
};

describe('the CSV file', () => {
  test('days, an empty line, then services; quoted and neutralised cells', () => {
    // The apostrophe is added before quoting, so it lands inside the quotes of the formula cell. A
    // missing zone leaves an empty cell between two commas.
    expect(buildReportCsv(REPORT)).toBe([
      '\uFEFFالتاريخ,الإجمالي,مكتملة,لم يحضر,نسبة الإنجاز',
      '2026-12-01,3,2,1,67%',
      '2026-12-02,5,4,0,80%',
      '',
      'الخدمة,المنطقة,التذاكر',
      '"فتح, حساب","الصالة ""أ""",1',
      '"سطر\nثانٍ",,5',
      `"'=HYPERLINK(""http://x"",""y"")",<b>منطقة</b>,2`,
    ].join('\n'));
  });

  test('a report without days puts the service header right after the empty line', () => {
    // Splitting on line breaks works because no remaining cell contains one; with the services of
    // REPORT, the second name would be cut in two.
    const lines = buildReportCsv({ ...REPORT, daily: [], serviceStats: [] }).split('\n');
    expect(lines).toEqual(['\uFEFFالتاريخ,الإجمالي,مكتملة,لم يحضر,نسبة الإنجاز', '', 'الخدمة,المنطقة,التذاكر']);
  });

  // A tab only earns the apostrophe, while a carriage return also forces quotes. The guard looks
  // at text alone, so the number 7 passes unchanged but the text "-2" is prefixed.
  test.each([
    ['+966500', "'+966500"], ['-2', "'-2"], ['@SUM(A1)', "'@SUM(A1)"], ['\tx', "'\tx"], ['\rx', `"'\rx"`],
    ['عادي', 'عادي'], [7, '7'], [null, ''],
  ])('cell %j is written %j', (value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });

  test('is named after the period of its figures', () => {
    expect(reportCsvName(REPORT)).toBe('تقرير-2026-12-01-2026-12-02.csv');
  });
});

describe('the printable document', () => {
  // The empty organisation name triggers the fallback to the product name. At 09:00 UTC it is 24
  // December in any zone from UTC−9 to UTC+14.
  const doc = buildReportDocument(REPORT, '', new Date('2026-12-24T09:00:00Z'));

  test('prints markup in names as text', () => {
    // The page has a script of its own for printing, so the check looks for the whole hostile tag
    // rather than for any script.
    expect(doc).not.toContain('<script>alert(1)</script>');
    expect(doc).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(doc).toContain('&lt;b&gt;منطقة&lt;/b&gt;');
    expect(doc).toContain('الصالة &quot;أ&quot;');
  });

  test('the print date is on the calendar of the period, Gregorian, with the Hijri day beside; each card one digit form', () => {
    // If the line is not found, the empty text fails the next check instead of throwing here.
    const created = /تم الإنشاء: ([^<]+)<\/div>/.exec(doc)?.[1] ?? '';
    expect(created).toMatch(/^٢٤ ديسمبر ٢٠٢٦ \(.+ ١٤٤٨ هـ\)/);
    const cards = [...doc.matchAll(/<div class="card">(.*?)<\/div><\/div>/g)].map((m) => m[1]);
    // Without this, a changed card markup would leave the loop below with nothing to test, and it
    // would pass.
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) expect(/[0-9]/.test(card) && /[٠-٩]/.test(card), card).toBe(false);
  });

  test('falls back to the product name, titles the period and starts printing on load', () => {
    expect(doc).toContain('<title>تقرير Lumeno — 2026-12-01 إلى 2026-12-02</title>');
    expect(doc).toMatch(/<div class="sub">Lumeno — الفترة من/);
    expect(doc).toContain("window.addEventListener('load'");
    expect(doc).toContain('<html dir="rtl" lang="ar">');
  });

  test('services largest first, each as a share of all tickets: the same figure as on screen', () => {
    // Picks out the service rows by shape: four cells, the first plain text and the last a
    // percentage. Day rows open with a span, and the total and counter rows have more cells, so
    // none of them match.
    const rows = [...doc.matchAll(/<tr><td>([^<]*)<\/td><td>[^<]*<\/td><td>[^<]*<\/td><td>(\d+)%<\/td><\/tr>/g)].map((m) => [m[1], m[2]]);
    // Halves round upward: 5 of 8 is 62.5 and reads 63, 1 of 8 is 12.5 and reads 13.
    expect(rows).toEqual([['سطر\nثانٍ', '63'], ['=HYPERLINK(&quot;http://x&quot;,&quot;y&quot;)', '25'], ['فتح, حساب', '13']]);
  });

  test('a service without a zone shows a dash; no counters, no counter section', () => {
    expect(doc).toContain('<td>سطر\nثانٍ</td><td>—</td>');
    expect(doc).toContain('أداء الكاونترات');
    expect(buildReportDocument({ ...REPORT, counterStats: [] }, 'بنك', new Date())).not.toContain('أداء الكاونترات');
  });
});

describe('break minutes and within-target shares', () => {
  // The reasons add up to the given total, 30 + 5.5 = 35.5, though breakRows copies that total and
  // does not compute it. The second target was never called, so its percentage is null.
  const WITH_LEVELS: ReportData = {
    ...REPORT,
    serviceStats: [],
    breakStats: [{ id: 1, name: 'كاونتر 1', zone: 'الصالة', totalMinutes: 35.5, reasons: [{ reason: 'صلاة', minutes: 30 }, { reason: 'اجتماع, طارئ', minutes: 5.5 }] }],
    targetStats: [
      { id: 1, name: 'فتح حساب', targetWaitMinutes: 10, called: 3, withinTarget: 2, withinTargetPercent: 67 },
      { id: 2, name: '<i>قروض</i>', targetWaitMinutes: 5, called: 0, withinTarget: 0, withinTargetPercent: null },
    ],
  };

  test('follow the services in the CSV, one line per counter and reason and its total', () => {
    const lines = buildReportCsv(WITH_LEVELS).split('\n');
    // With no services, the slice after their header starts at the empty line that opens the break
    // section. Markup in a name stays as it is, since it has no meaning in a CSV.
    expect(lines.slice(lines.indexOf('الخدمة,المنطقة,التذاكر') + 1)).toEqual([
      '',
      'الكاونتر,المنطقة,سبب الاستراحة,الدقائق',
      'كاونتر 1,الصالة,صلاة,30',
      'كاونتر 1,الصالة,"اجتماع, طارئ",5.5',
      'كاونتر 1,الصالة,المجموع,35.5',
      '',
      'الخدمة,أقصى مدة انتظار (دقيقة),نوديت,ضمن المدة,نسبة ضمن المدة',
      'فتح حساب,10,3,2,67%',
      '<i>قروض</i>,5,0,0,—',
    ]);
  });

  test('are sections of the printable report, escaped, and left out when empty', () => {
    const doc = buildReportDocument(WITH_LEVELS, '', new Date('2026-12-24T09:00:00Z'));
    expect(doc).toContain('<h2>دقائق الاستراحة</h2>');
    expect(doc).toContain('<td>صلاة</td><td><span class="num">30</span></td>');
    expect(doc).toContain('<h2>الالتزام بمدة الانتظار</h2>');
    expect(doc).toContain('&lt;i&gt;قروض&lt;/i&gt;');
    expect(doc).toContain('<span class="num">67%</span>');
    // REPORT has neither list, so this covers the absent case as well as the empty one.
    const plain = buildReportDocument(REPORT, '', new Date());
    expect(plain).not.toContain('دقائق الاستراحة');
    expect(plain).not.toContain('الالتزام بمدة الانتظار');
  });
});
