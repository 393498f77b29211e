import type { AuthUser } from '../../http/access';
import { AppError, forbidden, notFound } from '../../http/errors';
import { findCounter, type CounterRow } from '../../hall/counters/repository';
import type { Db } from '../../db/database';
import { isPostgres } from '../../db/dialect';
import { preparedFor } from '../../db/prepared';

// Desks of one counter may reach different servers (a reloaded tab, a second
// screen): its steps take turns, so it never ends up with two open breaks or
// sessions, or two tickets called at once. Tickets may still point at the row.
const holdCounter = preparedFor((db) => db.prepare('SELECT id FROM counters WHERE id = ? FOR NO KEY UPDATE'));

/** Agents work only at counters assigned to them; supervisors and administrators at any. */
export function assertCounterAccess(user: AuthUser | null, counter: Pick<CounterRow, 'assigned_user_id'>): void {
  if (!user) throw new AppError(401, 'unauthorized', 'يجب تسجيل الدخول');
  if (user.role === 'agent' && counter.assigned_user_id !== user.id) {
    throw forbidden('هذا الكاونتر غير مخصص لك', 'counter_not_assigned');
  }
}

/** The counter a desk request names, once the caller may work at it. Call inside the step's transaction. */
export function counterForDesk(db: Db, user: AuthUser | null, counterId: number): CounterRow {
  if (isPostgres(db)) holdCounter(db).get(counterId);
  const counter = findCounter(db, counterId);
  if (!counter) throw notFound('الكاونتر غير موجود', 'counter_not_found');
  assertCounterAccess(user, counter);
  return counter;
}
