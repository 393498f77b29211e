/*
 * Checks the late rule against a fixed clock, passing the services through `targetsOf` first so
 * that both functions are tested as they are used together.
 */
import { expect, test } from 'vitest';
import type { Service, Ticket } from '#shared/records';
import { isPastTarget, targetsOf } from './pastTarget';

/**
 * One service for each kind of target: 5 minutes, 0, and none at all.
 */
const services = [
  { id: 1, name: 'أ', prefixLetter: 'A', zoneId: 1, parentId: null, currentNumber: 0, targetWaitMinutes: 5 },
  { id: 2, name: 'ب', prefixLetter: 'B', zoneId: 1, parentId: null, currentNumber: 0, targetWaitMinutes: 0 },
  { id: 3, name: 'ج', prefixLetter: 'C', zoneId: 1, parentId: null, currentNumber: 0 },
] as Service[];
/**
 * Ten minutes after the default issue time, so a ticket for service 1 without `queuedAt` is
 * already late.
 */
const NOW = Date.parse('2026-12-23T08:10:00.000Z');
const ticket = (serviceId: number, queuedAt: string | undefined, createdAt = '2026-12-23T08:00:00.000Z') =>
  ({ id: 1, ticketNumber: 'A001', status: 'pending', serviceId, counterId: null, createdAt, queuedAt }) as Ticket;

test.each([
  ['waited 5 minutes exactly: at the target, not past it', ticket(1, '2026-12-23T08:05:00.000Z'), false],
  ['waited a second more', ticket(1, '2026-12-23T08:04:59.000Z'), true],
  ['transferred in lately: the wait counts from its new queue', ticket(1, '2026-12-23T08:09:00.000Z'), false],
  ['an older server without queuedAt: from issue', ticket(1, undefined), true],
  ['a service whose target is 0', ticket(2, '2026-12-23T07:00:00.000Z'), false],
  ['a service without a target field', ticket(3, '2026-12-23T07:00:00.000Z'), false],
])('%s', (_what, t, past) => {
  // The comparison is strict: 08:05:00 gives 300,000 ms, equal to the target and not late, while
  // 08:04:59 gives 301,000 ms.
  expect(isPastTarget(t, targetsOf(services), NOW)).toBe(past);
});
