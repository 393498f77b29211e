// Wait estimates for the answers: new tickets at the back of their queues,
// or one ticket already waiting, each from a forward run over the hall.
import type { AppContext } from '../../context';
import type { Q } from '../../db/store';
import { hallDay } from '../../hall/time';
import type { AppError } from '../../http/errors';
import { readHall, waitingBefore } from '../store/estimate';
import { forecastWaits, reachOf, type ForecastHall } from './forecast';
import { waitFields, type IssueStep, type WaitFields } from './issue-steps';

export { waitFields, type WaitFields };

type Steps = (IssueStep | AppError)[];
const issued = (s: IssueStep | AppError): s is Extract<IssueStep, { id: number }> => !(s instanceof Error) && !('queueFull' in s);

/**
 * The batch's tickets with their waits. `hall` was read once they were in
 * their queues: they are taken out of its counts and run behind them, in
 * the order they were issued.
 */
export function withWaits(steps: Steps, hall: ForecastHall): Steps {
  const tickets = steps.filter(issued).map((s) => ({ serviceId: s.answer.serviceId ?? 0, priority: s.answer.priority ? 1 : 0 }));
  if (!tickets.length) return steps;
  const waiting = new Map([...hall.waiting].map(([s, byPriority]) => [s, new Map(byPriority)]));
  for (const t of tickets) {
    const byPriority = waiting.get(t.serviceId);
    const left = (byPriority?.get(t.priority) ?? 0) - 1;
    if (byPriority) byPriority.set(t.priority, Math.max(0, left));
  }
  const waits = forecastWaits({ ...hall, waiting }, tickets);
  let i = 0;
  for (const s of steps) if (issued(s)) Object.assign(s.answer, waitFields(waits[i++]));
  return steps;
}

/** A waiting ticket's expected wait; none for a ticket that no longer waits. */
export async function waitOf(
  q: Q, row: { id: number; service_id: number; priority: number; queued_at: string; status: string }, hall: ForecastHall,
): Promise<WaitFields> {
  if (row.status !== 'pending') return waitFields(null);
  const ticket = { serviceId: row.service_id, priority: row.priority };
  const waiting = await waitingBefore(q, row, reachOf(hall.counters, [ticket]), hall);
  return waitFields(forecastWaits({ ...hall, waiting }, [ticket])[0]);
}

/** A ticket's expected wait as the hall stands now, or none when it no longer waits or the hall has the estimate off. */
export async function waitNow(
  ctx: AppContext, row: { id: number; service_id: number; priority: number; queued_at: string; status: string },
): Promise<WaitFields> {
  if (row.status !== 'pending' || ctx.config.waitEstimate === false) return waitFields(null);
  const at = ctx.config.now();
  const q = ctx.store.db;
  return waitOf(q, row, await readHall(q, { day: hallDay(at, ctx.config.timeZone), at, timeZone: ctx.config.timeZone }));
}
