import type { Db } from '../db/database';
import { conflict } from '../http/errors';
import { openBreakOf } from './repository';

/** A counter on break calls nobody until the agent ends the break. */
export function refuseOnBreak(db: Db, counterId: number): void {
  const open = openBreakOf(db, counterId);
  if (open) throw conflict(`الكاونتر في استراحة (${open.reason}): أنهِ الاستراحة قبل نداء أي تذكرة`, 'counter_on_break');
}
