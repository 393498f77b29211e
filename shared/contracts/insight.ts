// The console's monitoring answers: today's figures, the period report, one
// ticket's road and the ratings review. Both the server's route schemas and
// the panels' types come from here.
import { z } from 'zod';

/** A year-month-day text that names a real calendar date. */
export const calendarDate = (message: string) => z.string({ error: message }).refine((v) => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const [y, m, d] = v.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}, { error: message });

/** The longest period one report covers, in days (a leap year). */
export const MAX_REPORT_DAYS = 366;

export const dayCount = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000) + 1;

export const reportQuery = z.object({
  from: calendarDate('تاريخ البداية غير صالح'),
  to: calendarDate('تاريخ النهاية غير صالح'),
})
  .refine((q) => q.from <= q.to, { error: 'تاريخ البداية بعد تاريخ النهاية' })
  .refine((q) => q.from > q.to || dayCount(q.from, q.to) <= MAX_REPORT_DAYS, { error: 'الفترة المطلوبة أطول من سنة' });

const zoneRef = z.object({ id: z.number(), name: z.string() });

export const serviceCount = z.object({
  id: z.number(),
  name: z.string(),
  prefixLetter: z.string(),
  zoneId: z.number(),
  zone: zoneRef.nullable(),
  _count: z.object({ tickets: z.number() }),
});
export type ServiceCount = z.infer<typeof serviceCount>;

export const dashboardStats = z.object({
  /** The hall day the figures are for. */
  day: z.string(),
  total: z.number(),
  completed: z.number(),
  pending: z.number(),
  called: z.number(),
  noShow: z.number(),
  avgWaitMinutes: z.number().nullable(),
  serviceStats: z.array(serviceCount),
});
export type DashboardStats = z.infer<typeof dashboardStats>;

const outcome = { total: z.number(), completed: z.number(), noShow: z.number() };

export const reportData = z.object({
  from: z.string(),
  to: z.string(),
  summary: z.object({
    ...outcome,
    pending: z.number(),
    completionRate: z.number(),
    avgWaitMinutes: z.number().nullable(),
    avgServiceMinutes: z.number().nullable(),
  }),
  daily: z.array(z.object({ date: z.string(), ...outcome })),
  serviceStats: z.array(serviceCount),
  zoneStats: z.array(z.object({ id: z.number(), name: z.string(), ...outcome })),
  counterStats: z.array(z.object({ id: z.number(), name: z.string(), zone: z.string(), ...outcome })),
  hourlyDist: z.array(z.object({ hour: z.number(), count: z.number() })),
});
export type ReportData = z.infer<typeof reportData>;

export const journeyQuery = z.object({
  q: z.string({ error: 'أدخل رقم التذكرة أو رقم الجوال' }).trim()
    .min(1, { error: 'أدخل رقم التذكرة أو رقم الجوال' })
    .max(64, { error: 'أدخل رقم التذكرة أو رقم الجوال' }),
});

const transfer = z.object({
  id: z.number(),
  fromServiceId: z.number(),
  toServiceId: z.number(),
  reason: z.string().optional(),
  transferredAt: z.string(),
});

export const journeyResult = z.object({
  ticket: z.object({
    id: z.number(),
    ticketNumber: z.string(),
    status: z.string(),
    serviceId: z.number(),
    service: z.object({ id: z.number(), name: z.string(), zoneId: z.number(), prefixLetter: z.string(), zone: zoneRef.nullable().optional() }).nullable().optional(),
    counterId: z.number().nullable(),
    counter: z.object({ id: z.number(), nameOrNumber: z.string() }).nullable().optional(),
    channel: z.string().optional(),
    customerName: z.string().nullable().optional(),
    customerPhone: z.string().nullable().optional(),
    createdAt: z.string(),
    calledAt: z.string().nullable().optional(),
    completedAt: z.string().nullable().optional(),
    transfers: z.array(transfer),
  }),
  appointment: z.object({ id: z.number(), slotStart: z.string(), status: z.string() }).nullable(),
  feedback: z.object({ rating: z.number(), scale: z.number(), comment: z.string() }).nullable(),
});
export type JourneyResult = z.infer<typeof journeyResult>;

export const feedbackQuery = z.object({
  from: calendarDate('تاريخ البداية غير صالح').optional(),
  to: calendarDate('تاريخ النهاية غير صالح').optional(),
});

const ratingSpread = z.object({
  scale: z.number(),
  count: z.number(),
  /** The plain mean on this scale. */
  avg: z.number().nullable(),
  /** Rating value to number of ratings; values nobody gave may be absent. */
  distribution: z.record(z.string(), z.number()),
});
export type RatingSpread = z.infer<typeof ratingSpread>;

export const feedbackReview = z.object({
  summary: z.object({
    count: z.number(),
    /** The scale `avg` and `distribution` are read on: the hall's current one. */
    scale: z.number(),
    /** Every rating brought onto `scale` before averaging, so mixed scales never mix raw values. */
    avg: z.number().nullable(),
    /** The ratings given on `scale` only; `scales` holds each scale apart. */
    distribution: z.record(z.string(), z.number()),
    scales: z.array(ratingSpread),
  }),
  data: z.array(z.object({
    id: z.number(),
    rating: z.number(),
    scale: z.number(),
    comment: z.string(),
    createdAt: z.string(),
    ticketNumber: z.string(),
    service: z.string(),
  })),
});
export type FeedbackReview = z.infer<typeof feedbackReview>;
