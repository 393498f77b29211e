// What a counter display holds, and how its loads and call events change it.
import type { Counter, Ticket } from '#shared/records';
import { asList } from '../../frame/apiAnswers';
import { counterNameOf, idOf, sameId, serviceZoneIdOf, type DisplayCall } from '../records';

export interface CounterView {
  counter: Counter | null;
  currentTicket: DisplayCall | null;
  /** The last calls of all counters, in the server's order. */
  recentCalls: Ticket[];
  waitingCount: number;
}

export const EMPTY_COUNTER_VIEW: CounterView = { counter: null, currentTicket: null, recentCalls: [], waitingCount: 0 };

type Get = (path: string, config?: { params?: Record<string, unknown> }) => Promise<{ data: unknown }>;

/**
 * The four reads one after the other; each step's result is applied as it
 * lands, and a failure skips the steps after it.
 */
export async function loadCounterDisplay(
  get: Get,
  counterId: string,
  apply: (patch: Partial<CounterView>) => void,
): Promise<void> {
  const id = idOf(counterId);
  try {
    const counters = asList<Counter>((await get('/public/counters')).data);
    const found = counters.find((c) => id !== null && sameId(c?.id, id)) ?? null;
    if (found) apply({ counter: found });
    const pending = asList<Ticket>((await get('/public/tickets/pending')).data);
    const zoneId = found ? idOf(found.zoneId) : null;
    apply({ waitingCount: zoneId === null ? 0 : pending.filter((t) => sameId(serviceZoneIdOf(t), zoneId)).length });
    const recent = asList<Ticket>((await get('/public/tickets/recent-called', { params: { limit: 5 } })).data);
    apply({ recentCalls: recent });
    // What the counter serves now comes from the counter itself: five calls
    // elsewhere must not push it off, and a finished ticket must leave.
    if (id === null) return;
    apply({ currentTicket: servingOf((await get(`/public/counters/${id}/current-call`)).data) });
  } catch (err) {
    console.error('counter display: load failed', err);
  }
}

/** The ticket of a current-call answer, with its counter name; null while the counter serves nobody. */
export function servingOf(answer: unknown): DisplayCall | null {
  const a = (typeof answer === 'object' && answer !== null ? answer : {}) as { ticket?: unknown; counterName?: unknown };
  if (!a.ticket || typeof a.ticket !== 'object') return null;
  return { ...(a.ticket as DisplayCall), counterName: counterNameOf({ counterName: a.counterName }) };
}

/** The ticket a call event brings to this counter, with its counter name; null for other counters. */
export function handleCounterCall(payload: unknown, counterId: string): DisplayCall | null {
  const p = (typeof payload === 'object' && payload !== null ? payload : {}) as {
    ticket?: DisplayCall | null;
    counterId?: unknown;
    counterName?: unknown;
  };
  if (!p.ticket || typeof p.ticket !== 'object' || !sameId(p.counterId, counterId)) return null;
  return { ...p.ticket, counterName: counterNameOf({ counterName: p.counterName }) };
}
