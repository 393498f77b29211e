// The ticket one counter is serving now, as the counter display reads it.
import { z } from 'zod';

export const counterCallParams = z.object({
  id: z.coerce.number({ error: 'رقم الكاونتر غير صالح' }).int({ error: 'رقم الكاونتر غير صالح' })
    .positive({ error: 'رقم الكاونتر غير صالح' }),
});

const calledTicket = z.looseObject({
  id: z.number(),
  ticketNumber: z.string(),
  status: z.string(),
  serviceId: z.number(),
  counterId: z.number().nullable(),
  calledAt: z.string().nullable().optional(),
  recalledAt: z.string().nullable().optional(),
});

export const counterCallAnswer = z.object({
  counterId: z.number(),
  /** The counter's name as the call events give it. */
  counterName: z.string(),
  /** null while the counter serves nobody. */
  ticket: calledTicket.nullable(),
});

export type CounterCallAnswer = z.infer<typeof counterCallAnswer>;
