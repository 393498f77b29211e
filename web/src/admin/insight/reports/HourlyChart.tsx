/*
 * Draws tickets per hour as bars, with a line above naming the busiest hour. The peak and the
 * scale are both taken from the full list, before it is cut to the charted hours, so an hour
 * outside the chart still counts for both.
 */
import { Flame } from 'lucide-react';
import type { ReportData } from '#shared/contracts/insight';
import { Box } from './Box';
import { barHeight, CHART_HOURS, maxOf, peakHour, twoDigits } from './reportMath';

export function HourlyChart({ report }: { report: ReportData }) {
  const peak = peakHour(report.hourlyDist);
  const max = maxOf(report.hourlyDist, (h) => h.count);
  // Both ends are included, so the first and last chart hours each keep a bar.
  const bars = report.hourlyDist.filter((h) => h.hour >= CHART_HOURS.first && h.hour <= CHART_HOURS.last);
  return (
    <Box title="توزيع التذاكر حسب الساعة">
      {peak && (
        <p className="mb-3 flex items-center gap-1 text-sm font-semibold text-orange-600">
          <Flame size={16} aria-hidden="true" />
          <span> ساعة الذروة: <span dir="ltr">{twoDigits(peak.hour)}:00</span> — {peak.count} تذكرة</span>
        </p>
      )}
      <div className="flex h-32 items-end gap-1" dir="ltr" data-testid="hourly-chart">
        {bars.map((h) => {
          // An hour without tickets is drawn faint and never in the peak colour. Hours that tie
          // share that colour: with counts 0, 8 and 8, both eights turn orange.
          const busy = h.count > 0;
          return (
            <div key={h.hour} className="group flex h-full flex-1 flex-col items-center justify-end" title={`${h.hour}:00 — ${h.count}`}>
              <span className="invisible text-[10px] text-slate-600 group-hover:visible">{h.count}</span>
              <div
                data-hour={h.hour}
                className="w-full rounded-t"
                style={{
                  height: `${barHeight(h.count, max)}%`,
                  background: busy && peak && h.count === peak.count ? '#f97316' : '#3b82f6',
                  opacity: busy ? 1 : 0.15,
                }}
              />
              <span className="mt-1 text-[10px] text-slate-500">{twoDigits(h.hour)}</span>
            </div>
          );
        })}
      </div>
    </Box>
  );
}
