/*
 * Shows a card per zone with its ticket total, three outcome tiles and a completion bar. Unlike
 * the counter table, it keeps its box when there are no zones and says so inside it.
 */
import type { ReportData } from '#shared/contracts/insight';
import { formatCountLatin } from '../../../frame/format/format';
import { Box } from './Box';
import { RatioBar } from './RatioBar';
import { percentOf, rateColour } from './reportMath';

export function ZoneCompare({ report }: { report: ReportData }) {
  return (
    <Box title="مقارنة المناطق">
      {report.zoneStats.length === 0 ? (
        <p className="text-center text-slate-500">لا توجد بيانات</p>
      ) : (
        <div className="space-y-3">
          {report.zoneStats.map((z) => {
            // Used for the third tile and for the bar's colour, so the two agree: 30 completed of
            // 40 gives 75%. The bar's length comes from the counts themselves, with a maximum of 1
            // standing in for a total of 0, so an empty zone gets an empty bar.
            const rate = percentOf(z.completed, z.total);
            return (
              <div key={z.id} className="rounded-lg border border-slate-200 p-3">
                <div className="mb-2 flex items-center justify-between">
                  <span className="font-semibold text-slate-800">{z.name}</span>
                  <span className="rounded-full bg-slate-100 px-2 py-0.5 text-xs text-slate-600">{formatCountLatin(z.total)} تذكرة</span>
                </div>
                <div className="mb-2 grid grid-cols-3 gap-2 text-center text-xs">
                  <Tile value={formatCountLatin(z.completed)} label="مكتملة" className="bg-green-50 text-green-700" />
                  <Tile value={formatCountLatin(z.noShow)} label="لم يحضر" className="bg-red-50 text-red-700" />
                  <Tile value={`${rate}%`} label="الإنجاز" className="bg-blue-50 text-blue-700" />
                </div>
                <RatioBar value={z.completed} max={z.total || 1} color={rateColour(rate)} height={6} />
              </div>
            );
          })}
        </div>
      )}
    </Box>
  );
}

/**
 * Only the figure is forced left to right, which keeps a value such as 75% in order; the label
 * follows the page's direction.
 */
function Tile({ value, label, className }: { value: string; label: string; className: string }) {
  return (
    <div className={`rounded-md py-1.5 ${className}`}>
      <div className="text-base font-bold" dir="ltr">{value}</div>
      <div>{label}</div>
    </div>
  );
}
