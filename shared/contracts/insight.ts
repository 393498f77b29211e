// The console's monitoring answers: today's figures, the period report, one
// ticket's road and the ratings review. Both the server's route schemas and
// the panels' types come from here.
import { z } from 'zod';
import { calendarDate } from './common';

/** The longest period one report covers, in days (a leap year). */
export const MAX_REPORT_DAYS = 366;

export const dayCount = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000) + 1;

/** Without dates the report covers the hall's last 7 days; without `from`, the 7 days up to `to`. */
export const reportQuery = z.object({
  from: calendarDate('تاريخ البداية غير صالح').optional(),
  to: calendarDate('تاريخ النهاية غير صالح').optional(),
});

/** Why a period cannot be reported, or null when it can. */
export function periodFault(from: string, to: string): string | null {
  if (from > to) return 'تاريخ البداية بعد تاريخ النهاية';
  if (dayCount(from, to) > MAX_REPORT_DAYS) return 'الفترة المطلوبة أطول من سنة';
  return null;
}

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
  /** The period the figures are for, and the hall's day when they were read. */
  from: z.string(),
  to: z.string(),
  today: z.string(),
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
  /** Minutes each counter spent on break in the period, by reason; counters without a break are left out. */
  breakStats: z.array(z.object({
    id: z.number(),
    name: z.string(),
    zone: z.string(),
    totalMinutes: z.number(),
    reasons: z.array(z.object({ reason: z.string(), minutes: z.number() })),
  })).optional(),
  /** Per service with a target (then or now): calls measured against it and the share within it. */
  targetStats: z.array(z.object({
    id: z.number(),
    name: z.string(),
    targetWaitMinutes: z.number(),
    called: z.number(),
    withinTarget: z.number(),
    withinTargetPercent: z.number().nullable(),
  })).optional(),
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
