/*
 * Answers two admin reads of the audit log: one page of entries, newest first, and the distinct
 * action names. The page request is parsed first, then each filter that was given adds a condition
 * and its bound value. The count and the page query share those conditions, so the total covers
 * every matching entry and not just the page returned. Rows then pass through a mapper that
 * renames columns and decodes the stored changes.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AuditLogEntry, AuditLogPage } from '../../../../shared/records';
import type { AppContext } from '../../context';
import { reference } from '../common/fields';
import { dayRange, isCalendarDay } from './day-range';

interface AuditRow {
  id: number; at: string; user_id: number | null; username: string | null; full_name: string | null;
  action: string; entity: string | null; entity_id: number | null; changes: string | null; ip: string | null;
}

const PAGE = 'رقم الصفحة غير صالح';
const SIZE = 'حجم الصفحة يجب أن يكون بين 1 و 100';
/**
 * Query values arrive as text, so they are coerced before the checks. An empty value becomes 0 and
 * fails the minimum of 1; only a missing one gets the default.
 */
const whole = (error: string, max: number) =>
  z.coerce.number({ error }).int({ error }).min(1, { error }).max(max, { error });

const auditQuery = z.object({
  page: whole(PAGE, 1_000_000).optional().default(1),
  pageSize: whole(SIZE, 100).optional().default(25),
  userId: reference('الموظف غير صالح'),
  action: z.string({ error: 'الإجراء غير صالح' }).trim().max(100, { error: 'الإجراء غير صالح' }).optional(),
  day: z.string({ error: 'اليوم غير صالح' }).trim()
    .refine((v) => v === '' || isCalendarDay(v), { error: 'اليوم يجب أن يكون بالصيغة YYYY-MM-DD' }).optional(),
});

/**
 * Changes that are valid JSON but no plain object are wrapped, so "[1,2]" becomes { value: [1,2]
 * }. Empty or unreadable text gives null, so one bad row can't fail the whole page.
 */
function parseChanges(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : { value: v };
  } catch {
    return null;
  }
}

const present = (r: AuditRow): AuditLogEntry => ({
  id: r.id, at: r.at, userId: r.user_id, username: r.username, fullName: r.full_name,
  action: r.action, entity: r.entity, entityId: r.entity_id, changes: parseChanges(r.changes), ip: r.ip,
});

// Read-only by design: the table's triggers refuse updates and deletes, and no route writes it.
export async function auditLogRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { db } = ctx;
  const actions = db.prepare('SELECT DISTINCT action FROM audit_logs ORDER BY action').pluck();

  app.get('/api/admin/audit-logs', { config: { access: 'admin' } }, async (request): Promise<AuditLogPage> => {
    const q = auditQuery.parse(request.query ?? {});
    const where: string[] = [];
    const params: Record<string, unknown> = {};
    if (q.userId != null) { where.push('a.user_id = @userId'); params.userId = q.userId; }
    if (q.action) { where.push('a.action = @action'); params.action = q.action; }
    // An empty day passes the schema and means no day filter.
    if (q.day) {
      const range = dayRange(q.day, ctx.config.timeZone);
      // Half-open: an entry at exactly the next day's start belongs to that next day, so none is
      // counted in both.
      where.push('a.at >= @from AND a.at < @to');
      Object.assign(params, range);
    }
    const filter = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const total = db.prepare(`SELECT COUNT(*) FROM audit_logs a ${filter}`).pluck().get(params) as number;
    // The left join keeps entries that have no matching user, and the username stored in the entry
    // wins over the user's current one. The id breaks ties between equal times, so pages keep a
    // fixed order. Page 3 of size 25 skips (3 - 1) * 25 = 50 rows.
    const rows = db.prepare(`
      SELECT a.id, a.at, a.user_id, COALESCE(a.username, u.username) AS username, u.full_name,
             a.action, a.entity, a.entity_id, a.changes, a.ip
      FROM audit_logs a LEFT JOIN users u ON u.id = a.user_id
      ${filter} ORDER BY a.at DESC, a.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: q.pageSize, offset: (q.page - 1) * q.pageSize }) as AuditRow[];
    return { data: rows.map(present), total, page: q.page, pageSize: q.pageSize };
  });

  /** The actions found in the log, for the panel's filter. */
  app.get('/api/admin/audit-logs/actions', { config: { access: 'admin' } }, async () => actions.all());
}
