/*
 * Lists the written remarks of a ratings review with their stars and times, or one plain line when
 * none has text. The stars drawn equal the rating alone: 4 on a scale of 5 shows four stars and no
 * hollow fifth. The scale is told only in the label for screen readers.
 */
import { Star } from 'lucide-react';
import type { FeedbackReview } from '#shared/contracts/feedback';
import { formatDateTime } from '../../../frame/format/format';

export function Remarks({ entries }: { entries: FeedbackReview['data'] }) {
  // A comment of only spaces trims to nothing and is left out; the rest keep the order they came
  // in.
  const withText = entries.filter((e) => e.comment.trim() !== '');
  return (
    <div className="rounded-xl border border-slate-100 bg-white p-4 shadow-sm">
      <h2 className="mb-3 font-bold text-slate-800">أحدث الملاحظات</h2>
      {withText.length === 0 ? (
        <p className="text-center text-slate-500">لا توجد ملاحظات</p>
      ) : (
        <ul className="divide-y divide-slate-100">
          {withText.map((e) => (
            <li key={e.id} className="py-3">
              <div className="mb-1 flex items-center justify-between gap-2">
                <span className="flex" role="img" aria-label={`${e.rating} من ${e.scale}`}>
                  {Array.from({ length: e.rating }, (_, i) => (
                    <Star key={i} size={14} className="fill-yellow-400 text-yellow-400" aria-hidden="true" />
                  ))}
                </span>
                <span className="text-xs text-slate-400">{formatDateTime(e.createdAt)}</span>
              </div>
              <p className="text-slate-700">{e.comment}</p>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
