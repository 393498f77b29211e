// Small records for the display tests.
import type { Ticket, Zone } from '#shared/records';
import type { DisplayCall } from '../records';

/**
 * The number and the call time derive from the id: 7 gives A-007, called at second 07. Seconds
 * wrap at 60, so ids 5 and 65 share a `calledAt`. A null zone leaves out the service altogether,
 * and `extra` is spread last so that it can override any default.
 */
export function ticket(id: number, zoneId: number | null, extra: Partial<Ticket> = {}): Ticket {
  return {
    id,
    ticketNumber: `A-${String(id).padStart(3, '0')}`,
    status: 'called',
    serviceId: 1,
    service: zoneId === null ? null : { id: zoneId * 10, name: `خدمة ${zoneId}`, zoneId, prefixLetter: 'A' },
    counterId: 1,
    createdAt: '2026-01-01T08:00:00.000Z',
    calledAt: `2026-01-01T09:00:${String(id % 60).padStart(2, '0')}.000Z`,
    ...extra,
  };
}

export const call = (t: Ticket, counterName = 'كاونتر 1') => ({ ticket: t, counterName, counterId: 1 });

export function displayCall(id: number, zoneId: number | null, counterName = `كاونتر ${id}`): DisplayCall {
  return { ...ticket(id, zoneId), counterName };
}

/**
 * Service ids are built from the zone's: zone 2 with two prefixes gets 20 and 21. More than ten
 * prefixes would run into the ids of zone 3.
 */
export function zone(id: number, name: string, prefixes: string[] = []): Zone {
  return {
    id,
    name,
    description: '',
    branchId: null,
    services: prefixes.map((p, i) => ({ id: id * 10 + i, name: p, prefixLetter: p, zoneId: id, parentId: null, currentNumber: 0 })),
  };
}

/**
 * Ids count up from `from`, so two groups in one test need different starts to keep their ids
 * apart.
 */
export const pendingIn = (zoneId: number, n: number, from = 100) =>
  Array.from({ length: n }, (_, i) => ticket(from + i, zoneId, { status: 'pending', calledAt: null }));
