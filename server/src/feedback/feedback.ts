import type { Db } from '../db/database';
import { preparedFor } from '../db/prepared';
import { numberSetting, onUnlessFalse, textSetting, type Settings } from '../../../shared/settings';

export const DEFAULT_FEEDBACK_COLOR = '#1D4ED8';
export const MAX_COMMENT_LENGTH = 1000;
/** Remarks the review answers at most, newest first. */
export const REVIEW_LIMIT = 200;

/** The rating switch, scale and colour; the server's own keys, each with its default. */
export function feedbackOptions(s: Settings) {
  const color = textSetting(s, 'feedbackColor', DEFAULT_FEEDBACK_COLOR);
  return {
    enabled: onUnlessFalse(s, 'feedbackEnabled'),
    scale: numberSetting(s, 'feedbackScale', 5) === 3 ? 3 : 5,
    // It lands in the page's styles, so only a plain colour passes.
    primaryColor: /^#[0-9a-fA-F]{6}$/.test(color) ? color : DEFAULT_FEEDBACK_COLOR,
  };
}

export interface FeedbackEntry {
  id: number;
  rating: number;
  scale: number;
  comment: string;
  createdAt: string;
  ticketNumber: string;
  service: string;
}

interface EntryRow { id: number; rating: number; scale: number; comment: string | null; created_at: string; ticket_number: string; service_name: string }

const PERIOD = '(@from IS NULL OR f.day >= @from) AND (@to IS NULL OR f.day <= @to)';

const statements = preparedFor((db: Db) => ({
  ofTicket: db.prepare('SELECT EXISTS (SELECT 1 FROM feedback WHERE ticket_id = ?)').pluck(),
  insert: db.prepare(`INSERT INTO feedback (ticket_id, rating, scale, comment, lang, day, created_at)
    VALUES (@ticketId, @rating, @scale, @comment, @lang, @day, @at) ON CONFLICT (ticket_id) DO NOTHING`),
  summary: db.prepare(`SELECT COUNT(*) AS count, AVG(rating) AS avg FROM feedback f WHERE ${PERIOD}`),
  distribution: db.prepare(`SELECT rating, COUNT(*) AS n FROM feedback f WHERE ${PERIOD} GROUP BY rating`),
  latest: db.prepare(`SELECT f.id, f.rating, f.scale, f.comment, f.created_at, t.ticket_number, s.name AS service_name
    FROM feedback f JOIN tickets t ON t.id = f.ticket_id JOIN services s ON s.id = t.service_id
    WHERE ${PERIOD} ORDER BY f.created_at DESC, f.id DESC LIMIT ${REVIEW_LIMIT}`),
}));

export function createFeedback(db: Db) {
  const st = statements(db);
  return {
    rated(ticketId: number): boolean {
      return st.ofTicket.get(ticketId) === 1;
    },
    /** Stores a rating; false when the ticket was rated meanwhile. */
    add(r: { ticketId: number; rating: number; scale: number; comment: string | null; lang: string | null; day: string; at: string }): boolean {
      return st.insert.run(r).changes === 1;
    },
    review(period: { from: string | null; to: string | null }) {
      const s = st.summary.get(period) as { count: number; avg: number | null };
      const distribution: Record<string, number> = {};
      for (const r of st.distribution.all(period) as { rating: number; n: number }[]) distribution[r.rating] = r.n;
      const data: FeedbackEntry[] = (st.latest.all(period) as EntryRow[]).map((r) => ({
        id: r.id, rating: r.rating, scale: r.scale, comment: r.comment ?? '', createdAt: r.created_at,
        ticketNumber: r.ticket_number, service: r.service_name,
      }));
      return {
        summary: { count: s.count, avg: s.avg === null ? null : Math.round(s.avg * 100) / 100, distribution },
        data,
      };
    },
  };
}
