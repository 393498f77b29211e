import { z } from 'zod';
import { id, isoTime } from './common';
import { objectBody } from './fields';

// A counter's break: the desk stops calling for a while, with a reason the hall keeps in its settings.

export const breakBody = objectBody({
  reason: z.string({ error: 'اختر سبب الاستراحة' }).trim().min(1, { error: 'اختر سبب الاستراحة' })
    .max(50, { error: 'سبب الاستراحة طويل جداً' }),
});

export const counterBreakRecord = z.object({
  id,
  counterId: id,
  userId: id.nullable(),
  reason: z.string(),
  startedAt: isoTime,
  endedAt: isoTime.nullable(),
});

export type CounterBreak = z.infer<typeof counterBreakRecord>;
