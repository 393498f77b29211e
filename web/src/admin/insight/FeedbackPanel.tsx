// What customers said: how many rated, the average, the spread per scale and the latest remarks.
import { DateField } from '../../frame/ui/DateField';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FeedbackReview } from '#shared/contracts/feedback';
import { apiClient } from '../../frame/api/apiClient';
import { errorText } from '../../frame/api/apiAnswers';
import { LoadFailure } from '../../frame/ui/StatusLine';
import { Loading } from '../../frame/ui/StatusLine';
import { readReview, spreadsToShow } from './feedback/readReview';
import { Remarks } from './feedback/Remarks';
import { SpreadBox } from './feedback/SpreadBox';


/**
 * Loads the ratings of a period and draws them, starting with an undated request when the panel
 * mounts. Submitting the dates or pressing retry goes through show, which clears the old outcome
 * and then calls load. load stores either a checked review or an error text, and the page picks
 * its view from those two. Requests share one counter, so when several overlap only the newest may
 * write state.
 */
export function FeedbackPanel() {
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [review, setReview] = useState<FeedbackReview | null>(null);
  const [failure, setFailure] = useState('');
  // Number of the newest request. It is a ref because changing it must not cause a render and load
  // has to see the current value after its await.
  const latest = useRef(0);

  const load = useCallback(async (period: { from: string; to: string }) => {
    const id = ++latest.current;
    try {
      // An empty date becomes undefined instead of being passed as an empty string, so a period
      // may be open at either end.
      const answer = await apiClient.get('/admin/feedback', { params: { from: period.from || undefined, to: period.to || undefined } });
      // With requests 1 and 2 under way, latest is 2, so a late answer to 1 is dropped. readReview
      // runs inside the try, so an error it throws is shown like a failed request.
      if (id === latest.current) setReview(readReview(answer.data));
    } catch (err) {
      if (id === latest.current) setFailure(errorText(err, 'تعذّر تحميل التقييمات'));
    }
  }, []);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- its state is set only after the request's await
  useEffect(() => void load({ from: '', to: '' }), [load]);

  const show = () => {
    // The failure has to go first, because the page shows it ahead of both the loading state and
    // the review.
    setFailure('');
    // The review on screen must belong to the dates asked for, so it goes until the answer comes.
    setReview(null);
    void load({ from, to });
  };

  // Empty until a review is there. The boxes get titles only when more than one scale is shown.
  const spreads = review ? spreadsToShow(review) : [];
  return (
    <section className="space-y-4">
      <h1 className="text-2xl font-bold text-slate-800">تقييمات العملاء ورضاهم</h1>
      <form noValidate className="flex flex-wrap items-end gap-3" onSubmit={(e) => { e.preventDefault(); show(); }}>
        <DateField label="من" value={from} max={to || undefined} onChange={setFrom} />
        <DateField label="إلى" value={to} min={from || undefined} onChange={setTo} />
        <button type="submit" className="rounded-lg bg-[var(--lumeno-primary)] px-4 py-1.5 text-sm font-semibold text-white">عرض</button>
      </form>
      {failure ? (
        <LoadFailure message={failure} onRetry={show} />
      ) : !review ? (
        <Loading />
      ) : (
        <>
          <div className="grid max-w-xl grid-cols-2 gap-3">
            <div className="rounded-xl bg-white p-4 text-center shadow-sm">
              <div className="text-3xl font-black text-[var(--lumeno-primary)]">{review.summary.count}</div>
              <div className="text-sm text-slate-500">عدد التقييمات</div>
            </div>
            <div className="rounded-xl bg-white p-4 text-center shadow-sm">
              <div className="text-3xl font-black text-yellow-500" dir="ltr">
                {review.summary.avg === null ? '—' : `${review.summary.avg} / ${review.summary.scale}`}
              </div>
              <div className="text-sm text-slate-500">المتوسط</div>
            </div>
          </div>
          <div className="grid gap-4 lg:grid-cols-2">
            <div className="space-y-4">
              {spreads.map((s) => <SpreadBox key={s.scale} spread={s} titled={spreads.length > 1} />)}
            </div>
            <Remarks entries={review.data} />
          </div>
        </>
      )}
    </section>
  );
}
