/*
 * Serves the customer's rating form, stores the rating, and gives administrators the review. Form
 * and submission both find the ticket by its public id and read the rating options afresh, so a
 * settings change applies at once. Submission checks everything again, since the form may have
 * been loaded earlier, and the review is handed to `ctx.reads` with the current scale.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../context';
import { hallDay } from '../hall/time';
import { noticeFeedback } from '../outbox/notices';
import { AppError, conflict } from '../http/errors';
import { textSetting } from '#shared/settings';
import { addFeedback, feedbackOptions, isRated } from './feedback';
import { ticketByPublicId } from '../phone/public-ticket';
import { okAnswer } from '#shared/contracts/common';
import { feedbackForm, feedbackQuery, feedbackReview, feedbackSubmission } from '#shared/contracts/feedback';

const NOT_SERVED = 'يمكن تقييم الزيارة بعد اكتمال الخدمة فقط';
const ALREADY = 'تم إرسال تقييم هذه الزيارة من قبل';
const SWITCHED_OFF = 'خدمة التقييم غير مفعّلة حالياً.';

export async function feedbackRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const { store } = ctx;
  type P = { Params: { publicId: string } };

  app.get<P>('/api/feedback/:publicId', { config: { access: 'public' }, schema: { response: { 200: feedbackForm } } }, async (request) => {
    const ticket = await ticketByPublicId(store.db, request.params.publicId);
    const raw = ctx.settings.read();
    const options = feedbackOptions(raw);
    const alreadySubmitted = await isRated(store.db, ticket.id);
    // A rated visit or a switched-off service still gets a normal answer, whose flags tell the
    // page what to show. The conflict is for an unrated, unfinished visit while rating is on.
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
    const ticket = await ticketByPublicId(store.db, request.params.publicId);
    const body = feedbackSubmission.parse(request.body);
    const options = feedbackOptions(ctx.settings.read());
    if (!options.enabled) throw new AppError(403, 'feedback_off', SWITCHED_OFF);
    if (ticket.status !== 'completed') throw conflict(NOT_SERVED, 'not_served');
    // The upper bound is the scale in force now: on 3 points a rating of 4 is refused.
    if (body.rating < 1 || body.rating > options.scale) throw new AppError(400, 'invalid_rating', 'اختر تقييمك');
    const at = ctx.config.now();
    // The scale is stored with the rating, so older ratings keep their meaning after the setting
    // changes. An empty comment becomes null.
    const rating = { rating: body.rating, scale: options.scale, comment: body.comment || null };
    const stored = await store.write(async (q) => {
      const added = await addFeedback(q, { ticketId: ticket.id, ...rating, lang: body.lang ?? null, day: hallDay(at, ctx.config.timeZone), at: at.toISOString() });
      // The notice shares the rating's write and follows a real insert. Of two simultaneous
      // submissions, one gets false from `addFeedback`, sends no notice and ends in the conflict
      // below.
      if (added) await noticeFeedback(q, ticket.id, rating, at.toISOString());
      return added;
    });
    if (!stored) throw conflict(ALREADY, 'already_rated');
    return { ok: true };
  });

  app.withTypeProvider<ZodTypeProvider>().get('/api/admin/feedback', {
    config: { access: 'admin' },
    schema: { querystring: feedbackQuery, response: { 200: feedbackReview } },
  }, async (request) => {
    const { from, to } = request.query;
    // Ratings are mapped onto this scale for the average: 2 of 3 counts as 3 when the scale is 5.
    const scale = feedbackOptions(ctx.settings.read()).scale;
    return ctx.reads.runRead('feedbackReview', { from: from ?? null, to: to ?? null, timeZone: ctx.config.timeZone, scale });
  });
}
