import type { Db } from '../../db/database';
import type { AuthUser } from '../../http/access';
import { preparedFor } from '../../db/prepared';
import { endBreaksOfUser, endOpenBreak } from '../../breaks/repository';

export interface CounterSession {
  id: number;
  counterId: number;
  userId: number;
  startedAt: string;
  endedAt: string | null;
}

const statements = preparedFor((db: Db) => ({
  closeOpen: db.prepare('UPDATE counter_sessions SET ended_at = ? WHERE counter_id = ? AND ended_at IS NULL'),
  open: db.prepare('INSERT INTO counter_sessions (counter_id, user_id, started_at) VALUES (?, ?, ?) RETURNING id').pluck(),
  closeOfUser: db.prepare('UPDATE counter_sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL'),
  isOpen: db.prepare('SELECT EXISTS (SELECT 1 FROM counter_sessions WHERE counter_id = ? AND ended_at IS NULL)').pluck(),
}));

export const hasOpenSession = (db: Db, counterId: number): boolean => statements(db).isOpen.get(counterId) === 1;

/** Opens a session at the counter; one left open (a closed tab, a crash) is ended first. Run in a transaction. */
export function startSession(db: Db, counterId: number, user: AuthUser | null, now: Date): CounterSession {
  if (!user) throw new Error('a counter session needs a signed-in employee');
  const at = now.toISOString();
  const st = statements(db);
  st.closeOpen.run(at, counterId);
  const id = st.open.get(counterId, user.id, at) as number;
  return { id, counterId, userId: user.id, startedAt: at, endedAt: null };
}

export function endSession(db: Db, counterId: number, now: Date): { ok: true; ended: number } {
  return { ok: true, ended: statements(db).closeOpen.run(now.toISOString(), counterId).changes };
}

/** An employee who leaves ends every session still open under their name. */
export function endSessionsOfUser(db: Db, userId: number, at: string): void {
  statements(db).closeOfUser.run(at, userId);
  endBreaksOfUser(db, userId, at);
}

/** An archived counter's open session ends with it; the desk can't serve there any more. */
export function endSessionsOfCounter(db: Db, counterId: number, at: string): void {
  statements(db).closeOpen.run(at, counterId);
  endOpenBreak(db, counterId, at, 'session');
}
