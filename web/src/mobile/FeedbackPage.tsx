// Rate one visit from a phone: three faces or five stars, and a comment.
import { useState } from 'react';
import { CircleCheck } from 'lucide-react';
import { useParams } from './phoneRouter';
import { ErrorBox, PhoneCard } from './PhoneCard';
import { RatingControl } from './RatingControl';
import { DEFAULT_FEEDBACK_COLOR } from './feedbackForm';
import { useFeedback } from './useFeedback';
import './mobile.css';

/**
 * What shows depends on form, done and error together. No form and no error means loading; an
 * error without a form leaves just the error box; a form that is done gives the thanks; a form not
 * done gives either the switched-off notice or the fields. done is tested before enabled, so
 * someone who has already rated sees the thanks even after ratings are switched off.
 */
export function FeedbackPage() {
  // The empty default keeps publicId a string for useFeedback when the route supplies none.
  const { publicId = '' } = useParams();
  const { form, done, error, busy, submit } = useFeedback(publicId);
  // 0 means nothing chosen yet. The rating and the comment are held here and not cleared after
  // sending, so a refused submission leaves both in place for another try.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  // Before the form arrives the default colour fills the background, so the loading state is
  // already drawn in full. The send button uses the same value.
  const colour = form?.primaryColor ?? DEFAULT_FEEDBACK_COLOR;

  return (
    <PhoneCard label="تقييم الزيارة" background={{ background: `linear-gradient(135deg, ${colour}, #0f172a)` }}>
      <div className="text-center">
        {form?.logoUrl && <img src={form.logoUrl} alt="" className="mx-auto mb-2 h-14 w-auto" />}
        {form?.organizationName && <p className="mb-3 text-sm text-slate-600">{form.organizationName}</p>}
        <ErrorBox text={error} />
        {!form && !error && <p className="py-8 text-slate-600">جاري التحميل...</p>}
        {form && done && (
          <div className="flex flex-col items-center gap-2 py-4">
            <CircleCheck aria-hidden="true" size={48} className="text-green-600" />
            <h1 className="text-xl font-bold text-slate-900">شكراً لتقييمك!</h1>
            <p className="text-slate-600">نقدّر وقتك ورأيك.</p>
          </div>
        )}
        {form && !done && !form.enabled && <p className="py-6 text-slate-700">خدمة التقييم غير مفعّلة حالياً.</p>}
        {form && !done && form.enabled && (
          <form
            noValidate
            onSubmit={(e) => {
              // Stops the browser's own submission, which would reload the page and drop the
              // rating and the comment.
              e.preventDefault();
              // The values go over as they stand, including a rating of 0; a refusal comes back
              // through error and shows in the box above.
              void submit(rating, comment);
            }}
          >
            <h1 className="text-xl font-bold text-slate-900">كيف كانت خدمتك؟</h1>
            <p className="mt-1 mb-5 text-sm text-slate-600">
              {form.service} — <bdi dir="ltr">{form.ticketNumber}</bdi>
            </p>
            <RatingControl scale={form.scale} rating={rating} onRate={setRating} />
            <label htmlFor="lumeno-feedback-comment" className="sr-only">
              ملاحظاتك (اختياري)
            </label>
            <textarea
              id="lumeno-feedback-comment"
              rows={3}
              value={comment}
              onChange={(e) => setComment(e.target.value)}
              placeholder="ملاحظاتك (اختياري)"
              className="mt-5 block w-full resize-none rounded-xl border border-slate-300 px-3 py-2.5 text-base text-slate-900 placeholder:text-slate-500 focus:border-blue-600 focus:outline-none focus:ring-2 focus:ring-blue-600/30"
            />
            <button
              type="submit"
              disabled={busy}
              aria-busy={busy}
              style={{ backgroundColor: colour }}
              className="mt-4 block w-full rounded-xl px-4 py-3 text-base font-bold text-white transition motion-reduce:transition-none hover:brightness-110 disabled:opacity-60"
            >
              إرسال التقييم
            </button>
          </form>
        )}
      </div>
    </PhoneCard>
  );
}
