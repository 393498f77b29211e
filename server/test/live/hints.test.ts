import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import type { WaitingCounts } from '#shared/live';
import type { Ticket } from '#shared/records';
import { COUNTS_WITHIN_MS, createLive } from '../../src/live/announce';
import type { LiveHub } from '../../src/live/hub';
import { signInAdmin, startTestApp, type TestServer } from '../helper';
import { caller } from '../admin-helper';
import { hallKit } from '../tickets-kit';

// Starter hall: services A (1) and B (2) in zone 1, C (3) and D (4) in zone 2; counter 3 is in zone 2.
let s: TestServer;
const sent: { kind: string; zones: number[] }[] = [];
/** Events leave once the waiting counts they carry are read: 50 ms of turns of the loop (not faked). */
const settled = async () => {
  const until = performance.now() + 50;
  while (performance.now() < until) await new Promise((resolve) => setImmediate(resolve));
};

beforeAll(async () => {
  s = await startTestApp();
  for (const kind of ['queueUpdated', 'displayUpdated'] as const) {
    const real = s.hub[kind].bind(s.hub);
    s.hub[kind] = (zones, payload) => {
      sent.push({ kind, zones: [...zones].sort() });
      real(zones, payload);
    };
  }
});
afterAll(async () => {
  vi.useRealTimers();
  await s.close();
});

test("the console's edits share the engine's reload window: a burst leaves as one hint at once and one at its end", async () => {
  const admin = caller(s, (await signInAdmin(s.app)).headers);
  // The window's clock only, so a slow machine cannot stretch the burst past it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sent.length = 0;

  const issued = await s.app.inject({ method: 'POST', url: '/api/public/tickets/generate', payload: { serviceId: 1 } });
  expect(issued.statusCode).toBe(200);
  // Right behind it, within the same window: a rename, a counter's edit and a new service.
  expect((await admin.put('/api/services/3', { name: 'خدمات الشركات', prefixLetter: 'C', zoneId: 2 })).statusCode).toBe(200);
  expect((await admin.put('/api/counters/3', { nameOrNumber: 'كاونتر الأعمال' })).statusCode).toBe(200);
  expect((await admin.post('/api/services', { name: 'صرف', prefixLetter: 'E', zoneId: 1 })).statusCode).toBe(201);

  expect(sent).toEqual([{ kind: 'queueUpdated', zones: [1] }, { kind: 'displayUpdated', zones: [1] }]);

  vi.advanceTimersByTime(149);

  await settled();
  expect(sent).toHaveLength(2);
  vi.advanceTimersByTime(1);
  await settled();
  expect(sent.slice(2)).toEqual([{ kind: 'queueUpdated', zones: [2] }, { kind: 'displayUpdated', zones: [1, 2] }]);
  // and the window closes quietly when nothing else came
  vi.advanceTimersByTime(1000);
  await settled();
  expect(sent).toHaveLength(4);
});

test("a display hint names the counters whose own screen changed over its window, or none when any may have", async () => {
  const kit = hallKit(s);
  const headers = await kit.as('admin');
  const touched: (number[] | undefined)[] = [];
  const real = s.hub.displayUpdated.bind(s.hub);
  s.hub.displayUpdated = (zones, payload) => {
    touched.push(payload?.counterIds);
    real(zones, payload);
  };
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.advanceTimersByTime(1000);
  await settled();
  await kit.post(headers, '/api/counters/1/session/start');
  await kit.issue(1);
  await kit.issue(1);
  const held = await kit.callNext(headers, 1);
  expect((await kit.post(headers, `/api/tickets/${held.id}/hold`, { counterId: 1 })).statusCode).toBe(200);
  vi.advanceTimersByTime(150);
  await settled();
  // Issuing touches no counter; the hold at counter 1 rode in the window's second hint.
  expect(touched).toEqual([[], [1]]);

  vi.advanceTimersByTime(1000);
  await settled();
  const admin = caller(s, (await signInAdmin(s.app)).headers);
  await kit.issue(3);
  await kit.issue(3);
  expect((await admin.put('/api/counters/3', { nameOrNumber: 'كاونتر 3' })).statusCode).toBe(200);
  vi.advanceTimersByTime(150);
  await settled();
  // A counter's edit in the window: any counter's screen may have changed.
  expect(touched.slice(2)).toEqual([[], undefined]);
  s.hub.displayUpdated = real;
});

test('events leave in the order told; counts the store is slow to give are left out after a second', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const heard: string[] = [];
  const hub = {
    called: (p: { waiting?: unknown }) => void heard.push(p.waiting ? 'called with counts' : 'called'),
    completed: () => void heard.push('completed'),
    serviceLevel: () => void heard.push('serviceLevel'),
  } as unknown as LiveHub;
  let answer: (counts: WaitingCounts) => void = () => {};
  const live = createLive(hub, () => new Promise<WaitingCounts>((resolve) => { answer = resolve; }));
  const ticket = { id: 1, counterId: 1, service: { zoneId: 1 } } as unknown as Ticket;
  try {
    live.tell([
      { kind: 'called', ticket, counterId: 1, counterName: '1' },
      { kind: 'completed', ticket },
      { kind: 'serviceLevel', serviceId: 1, pastTarget: true },
    ]);
    await settled();
    // the call waits for its counts, and what was told after it waits behind it
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(COUNTS_WITHIN_MS);
    await settled();
    expect(heard).toEqual(['called', 'completed', 'serviceLevel']);

    live.tell([{ kind: 'called', ticket, counterId: 1, counterName: '1' }]);
    await settled();
    answer({ zones: [], services: [] } as unknown as WaitingCounts);
    await settled();
    expect(heard.at(-1)).toBe('called with counts');
  } finally {
    live.stop();
    vi.useRealTimers();
  }
});
