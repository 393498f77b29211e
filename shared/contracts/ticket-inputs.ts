import { z } from 'zod';
import { TICKET_STATUSES, type TicketStatus } from './values';
import { idSchema, objectBody } from './fields';

const ID_TEXT = 'المعرّف غير صالح';

/** An id sent in a JSON body: a whole positive number, not a text or a flag. */
export const bodyId = z
  .number({ error: ID_TEXT })
  .int({ error: ID_TEXT })
  .positive({ error: ID_TEXT })
  .max(Number.MAX_SAFE_INTEGER, { error: ID_TEXT });

export const generateBody = objectBody({
  serviceId: bodyId,
  vip: z.boolean({ error: 'قيمة الأولوية يجب أن تكون صحيحاً أو خطأً' }).optional().default(false),
});

export const callNextBody = objectBody({ counterId: bodyId });

export const actionBody = objectBody({ counterId: bodyId.optional() });

export const resumeBody = objectBody({ counterId: bodyId });

export const transferBody = objectBody({
  toServiceId: bodyId,
  counterId: bodyId.optional(),
  reason: z.string({ error: 'سبب التحويل يجب أن يكون نصاً' })
    .max(200, { error: 'سبب التحويل أطول من المسموح' })
    .nullish()
    .transform((v) => (v && v.trim() !== '' ? v.trim() : null)),
});

const optionalId = z.preprocess((v) => (v === '' ? undefined : v), idSchema.optional());

export const ticketListQuery = z.object({
  status: z.preprocess(
    (v) => (v === '' ? undefined : v),
    z.enum(TICKET_STATUSES as unknown as [TicketStatus, ...TicketStatus[]], { error: 'حالة التذكرة غير معروفة' }).optional(),
  ),
  zoneId: optionalId,
  counterId: optionalId,
  /** The next page of a history list after this ticket (the last one of the page before); not for waiting tickets. */
  before: optionalId,
  limit: z.preprocess(
    (v) => (v === undefined || v === '' ? 100 : v),
    z.coerce.number({ error: 'الحد غير صالح' }).int({ error: 'الحد غير صالح' })
      .min(1, { error: 'الحد غير صالح' }).max(500, { error: 'الحد الأعلى 500' }),
  ),
}).refine((q) => q.before === undefined || q.status !== 'pending', {
  error: 'قائمة الانتظار تُعرض كاملة بترتيب النداء، بلا صفحات تالية', path: ['before'],
});
