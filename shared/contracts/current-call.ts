// The ticket one counter is serving now, as the counter display reads it.
import { z } from 'zod';
import { ticketRecord } from './tickets';

export const counterCallParams = z.object({
  id: z.coerce.number({ error: 'رقم الكاونتر غير صالح' }).int({ error: 'رقم الكاونتر غير صالح' })
    .positive({ error: 'رقم الكاونتر غير صالح' }),
});

export const counterCallAnswer = z.object({
  counterId: z.number(),
  /** The counter's name as the call events give it. */
  counterName: z.string(),
  /** null while the counter serves nobody. */
  ticket: ticketRecord.nullable(),
});

export type CounterCallAnswer = z.infer<typeof counterCallAnswer>;
