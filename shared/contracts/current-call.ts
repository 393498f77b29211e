// The ticket one counter is serving now, as the counter display reads it.
import { z } from 'zod';
import { publicCounterRecord } from './hall';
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

/** How many recent calls a counter's screen shows. */
export const COUNTER_RECENT_CALLS = 5;

/**
 * All one counter's screen shows, in one answer: read when something about
 * that counter changed, since the calls of others reach it by their events.
 */
export const counterViewAnswer = counterCallAnswer.extend({
  /** null for a counter that is not listed (archived, switched off, unknown). */
  counter: publicCounterRecord.nullable(),
  /** The last calls of every counter, newest first. */
  recentCalls: z.array(ticketRecord).max(COUNTER_RECENT_CALLS),
  /** Waiting tickets of the counter's zone. */
  waitingCount: z.number().int().nonnegative(),
});

export type CounterViewAnswer = z.infer<typeof counterViewAnswer>;
