/*
 * Calls forecastWaits directly with small halls written out by hand, without a server or database.
 * Two helpers fill in the hall and its queues, so each case states only what matters to it. Times
 * are in seconds, and each expected wait is the moment the ticket would be called.
 */
import { describe, expect, test } from 'vitest';
import { forecastWaits, MAX_CALLS, type ForecastHall } from '../../../src/tickets/engine/forecast';

// The forward run on its own, where the hall is given whole: counters, queues and times.
const hall = (h: Partial<ForecastHall> & Pick<ForecastHall, 'counters'>): ForecastHall => ({
  waiting: new Map(),
  // A case that gives no times of its own serves each ticket in 300 seconds; whatever the case
  // passes is spread afterwards and wins.
  serviceTime: () => 300,
  ...h,
});
/**
 * Builds the nested map of service, then priority, then count. Entries for the same service are
 * merged, so a normal and a priority queue can be given as two entries.
 */
const queue = (...entries: [service: number, priority: number, count: number][]) => {
  const m = new Map<number, Map<number, number>>();
  for (const [s, p, n] of entries) m.set(s, new Map([...(m.get(s) ?? []), [p, n]]));
  return m;
};

describe('forecastWaits', () => {
  // In the second case counter 1 is free at 100 and serves the one ahead until 400, while the 40
  // of service 5 never reach it. In the third, the priority ticket goes at 0, the one already
  // waiting at 300, and the other two at 600 and 900.
  test.each([
    {
      name: 'a slower counter takes fewer of those ahead: each counter\'s own time counts',
      // Counter 1 takes 600 s at A, counter 2 300 s: 1 goes to counter 1, 2 and 3 to counter 2, then both are free at 600.
      h: hall({
        counters: [{ id: 1, services: [1], freeIn: 0 }, { id: 2, services: [1], freeIn: 0 }],
        waiting: queue([1, 0, 4]),
        serviceTime: (_, c) => (c === 1 ? 600 : 300),
      }),
      waits: [600],
    },
    {
      name: 'a counter of another part of the hall changes nothing',
      h: hall({
        counters: [{ id: 1, services: [1], freeIn: 100 }, { id: 9, services: [5], freeIn: 0 }],
        waiting: queue([1, 0, 1], [5, 0, 40]),
      }),
      waits: [400],
    },
    {
      name: 'tickets asked about together wait one behind the other, a priority one first',
      h: hall({ counters: [{ id: 1, services: [1, 2], freeIn: 0 }], waiting: queue([2, 0, 1]) }),
      tickets: [{ serviceId: 1, priority: 0 }, { serviceId: 2, priority: 1 }, { serviceId: 2, priority: 0 }],
      waits: [600, 0, 900],
    },
    {
      name: 'no time known for a service that must be served first: no estimate',
      h: hall({ counters: [{ id: 1, services: [1, 2], freeIn: 0 }], waiting: queue([2, 0, 1]), serviceTime: (s) => (s === 2 ? null : 300) }),
      waits: [null],
    },
  ])('$name', ({ h, tickets, waits }) => {
    // The waits come back in the order the tickets were asked about, not the order they are
    // served.
    expect(forecastWaits(h, tickets ?? [{ serviceId: 1, priority: 0 }])).toEqual(waits);
  });

  test('a queue longer than the run goes on at the counters\' joint pace', () => {
    const ahead = MAX_CALLS * 2;
    const h = hall({
      counters: [{ id: 1, services: [1], freeIn: 0 }, { id: 2, services: [1, 2], freeIn: 0 }],
      waiting: queue([1, 0, ahead], [2, 0, 10]),
      serviceTime: () => 60,
    });
    // Two counters at 60 s each: the ten of service 2 first, then half the queue each.
    const [wait] = forecastWaits(h, [{ serviceId: 1, priority: 0 }]);
    // The margin of 120 seconds either way is two services long, enough for rounding where the run
    // hands over to the joint pace.
    expect(wait).toBeGreaterThan(((ahead + 10) / 2) * 60 - 120);
    expect(wait).toBeLessThan(((ahead + 10) / 2) * 60 + 120);
  });
});
