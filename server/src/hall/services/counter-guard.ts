import type { Q } from '../../db/store';
import { chosenServiceIds, countersChoosingService } from '../counters/repository';
import { conflict } from '../../http/errors';

// A counter limited to some services calls only those. If the last of them
// went (deleted, or moved to another zone), an empty choice would read as
// "every service of the zone" and the counter would call tickets it was never
// set up for. Such a change is refused, naming the counters to edit first;
// counters that keep other services lose this one, and their change is told.

export interface CounterServiceChange {
  counterId: number;
  from: number[];
  to: number[];
}

/**
 * Call inside the transaction, before the change. `movingTo` is the zone the
 * service moves to; leave it out for a deletion. Returns the counters that
 * keep other services, with their choices before and after.
 */
export async function guardCountersOfService(q: Q, serviceId: number, movingTo?: number): Promise<CounterServiceChange[]> {
  const changes = [];
  for (const c of await countersChoosingService(q, serviceId, movingTo ?? null)) {
    const from = await chosenServiceIds(q, c.id);
    changes.push({ counterId: c.id, name: c.name, from, to: from.filter((id) => id !== serviceId) });
  }
  const stranded = changes.filter((c) => c.to.length === 0).map((c) => `«${c.name}»`);
  if (stranded.length > 0) {
    const what = movingTo === undefined ? 'حذف الخدمة' : 'نقل الخدمة إلى منطقة أخرى';
    const who = stranded.length === 1 ? `الكاونتر ${stranded[0]} لا يخدم غيرها` : `الكاونترات ${stranded.join('، ')} لا تخدم غيرها`;
    throw conflict(`لا يمكن ${what}: ${who}. عدّل خدمات الكاونتر أولاً.`, 'counter_would_lose_services');
  }
  return changes.map(({ counterId, from, to }) => ({ counterId, from, to }));
}
