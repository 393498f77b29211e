import type { Q } from '../db/store';
import { conflict } from '../http/errors';
import { openBreakOf } from './repository';

/** A counter on break calls nobody until the agent ends the break. */
export async function refuseOnBreak(q: Q, counterId: number): Promise<void> {
  const open = await openBreakOf(q, counterId);
  if (open) throw conflict(`الكاونتر في استراحة (${open.reason}): أنهِ الاستراحة قبل نداء أي تذكرة`, 'counter_on_break');
}
