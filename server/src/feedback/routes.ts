import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { hallDay } from '../hall/time';
import { inTransaction } from '../db/database';
import { noticeFeedback } from '../outbox/notices';
import { AppError, conflict } from '../http/errors';
import { objectBody } from '../http/validate';
import { textSetting } from '../../../shared/settings';
import { createFeedback, feedbackOptions, MAX_COMMENT_LENGTH } from './feedback';
import { dateSchema } from '../phone/inputs';
import { ticketByPublicId } from '../phone/public-ticket';
import { okAnswer } from '#shared/contracts/common';
import { feedbackForm, feedbackReview } from '#shared/contracts/feedback';

const submission = objectBody({
  rating: z.number({ error: 'اختر تقييمك' }).int({ error: 'اختر تقييمك' }),
  comment: z.string({ error: 'الملاحظات غير صالحة' }).nullish()
    .transform((v) => (v ?? '').trim())
    .refine((v) => v.length <= MAX_COMMENT_LENGTH, { error: `الملاحظات أطول من ${MAX_COMMENT_LENGTH} حرف` }),
  lang: z.string().max(10).nullish(),
});
const period = z.object({ from: dateSchema.optional(), to: dateSchema.optional() });

const NOT_SERVED = 'يمكن تقييم الزيارة بعد اكتمال الخدمة فقط';
const ALREADY = 'تم إرسال تقييم هذه الزيارة من قبل';
const SWITCHED_OFF = 'خدمة التقييم غير مفعّلة حالياً.';

export async function feedbackRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const feedback = createFeedback(ctx.db);
  type P = { Params: { publicId: string } };

  app.get<P>('/api/feedback/:publicId', { config: { access: 'public' }, schema: { response: { 200: feedbackForm } } }, async (request) => {
    const ticket = ticketByPublicId(ctx.db, request.params.publicId);
    const raw = ctx.settings.read();
    const options = feedbackOptions(raw);
    const alreadySubmitted = feedback.rated(ticket.id);
    if (!alreadySubmitted && options.enabled && ticket.status !== 'completed') throw conflict(NOT_SERVED, 'not_served');
    return {
      ...options,
      alreadySubmitted,
      logoUrl: textSetting(raw, 'logoUrl'),
      organizationName: textSetting(raw, 'organizationName'),
      service: ticket.service_name,
      ticketNumber: ticket.ticket_number,
    };
  });

  app.post<P>('/api/feedback/:publicId', { config: { access: 'public' }, schema: { response: { 200: okAnswer } } }, async (request) => {
    const ticket = ticketByPublicId(ctx.db, request.params.publicId);
    const body = submission.parse(request.body);
    const options = feedbackOptions(ctx.settings.read());
    if (!options.enabled) throw new AppError(403, 'feedback_off', SWITCHED_OFF);
    if (ticket.status !== 'completed') throw conflict(NOT_SERVED, 'not_served');
    if (body.rating < 1 || body.rating > options.scale) throw new AppError(400, 'invalid_rating', 'اختر تقييمك');
    const at = ctx.config.now();
    const rating = { rating: body.rating, scale: options.scale, comment: body.comment || null };
    const stored = inTransaction(ctx.db, () => {
      const added = feedback.add({ ticketId: ticket.id, ...rating, lang: body.lang ?? null, day: hallDay(at, ctx.config.timeZone), at: at.toISOString() });
      if (added) noticeFeedback(ctx.db, ticket.id, rating, at.toISOString());
      return added;
    });
    if (!stored) throw conflict(ALREADY, 'already_rated');
    return { ok: true };
  });

  app.get('/api/admin/feedback', { config: { access: 'admin' }, schema: { response: { 200: feedbackReview } } }, async (request) => {
    const { from, to } = period.parse(request.query);
    return feedback.review({ from: from ?? null, to: to ?? null });
  });
}
