/*
 * Draws one ticket's journey as a stack of cards: its details and times first, then transfers,
 * appointment and feedback where the result has them. Card supplies the frame and the description
 * list, and Line supplies one term and value inside it, so a Line belongs within a Card. The
 * durations are worked out here from the ticket's timestamps and are not read from the result.
 */
import type { ReactNode } from 'react';
import type { JourneyResult } from '#shared/contracts/insight';
import { formatDateTime } from '../../../frame/format/format';
import { minutesBetween, minutesLabel } from './minutesBetween';

/**
 * The title is optional because the first card is headed by the ticket number instead.
 */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <div className="rounded-xl border border-slate-100 bg-white p-4 shadow-sm">
      {title && <h2 className="mb-2 font-bold text-slate-800">{title}</h2>}
      <dl className="divide-y divide-slate-100 text-sm">{children}</dl>
    </div>
  );
}

/**
 * With dir="auto" each value takes its direction from its own text, so Arabic names and Latin
 * codes both read properly. Phone and rating force left-to-right with an inner span.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex items-center justify-between gap-4 py-2">
      <dt className="text-slate-500">{label}</dt>
      <dd className="font-semibold text-slate-800" dir="auto">{children}</dd>
    </div>
  );
}

/**
 * Waiting runs from issue to call, service from call to completion. Issued 09:00:00 and called
 * 09:07:30 gives 7.5 minutes, shown as 8; with no completion time the service line shows a dash.
 */
export function JourneyCards({ result }: { result: JourneyResult }) {
  const t = result.ticket;
  return (
    <div className="flex max-w-2xl flex-col gap-4">
      <Card>
        <p className="mb-2 text-center text-4xl font-black text-[var(--lumeno-primary)]" dir="ltr">{t.ticketNumber}</p>
        <Line label="الخدمة">{t.service?.name ?? ''}</Line>
        <Line label="المنطقة">{t.service?.zone?.name ?? ''}</Line>
        <Line label="القناة">{t.channel}</Line>
        <Line label="الحالة">{t.status}</Line>
        <Line label="العميل">{t.customerName || '—'}</Line>
        <Line label="الجوال"><span dir="ltr">{t.customerPhone || '—'}</span></Line>
        <Line label="الكاونتر">{t.counter?.nameOrNumber || '—'}</Line>
      </Card>
      <Card title="الأوقات">
        <Line label="الإصدار">{formatDateTime(t.createdAt)}</Line>
        <Line label="المناداة">{formatDateTime(t.calledAt)}</Line>
        <Line label="الإنهاء">{formatDateTime(t.completedAt)}</Line>
        <Line label="زمن الانتظار">{minutesLabel(minutesBetween(t.createdAt, t.calledAt))}</Line>
        <Line label="زمن الخدمة">{minutesLabel(minutesBetween(t.calledAt, t.completedAt))}</Line>
      </Card>
      {t.transfers.length > 0 && (
        <Card title="التحويلات">
          {t.transfers.map((x) => (
            <p key={x.id} className="py-2">
              من خدمة {x.fromServiceId} ← إلى {x.toServiceId} {x.reason ? `(${x.reason})` : ''} — {formatDateTime(x.transferredAt)}
            </p>
          ))}
        </Card>
      )}
      {result.appointment && (
        <Card title="الموعد">
          <Line label="وقت الموعد">{formatDateTime(result.appointment.slotStart)}</Line>
          <Line label="حالة الموعد">{result.appointment.status}</Line>
        </Card>
      )}
      {result.feedback && (
        <Card title="التقييم">
          <Line label="التقييم"><span dir="ltr">{result.feedback.rating} / {result.feedback.scale}</span></Line>
          {result.feedback.comment && <Line label="ملاحظة">{result.feedback.comment}</Line>}
        </Card>
      )}
    </div>
  );
}
