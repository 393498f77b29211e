import type { Q } from '../../db/store';
import type { AuthUser } from '../../http/access';
import { endBreaksOfUser, endOpenBreak } from '../../breaks/repository';

export interface CounterSession {
  id: number;
  counterId: number;
  userId: number;
  startedAt: string;
  endedAt: string | null;
}

async function closeOpen(q: Q, counterId: number, at: string): Promise<number> {
  const done = await q.updateTable('counter_sessions').set({ ended_at: at })
    .where('counter_id', '=', counterId).where('ended_at', 'is', null).executeTakeFirst();
  return Number(done.numUpdatedRows);
}

export async function hasOpenSession(q: Q, counterId: number): Promise<boolean> {
  const row = await q.selectFrom('counter_sessions').select('id')
    .where('counter_id', '=', counterId).where('ended_at', 'is', null).limit(1).executeTakeFirst();
  return row !== undefined;
}

/** Opens a session at the counter; one left open (a closed tab, a crash) is ended first. Run in a transaction. */
export async function startSession(q: Q, counterId: number, user: AuthUser | null, now: Date): Promise<CounterSession> {
  if (!user) throw new Error('a counter session needs a signed-in employee');
  const at = now.toISOString();
  await closeOpen(q, counterId, at);
  const { id } = await q.insertInto('counter_sessions').values({ counter_id: counterId, user_id: user.id, started_at: at })
    .returning('id').executeTakeFirstOrThrow();
  return { id, counterId, userId: user.id, startedAt: at, endedAt: null };
}

export async function endSession(q: Q, counterId: number, now: Date): Promise<{ ok: true; ended: number }> {
  return { ok: true, ended: await closeOpen(q, counterId, now.toISOString()) };
}

/** An employee who leaves ends every session still open under their name. */
export async function endSessionsOfUser(q: Q, userId: number, at: string): Promise<void> {
  await q.updateTable('counter_sessions').set({ ended_at: at }).where('user_id', '=', userId).where('ended_at', 'is', null).execute();
  await endBreaksOfUser(q, userId, at);
}

/** An archived counter's open session ends with it; the desk can't serve there any more. */
export async function endSessionsOfCounter(q: Q, counterId: number, at: string): Promise<void> {
  await closeOpen(q, counterId, at);
  await endOpenBreak(q, counterId, at, 'session');
}
