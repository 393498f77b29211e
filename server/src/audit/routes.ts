import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AuditLogPage } from '#shared/records';
import type { AppContext } from '../context';
import { reference } from '#shared/contracts/fields';
import { dayRange, isCalendarDay } from '../hall/time';
import { auditActions, auditLogPage } from '#shared/contracts/audit';

const PAGE = 'رقم الصفحة غير صالح';
const SIZE = 'حجم الصفحة يجب أن يكون بين 1 و 100';
const whole = (error: string, max: number) =>
  z.coerce.number({ error }).int({ error }).min(1, { error }).max(max, { error });

const auditQuery = z.object({
  page: whole(PAGE, 1_000_000).optional().default(1),
  /** The next page after this entry: the `next` of the page before. Reads from the index where `page` would skip. */
  before: whole(PAGE, Number.MAX_SAFE_INTEGER).optional(),
  pageSize: whole(SIZE, 100).optional().default(25),
  userId: reference('الموظف غير صالح'),
  action: z.string({ error: 'الإجراء غير صالح' }).trim().max(100, { error: 'الإجراء غير صالح' }).optional(),
  day: z.string({ error: 'اليوم غير صالح' }).trim()
    .refine((v) => v === '' || isCalendarDay(v), { error: 'اليوم يجب أن يكون بالصيغة YYYY-MM-DD' }).optional(),
});

// Read-only by design: the table's triggers refuse updates and deletes, and no route writes it.
export async function auditLogRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const r = app.withTypeProvider<ZodTypeProvider>();
  r.get('/api/admin/audit-logs', { config: { access: 'admin' }, schema: { querystring: auditQuery, response: { 200: auditLogPage } } }, async (request): Promise<AuditLogPage> => {
    const q = request.query;
    const range = q.day ? dayRange(q.day, ctx.config.timeZone) : null;
    const start = q.before !== undefined ? { before: q.before } : { page: q.page };
    return { ...await ctx.audit.page({ userId: q.userId ?? null, action: q.action || null, range }, start, q.pageSize), page: q.page, pageSize: q.pageSize };
  });

  /** The actions found in the log, for the panel's filter. */
  r.get('/api/admin/audit-logs/actions', { config: { access: 'admin' }, schema: { response: { 200: auditActions } } }, async () => ctx.audit.actions());
}
