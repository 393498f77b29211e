// What a counter display holds, and how its one read and the call events
// change it. Calls of other counters reach it by their events (the ticket and
// the queue's counts ride along), so it reads only when its own counter changed.
import type { CounterCallAnswer } from '#shared/contracts/current-call';
import type { Ticket } from '#shared/records';
import { readAnswer } from '../../frame/contracts/check';
import { counterViewAnswer } from '../../frame/contracts/compiled/counterViewAnswer';
import { isRecord } from '../../frame/format/fields';
import { counterNameOf, idOf, sameId, waitingCounter, waitingOf, type DisplayCall } from '../records';
import type { PublicCounter } from './publicCounters';

export interface CounterView {
  counter: PublicCounter | null;
  currentTicket: DisplayCall | null;
  /** The last calls of all counters, newest first. */
  recentCalls: Ticket[];
  waitingCount: number;
}

export const EMPTY_COUNTER_VIEW: CounterView = { counter: null, currentTicket: null, recentCalls: [], waitingCount: 0 };

export const RECENT_SHOWN = 5;

type Get = (path: string) => Promise<{ data: unknown }>;

/** The parts of the view an event can set; a read asked before the event must leave them. */
export type ViewPart = 'currentTicket' | 'recentCalls' | 'waitingCount';

/** What an event does to the screen: the parts it set, and whether the screen must read its counter. */
export interface EventEffect {
  patch: Partial<CounterView>;
  read: boolean;
}

/**
 * The one read, GET /public/counters/:id/view: everything the screen shows of
 * its counter. A counter the server does not list leaves the stored one as it
 * was; an answer that breaks its contract fails the read.
 */
export async function loadCounterView(get: Get, counterId: string): Promise<Partial<CounterView>> {
  const id = idOf(counterId);
  if (id === null) return { waitingCount: 0, currentTicket: null };
  const answer = readAnswer(counterViewAnswer, (await get(`/public/counters/${id}/view`)).data, 'GET /public/counters/:id/view');
  const counter = answer.counter?.id === id ? answer.counter : null;
  return {
    ...(counter ? { counter } : {}),
    currentTicket: servingOf(answer),
    recentCalls: answer.recentCalls.slice(0, RECENT_SHOWN),
    waitingCount: counter ? answer.waitingCount : 0,
  };
}

/** The ticket of a current-call answer, with its counter name; null while the counter serves nobody. */
export function servingOf(answer: CounterCallAnswer): DisplayCall | null {
  return answer.ticket ? { ...answer.ticket, counterName: answer.counterName } : null;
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

/** The recent calls with a new call (or a recall) in front, each ticket once. */
export function withRecentCall(list: readonly Ticket[], ticket: Ticket): Ticket[] {
  return [ticket, ...list.filter((t) => !sameId(t?.id, ticket.id))].slice(0, RECENT_SHOWN);
}

/** The zone count an event carries for this counter's zone, or null when it carries none. */
function waitingPatch(payload: unknown, counter: PublicCounter | null): Partial<CounterView> | null {
  const counts = waitingOf(payload);
  if (!counts) return null;
  return { waitingCount: counter ? waitingCounter(counts)(counter.zoneId) : 0 };
}

/** A call or a recall at any counter: the recent band, the zone's count, and this counter's own ticket. */
export function callEffect(view: CounterView, payload: unknown, counterId: string): EventEffect {
  const p = isRecord(payload) ? payload : {};
  const ticket = isRecord(p.ticket) ? (p.ticket as Ticket) : null;
  if (!ticket) return { patch: {}, read: true };
  // The band names each call's counter; the event's name stands in for a ticket sent without it.
  const listed: Ticket = ticket.counter ? ticket : { ...ticket, counter: { id: idOf(p.counterId) ?? 0, nameOrNumber: counterNameOf(p) } };
  const own = handleCounterCall(payload, counterId);
  const waiting = waitingPatch(payload, view.counter);
  return {
    patch: { recentCalls: withRecentCall(view.recentCalls, listed), ...(own ? { currentTicket: own } : {}), ...waiting },
    read: waiting === null,
  };
}

/** A ticket finished or missed at this counter: the screen goes idle when it was the one shown. */
export function endEffect(view: CounterView, payload: unknown, counterId: string): EventEffect {
  const p = isRecord(payload) ? payload : {};
  const ticket = isRecord(p.ticket) ? p.ticket : null;
  const counter = p.counterId ?? ticket?.counterId;
  if (!ticket || idOf(ticket.id) === null) return { patch: {}, read: true };
  if (!sameId(counter, counterId) || !sameId(view.currentTicket?.id, ticket.id)) return { patch: {}, read: false };
  return { patch: { currentTicket: null }, read: false };
}

/** A display update: its counts; a read when it touched this counter, any counter, or carries no counts. */
export function updateEffect(view: CounterView, payload: unknown, counterId: string): EventEffect {
  const waiting = waitingPatch(payload, view.counter);
  const touched = isRecord(payload) && Array.isArray(payload.counterIds) ? (payload.counterIds as unknown[]) : null;
  const mine = touched === null || touched.some((c) => sameId(c, counterId));
  return { patch: waiting ?? {}, read: waiting === null || mine };
}
