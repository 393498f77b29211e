/*
 * Exercises the counter display's loading and its call events without a network or React. A fake
 * get answers from a table of paths and logs what was asked, and the patches the loader applies
 * are merged into one view for the tests to inspect. The cases fix the order of the reads, what a
 * failed read leaves behind, and which call events belong to a counter.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ticket } from '../test/fixtures';
import { handleCounterCall, loadCounterDisplay, type CounterView } from './counterView';

// Puts console.error back after the test that silences it, even when that test fails.
afterEach(() => vi.restoreAllMocks());

const counters = [
  { id: 1, nameOrNumber: 'كاونتر 1', zoneId: 1, zone: { id: 1, name: 'خدمة العملاء' } },
  { id: 2, nameOrNumber: 'كاونتر 2', zoneId: 2, zone: { id: 2, name: 'خدمات الأعمال' } },
];
/**
 * Two tickets are in zone 1, one is in zone 2 and one has no zone, so counter 1 should count 2
 * waiting and counter 2 should count 1.
 */
const pending = [ticket(10, 1), ticket(11, 1), ticket(12, 2), ticket(13, null)];
const recent = [ticket(5, 1, { counterId: 3 }), ticket(4, 2, { counterId: 2 }), ticket(3, 2, { counterId: 2 })];

/**
 * The request is logged before the answer is looked up, so a read that fails still appears in
 * asked. An Error in the table is thrown, and a path not in the table answers with undefined data.
 */
function server(answers: Record<string, unknown>) {
  const asked: Array<[string, unknown]> = [];
  const get = vi.fn(async (path: string, config?: { params?: Record<string, unknown> }) => {
    asked.push([path, config?.params]);
    const answer = answers[path];
    if (answer instanceof Error) throw answer;
    return { data: answer };
  });
  return { get, asked };
}

/**
 * Starts from an empty object, not EMPTY_COUNTER_VIEW, so a field that was never applied is absent
 * and can be told from one applied as null or 0.
 */
async function load(counterId: string, answers: Record<string, unknown>) {
  const s = server(answers);
  let view: Partial<CounterView> = {};
  await loadCounterDisplay(s.get, counterId, (patch) => (view = { ...view, ...patch }));
  return { view, asked: s.asked };
}

const serving = (id: number, t: unknown) => ({ [`/public/counters/${id}/current-call`]: { counterId: id, counterName: `كاونتر ${id}`, ticket: t } });
/**
 * Tests spread this first and then override single paths, because the later key wins.
 */
const ALL = {
  '/public/counters': counters,
  '/public/tickets/pending': pending,
  '/public/tickets/recent-called': recent,
  ...serving(1, null),
  ...serving(2, ticket(4, 2, { counterId: 2 })),
  ...serving(9, null),
};

describe('loadCounterDisplay', () => {
  test('four reads in order; the zone count, the recent calls and what the counter serves now', async () => {
    const { view, asked } = await load('2', ALL);
    expect(asked).toEqual([
      ['/public/counters', undefined],
      ['/public/tickets/pending', undefined],
      ['/public/tickets/recent-called', { limit: 5 }],
      ['/public/counters/2/current-call', undefined],
    ]);
    expect(view.counter?.nameOrNumber).toBe('كاونتر 2');
    expect(view.waitingCount).toBe(1);
    expect(view.recentCalls).toHaveLength(3);
    expect(view.currentTicket).toMatchObject({ id: 4, counterName: 'كاونتر 2' });
  });

  // All five recent calls belong to counter 3, so ticket 2 can come only from the current-call
  // answer.
  test('a counter still serving keeps its ticket though five calls elsewhere fill the recent list', async () => {
    const others = [5, 6, 7, 8, 9].map((i) => ticket(i, 1, { counterId: 3 }));
    const { view } = await load('1', { ...ALL, '/public/tickets/recent-called': others, ...serving(1, ticket(2, 1)) });
    expect(view.currentTicket?.id).toBe(2);
  });

  // Id 9 is still a usable id, so its current call is read and answers with a null ticket. With no
  // counter found there is no zone to count for, hence 0.
  test('a counter that is not listed: no counter, no waiting count, no current ticket', async () => {
    const { view } = await load('9', { ...ALL, '/public/counters': { data: counters } });
    expect('counter' in view).toBe(false);
    expect(view.waitingCount).toBe(0);
    expect(view.currentTicket).toBeNull();
  });

  // Ticket 3 is in the recent list under counter 1, yet it must not become the current ticket.
  test('a counter that serves nobody (its ticket finished, held or missed): the idle screen', async () => {
    const { view } = await load('1', { ...ALL, '/public/tickets/recent-called': [ticket(3, 1, { counterId: 1 })] });
    expect(view.waitingCount).toBe(2);
    expect(view.currentTicket).toBeNull();
  });

  // The counter was applied before the failure and stays. The loader catches the error itself, so
  // awaiting it does not reject.
  test('a failed step skips the later ones and goes to the console', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { view, asked } = await load('2', { ...ALL, '/public/tickets/pending': new Error('down') });
    expect(asked.map(([p]) => p)).toEqual(['/public/counters', '/public/tickets/pending']);
    expect(view).toEqual({ counter: counters[1] });
    expect(log).toHaveBeenCalledOnce();
  });

  test('answers that are not lists count as empty', async () => {
    const { view } = await load('2', { '/public/counters': null, '/public/tickets/pending': 'x', '/public/tickets/recent-called': {}, ...serving(2, 'x') });
    expect(view).toEqual({ waitingCount: 0, recentCalls: [], currentTicket: null });
  });
});

describe('handleCounterCall', () => {
  const payload = { ticket: ticket(7, 1), counterName: 'كاونتر 2', counterId: 2 };
  // The event's counter id decides the match, not the counter name: the last row has a ticket but
  // no id and is dropped.
  test.each([
    ['its own counter', payload, '2', 'كاونتر 2'],
    ['the id sent as text', { ...payload, counterId: '2' }, '2', 'كاونتر 2'],
    ['another counter', payload, '5', null],
    ['no ticket', { counterName: 'كاونتر 2', counterId: 2 }, '2', null],
    ['no counter id', { ticket: ticket(7, 1) }, '2', null],
  ])('%s', (_, p, id, counterName) => {
    expect(handleCounterCall(p, id)?.counterName ?? null).toBe(counterName);
  });
});
