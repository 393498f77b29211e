// Field readers for the tickets the displays show: those of live events come
// unchecked by any contract and may be short, so every field has its default.
import type { WaitingCounts } from '#shared/live';
import type { CalledTicket, Ticket } from '#shared/records';
import { isRecord, numOrNull, text } from '../frame/format/fields';

export type DisplayCall = CalledTicket;

/** An id as a number, or null when it is none. */
export function idOf(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

export function sameId(a: unknown, b: unknown): boolean {
  const x = idOf(a);
  return x !== null && x === idOf(b);
}

type TicketLike = Partial<Ticket> & { counterName?: unknown };

export const ticketNumberOf = (t: TicketLike | null | undefined) => text(t?.ticketNumber);
export const serviceNameOf = (t: TicketLike | null | undefined) => text(t?.service?.name);
export const serviceZoneIdOf = (t: TicketLike | null | undefined) => idOf(t?.service?.zoneId);
export const counterNameOf = (t: TicketLike | null | undefined) => text(t?.counterName);
/** The name of the counter a listed ticket was called to. */
export const ticketCounterNameOf = (t: TicketLike | null | undefined) => text(t?.counter?.nameOrNumber);

export const NO_WAITING: WaitingCounts = { total: 0, zones: [] };

/** The counts a display shows, from a loaded waiting list. */
export function countWaiting(tickets: readonly TicketLike[]): WaitingCounts {
  const counts = new Map<number, number>();
  for (const t of tickets) {
    const zone = serviceZoneIdOf(t);
    if (zone !== null) counts.set(zone, (counts.get(zone) ?? 0) + 1);
  }
  return { total: tickets.length, zones: [...counts].map(([zoneId, count]) => ({ zoneId, count })) };
}

/** The counts an event carries, or null when it carries none a display can trust. */
export function waitingOf(payload: unknown): WaitingCounts | null {
  const w = isRecord(payload) ? payload.waiting : null;
  if (!isRecord(w) || !Array.isArray(w.zones)) return null;
  const total = numOrNull(w.total);
  if (total === null || total < 0) return null;
  const zones: WaitingCounts['zones'] = [];
  for (const z of w.zones as unknown[]) {
    const zoneId = isRecord(z) ? idOf(z.zoneId) : null;
    const count = isRecord(z) ? numOrNull(z.count) : null;
    if (zoneId === null || count === null || count < 0) return null;
    zones.push({ zoneId, count });
  }
  return { total, zones };
}

/** One zone's count, read for every chip and badge of a redraw. */
export function waitingCounter(waiting: WaitingCounts): (zoneId: unknown) => number {
  const counts = new Map(waiting.zones.map((z) => [z.zoneId, z.count]));
  return (zoneId) => {
    const id = idOf(zoneId);
    return id === null ? 0 : (counts.get(id) ?? 0);
  };
}
