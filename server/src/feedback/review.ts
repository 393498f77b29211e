// The console's review of the ratings: the spread over the period and its
// latest remarks, read off the event loop.
import { sql, type RawBuilder } from 'kysely';
import type { FeedbackReview } from '#shared/contracts/feedback';
import type { ReadQuery } from '../reads/query';
import { dayRange } from '../hall/time';
import { summarizeRatings } from './feedback';

/** Remarks the review answers at most, newest first. */
export const REVIEW_LIMIT = 200;

interface EntryRow { id: number; rating: number; scale: number; comment: string | null; created_at: string; ticket_number: string; service_name: string }

type Period = { from: string | null; to: string | null; timeZone: string };

const DAY_MS = 86_400_000;

/**
 * Only the ends given bound the period, so each read keeps an index range.
 * The remarks walk the index of their times, newest first, within the
 * period's instants (a day wider each way, should the hall's zone have
 * changed since): a year's period need not be sorted for 200 of them.
 */
function periodOf(p: Period): { days: RawBuilder<unknown>[]; instants: RawBuilder<unknown>[] } {
  const days: RawBuilder<unknown>[] = [];
  const instants: RawBuilder<unknown>[] = [];
  if (p.from) {
    days.push(sql`f.day >= ${p.from}`);
    instants.push(sql`f.created_at >= ${new Date(Date.parse(dayRange(p.from, p.timeZone).from) - DAY_MS).toISOString()}`);
  }
  if (p.to) {
    days.push(sql`f.day <= ${p.to}`);
    instants.push(sql`f.created_at < ${new Date(Date.parse(dayRange(p.to, p.timeZone).to) + DAY_MS).toISOString()}`);
  }
  return { days, instants };
}

const where = (parts: RawBuilder<unknown>[]) => (parts.length ? sql`WHERE ${sql.join(parts, sql` AND `)}` : sql``);

/** `scale` is the hall's current one, onto which every rating is brought for the average. */
export async function feedbackReviewRead(
  q: ReadQuery,
  p: Period & { scale: number },
): Promise<FeedbackReview> {
  const { days, instants } = periodOf(p);
  const [spread, latest] = await q.batch([
    sql`SELECT scale, rating, COUNT(*) AS n FROM feedback f ${where(days)} GROUP BY scale, rating`,
    sql`SELECT f.id, f.rating, f.scale, f.comment, f.created_at, t.ticket_number, s.name AS service_name
        FROM feedback f JOIN tickets t ON t.id = f.ticket_id JOIN services s ON s.id = t.service_id
        ${where([...instants, ...days])} ORDER BY f.created_at DESC, f.id DESC LIMIT ${sql.lit(REVIEW_LIMIT)}`,
  ]);
  return {
    summary: summarizeRatings(spread as { scale: number; rating: number; n: number }[], p.scale),
    data: (latest as EntryRow[]).map((r) => ({
      id: r.id, rating: r.rating, scale: r.scale, comment: r.comment ?? '', createdAt: r.created_at,
      ticketNumber: r.ticket_number, service: r.service_name,
    })),
  };
}
