import type { Q } from '../../db/store';
import { lockRows } from '../../db/dialect';
import type { AuthUser } from '../../http/access';
import { AppError, forbidden, notFound } from '../../http/errors';
import { findCounter, type CounterRow } from '../../hall/counters/repository';
import { holdHall } from '../store/statements';

/** Agents work only at counters assigned to them; supervisors and administrators at any. */
export function assertCounterAccess(user: AuthUser | null, counter: Pick<CounterRow, 'assigned_user_id'>): void {
  if (!user) throw new AppError(401, 'unauthorized', 'يجب تسجيل الدخول');
  if (user.role === 'agent' && counter.assigned_user_id !== user.id) {
    throw forbidden('هذا الكاونتر غير مخصص لك', 'counter_not_assigned');
  }
}

/**
 * The counter a desk request names, once the caller may work at it. Inside a
 * step's transaction it is held (`hold`); a read outside one only checks.
 */
export async function counterForDesk(q: Q, user: AuthUser | null, counterId: number, hold = true): Promise<CounterRow> {
  // Desks of one counter may reach different servers (a reloaded tab, a second
  // screen): its steps take turns, so it never ends up with two open breaks or
  // sessions, or two tickets called at once. Tickets may still point at the row.
  if (hold) {
    await lockRows(q, q.selectFrom('counters').select('id').where('id', '=', counterId), 'no key update');
    await holdHall(q);
  }
  const counter = await findCounter(q, counterId);
  if (!counter) throw notFound('الكاونتر غير موجود', 'counter_not_found');
  assertCounterAccess(user, counter);
  return counter;
}

