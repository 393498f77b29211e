/*
 * Draws one rating scale as a bar chart, a row per value with the highest on top. The rows, their
 * order and the bar widths come ready from spreadLines; this component just lays them out.
 */
import { Star } from 'lucide-react';
import type { RatingSpread } from '#shared/contracts/feedback';
import { spreadLines } from './readReview';

/**
 * The titled flag adds the scale and its number of ratings to the heading, which tells several
 * boxes apart. Widths are relative to the largest count, not to the total: counts of 2 and 1 give
 * bars of 100% and 50%.
 */
export function SpreadBox({ spread, titled }: { spread: RatingSpread; titled: boolean }) {
  return (
    <div className="rounded-xl border border-slate-100 bg-white p-4 shadow-sm">
      <h2 className="mb-3 font-bold text-slate-800">
        التوزيع{titled && <span className="text-sm font-normal text-slate-500"> — مقياس {spread.scale} نقاط ({spread.count} تقييم)</span>}
      </h2>
      <ul className="space-y-2">
        {spreadLines(spread).map((l) => (
          <li key={l.value} className="flex items-center gap-2 text-sm" data-rating={l.value}>
            <span className="flex w-10 items-center gap-0.5">
              {l.value} <Star size={13} className="fill-yellow-400 text-yellow-400" aria-label="نجوم" />
            </span>
            <span className="h-2.5 flex-1 overflow-hidden rounded-full bg-slate-100">
              <span className="block h-full rounded-full bg-yellow-400" style={{ width: `${l.width}%` }} />
            </span>
            <span className="w-8 text-left text-slate-600">{l.count}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
