/*
 * Checks how a counter's view is built from one server answer, and which call events count as the
 * counter's own. The load helper puts a fake get in place of the API client and hands back the
 * view with the paths asked, so a test can check the result and the requests together. The event
 * cases need no fake, since they work on the payload alone.
 */
import { describe, expect, test, vi } from 'vitest';
import { ticket } from '../test/fixtures';
import { handleCounterCall, loadCounterView } from './counterView';

/**
 * Its id must match the '2' passed to load; otherwise the view leaves the counter out and sets the
 * count to 0.
 */
const counter2 = { id: 2, nameOrNumber: 'كاونتر 2', zoneId: 2, zone: { id: 2, name: 'خدمات الأعمال' }, isActive: true };
/**
 * Three calls stay under the five the view keeps, so they are expected back uncut.
 */
const recent = [ticket(5, 1, { counterId: 3 }), ticket(4, 2, { counterId: 2 }), ticket(3, 2, { counterId: 2 })];

/**
 * An Error given as the answer is thrown by the fake get; anything else becomes the response's
 * data.
 */
async function load(counterId: string, answer: unknown) {
  const asked: string[] = [];
  const get = vi.fn(async (path: string) => {
    asked.push(path);
    if (answer instanceof Error) throw answer;
    return { data: answer };
  });
  return { view: await loadCounterView(get, counterId), asked };
}

describe('loadCounterView', () => {
  test('one read: the counter, what it serves now, the recent calls and its zone\'s count', async () => {
    const { view, asked } = await load('2', { counterId: 2, counterName: 'كاونتر 2', counter: counter2, ticket: recent[1], recentCalls: recent, waitingCount: 3 });
    expect(asked).toEqual(['/public/counters/2/view']);
    expect(view).toEqual({ counter: counter2, currentTicket: { ...recent[1], counterName: 'كاونتر 2' }, recentCalls: recent, waitingCount: 3 });
  });

  test.each([
    ['a counter that is not listed', { counterId: 9, counterName: '', counter: null, ticket: null, recentCalls: recent, waitingCount: 4 }, recent],
  ])('%s: the stored counter stays, no count, no ticket', async (_, answer, calls) => {
    const { view } = await load('9', answer);
    // The view has no counter key, so merging it keeps the stored counter. The answer's count of 4
    // becomes 0 because no counter matched.
    expect(view).toEqual({ currentTicket: null, recentCalls: calls, waitingCount: 0 });
  });

  // A half-read answer would blank a screen that may hold the right call: the read fails and the screen keeps it.
  test.each([
    ['an answer that is not an object', 'x'],
    ['fields of the wrong kind', { counter: 'x', ticket: 'x', recentCalls: {}, waitingCount: 'many' }],
    ['a renamed field', { counterId: 2, counterName: 'كاونتر 2', counter: counter2, ticket: null, recent: recent, waitingCount: 3 }],
  ])('%s breaks its contract: the read fails', async (_, answer) => {
    await expect(load('2', answer)).rejects.toThrow('breaks its contract');
  });

  test('a failed read throws for the screen to log; an id that is not a number reads nothing', async () => {
    await expect(load('2', new Error('down'))).rejects.toThrow('down');
    // The id is refused before get is called, so the empty answer never meets the contract check.
    const { view, asked } = await load('abc', {});
    expect(asked).toEqual([]);
    expect(view).toEqual({ waitingCount: 0, currentTicket: null });
  });
});

describe('handleCounterCall', () => {
  const payload = { ticket: ticket(7, 1), counterName: 'كاونتر 2', counterId: 2 };
  test.each([
    ['its own counter', payload, '2', 'كاونتر 2'],
    ['the id sent as text', { ...payload, counterId: '2' }, '2', 'كاونتر 2'],
    ['another counter', payload, '5', null],
    ['no ticket', { counterName: 'كاونتر 2', counterId: 2 }, '2', null],
    ['no counter id', { ticket: ticket(7, 1) }, '2', null],
  ])('%s', (_, p, id, counterName) => {
    // An ignored event gives null, which the table's null rows expect.
    expect(handleCounterCall(p, id)?.counterName ?? null).toBe(counterName);
  });
});
