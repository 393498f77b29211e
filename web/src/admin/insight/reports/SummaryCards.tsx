/*
 * Lays out the headline figures of a report as a grid of cards. Most come straight from the
 * summary, but the peak hour is worked out from the hourly list and the number of days is the
 * length of the daily list. The completion rate sits in its own left-to-right bdi, so the percent
 * sign keeps its place within the Arabic label.
 */
import { Calendar, CircleCheck, CircleX, ConciergeBell, Flame, Hourglass, Ticket, Timer } from 'lucide-react';
import type { ReportData } from '#shared/contracts/insight';
import { formatCountLatin } from '../../../frame/format/format';
import { minutesText, peakHour, twoDigits } from './reportMath';
import { SummaryCard } from './SummaryCard';

// One digit form per card: the percentages, hours and minutes beside the counts are Latin.
export function SummaryCards({ report }: { report: ReportData }) {
  const s = report.summary;
  // Feeds both the hour and the ticket count of the last card. Without a peak that card shows a
  // dash and drops its second line; a peak at hour 14 reads 14:00.
  const peak = peakHour(report.hourlyDist);
  return (
    <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
      <SummaryCard icon={Ticket} label="إجمالي التذاكر" value={formatCountLatin(s.total)} color="#1d4ed8" background="#dbeafe" />
      <SummaryCard icon={CircleCheck} label={<>مكتملة · <bdi dir="ltr">{s.completionRate}%</bdi></>} value={formatCountLatin(s.completed)} color="#15803d" background="#dcfce7" />
      <SummaryCard icon={CircleX} label="لم يحضر" value={formatCountLatin(s.noShow)} color="#b91c1c" background="#fee2e2" />
      <SummaryCard icon={Hourglass} label="قيد الانتظار حالياً" value={formatCountLatin(s.pending)} color="#b45309" background="#fef3c7" />
      <SummaryCard icon={Timer} label="متوسط وقت الانتظار" value={minutesText(s.avgWaitMinutes)} color="#6d28d9" background="#ede9fe" />
      <SummaryCard icon={ConciergeBell} label="متوسط وقت الخدمة" value={minutesText(s.avgServiceMinutes)} color="#0891b2" background="#cffafe" />
      <SummaryCard icon={Calendar} label="عدد الأيام" value={String(report.daily.length)} color="#374151" background="#f3f4f6" />
      <SummaryCard
        icon={Flame}
        label="ساعة الذروة"
        value={peak ? `${twoDigits(peak.hour)}:00` : '—'}
        sub={peak ? `${peak.count} تذكرة` : undefined}
        color="#ea580c"
        background="#ffedd5"
      />
    </div>
  );
}
