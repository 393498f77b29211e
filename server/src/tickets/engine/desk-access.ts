import type { AuthUser } from '../../http/access';
import { AppError, forbidden, notFound } from '../../http/errors';
import { findCounter, type CounterRow } from '../../hall/counters/repository';
import type { Db } from '../../db/database';

/** Agents work only at counters assigned to them; supervisors and administrators at any. */
export function assertCounterAccess(user: AuthUser | null, counter: Pick<CounterRow, 'assigned_user_id'>): void {
  if (!user) throw new AppError(401, 'unauthorized', 'يجب تسجيل الدخول');
  if (user.role === 'agent' && counter.assigned_user_id !== user.id) {
    throw forbidden('هذا الكاونتر غير مخصص لك', 'counter_not_assigned');
  }
}

/** The counter a desk request names, once the caller may work at it. */
export function counterForDesk(db: Db, user: AuthUser | null, counterId: number): CounterRow {
  const counter = findCounter(db, counterId);
  if (!counter) throw notFound('الكاونتر غير موجود', 'counter_not_found');
  assertCounterAccess(user, counter);
  return counter;
}
