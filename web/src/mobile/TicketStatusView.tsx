/*
 * Draws one ticket's public status: service, number, a coloured pill for the state, and below it a
 * box that depends on that state. The pill's words and tone come from trackingStatusLabel, and the
 * tone then picks the classes from a table keyed by every StatusTone. The boxes test the raw
 * status instead, so a change of wording or colour cannot hide them. Nothing is fetched or kept
 * here; a new record simply redraws the view.
 */
import type { PublicTicketStatus } from '#shared/records';
import { formatWait } from '../frame/format/format';
import { trackingStatusLabel, type StatusTone } from './trackingStatus';

// Filled pills, so that every tone keeps readable contrast on the white card.
const TONE_CLASSES: Record<StatusTone, string> = {
  primary: 'bg-[var(--lumeno-primary,#1D4ED8)] text-white',
  green: 'bg-green-700 text-white',
  orange: 'bg-orange-700 text-white',
  grey: 'bg-slate-500 text-white',
  red: 'bg-red-700 text-white',
  'light-grey': 'bg-slate-200 text-slate-700',
  'dark-grey': 'bg-slate-700 text-white',
};

/**
 * A pending ticket shows the queue, where a null ahead reads as 0. The wait box tests for a number
 * rather than for truth, so an estimate of 0 seconds is still shown while null leaves the box out.
 * A called ticket names its counter only when there is one; otherwise the pill stands alone.
 */
export function TicketStatusView({ record }: { record: PublicTicketStatus }) {
  // A status outside the known ones, such as transferred, comes back as its own text in dark grey,
  // so the pill is still drawn.
  const { label, tone } = trackingStatusLabel(record.status);
  return (
    <div className="flex flex-col items-center gap-3">
      <p className="text-sm text-slate-600">{record.service}</p>
      <p dir="ltr" className="text-6xl font-black leading-tight tracking-tight text-[var(--lumeno-primary,#1D4ED8)] break-all">
        {record.ticketNumber}
      </p>
      <p data-tone={tone} className={`rounded-full px-4 py-1.5 text-lg font-bold ${TONE_CLASSES[tone]}`}>
        {label}
      </p>
      {record.status === 'pending' && (
        <div className="mt-2 flex w-full gap-3">
          <div className="flex-1 rounded-xl bg-slate-50 px-4 py-4 ring-1 ring-slate-200">
            <p className="text-sm text-slate-600">أمامك في الطابور</p>
            <p dir="ltr" className="my-1 text-4xl font-bold text-slate-900">
              {record.ahead ?? 0}
            </p>
            <p className="text-xs text-slate-600">تُحدَّث الحالة تلقائياً</p>
          </div>
          {typeof record.estimatedSeconds === 'number' && (
            <div className="flex-1 rounded-xl bg-slate-50 px-4 py-4 ring-1 ring-slate-200">
              <p className="text-sm text-slate-600">الانتظار المتوقع</p>
              <p dir="ltr" className="my-1 text-4xl font-bold tabular-nums text-slate-900">
                {formatWait(record.estimatedSeconds)}
              </p>
              <p className="text-xs text-slate-600">دقائق وثوانٍ تقريباً</p>
            </div>
          )}
        </div>
      )}
      {record.status === 'called' && record.counter && (
        <div className="mt-2 w-full rounded-xl bg-green-50 px-4 py-4 text-xl font-bold text-green-800 ring-1 ring-green-200">
          توجّه إلى <bdi>{record.counter}</bdi>
        </div>
      )}
    </div>
  );
}
