/*
 * Lets a phone take a ticket with one POST. A request passes the feature switch, body parsing, the
 * issue key and the limits in that order before it reaches the issuer, so one refused on the way
 * issues nothing. The answer is then copied field by field from the issued ticket.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { AppError, conflict } from '../http/errors';
import { createIssuer } from '../tickets/engine/issue-batch';
import { ISSUE_KEY_HEADER, issueKeyOf, issueOnce } from '../tickets/engine/issue-keys';
import { joinBody } from '#shared/contracts/phone-inputs';
import type { PublicLimits } from '../http/public-limits';
import { joinAnswer } from '#shared/contracts/tickets';

export const MOBILE_OFF = 'الانضمام للطابور عبر الجوال غير متاح حالياً';

export async function joinRoutes(app: FastifyInstance, { ctx, limits }: { ctx: AppContext; limits: PublicLimits }): Promise<void> {
  // Made once at registration and shared by the joins that follow.
  const issuer = createIssuer(ctx, app.log);
  app.post('/api/m/join', { config: { access: 'public' }, schema: { response: { 200: joinAnswer } } }, async (request) => {
    if (!ctx.settings.view().featMobileQueue) throw new AppError(403, 'mobile_queue_off', MOBILE_OFF);
    const body = joinBody.parse(request.body);
    const issueKey = issueKeyOf(request.headers[ISSUE_KEY_HEADER]);
    await limits.take('join', body.customerPhone, request.ip);
    // The kiosk's own engine: same numbering, same queue, same limits.
    const issued = await issueOnce(ctx, issuer, {
      issueKey,
      serviceId: body.serviceId,
      priority: false,
      channel: 'mobile',
      customerPhone: body.customerPhone,
      customerName: body.customerName,
    });
    // A full queue comes back as a result, not a throw; the fixed text serves only when the result
    // brings no error of its own.
    if (issued.queueFull) throw conflict(issued.error ?? 'الطابور ممتلئ حالياً', 'queue_full');
    // Absent zone and estimates go out as null, while an estimate of 0 stays 0.
    return {
      publicId: issued.publicId,
      ticketNumber: issued.ticketNumber,
      status: issued.status,
      service: issued.service ? { id: issued.service.id, name: issued.service.name, zone: issued.service.zone ?? null } : null,
      createdAt: issued.createdAt,
      waitingCount: issued.waitingCount,
      estimatedMinutes: issued.estimatedMinutes ?? null,
      estimatedSeconds: issued.estimatedSeconds ?? null,
    };
  });
}
