/*
 * Checks the pure functions that turn call events and server lists into the board: the current
 * call, the recent calls and the keys of calls already seen. Most tests fold events through
 * handleDisplayCall with feed and compare the result. Where nothing should change they use toBe,
 * which demands the same object back and not an equal copy. The later groups cover narrowing a
 * board to one zone and merging in a list fetched after a gap.
 */
import { describe, expect, test } from 'vitest';
import { call, displayCall, ticket } from '../test/fixtures';
import { callKey, EMPTY_BOARD, handleDisplayCall, pruneToZone, rebuildBoard, type CallBoard, type CallContext } from './callBoard';

const ALL: CallContext = { zoneFilter: null, recentCount: 5 };
/**
 * Applies the events in order, each to the board the last one left. The cast lets malformed events
 * through the type check.
 */
const feed = (events: unknown[], ctx: CallContext = ALL, from: CallBoard = EMPTY_BOARD) =>
  events.reduce<CallBoard>((b, e) => handleDisplayCall(b, e as never, ctx), from);
/**
 * Recent calls only; the current call is held apart and never appears through this helper.
 */
const numbers = (b: CallBoard) => b.recentCalls.map((c) => c.ticketNumber);

// The key is the id with the first time that is present, the call time before the recall time. An
// empty string counts as missing, as the second row shows.
describe('callKey', () => {
  test.each([
    ['called', { id: 17, calledAt: 'T1', recalledAt: 'T2' }, '17-T1'],
    ['recalled only', { id: 17, calledAt: '', recalledAt: 'T2' }, '17-T2'],
    ['neither time', { id: 17, calledAt: null, recalledAt: null }, '17-'],
  ])('%s', (_, t, key) => expect(callKey(t)).toBe(key));
});

describe('handleDisplayCall', () => {
  test('a call becomes current with the event counter name; the previous one heads the recent list', () => {
    const b = feed([call(ticket(1, 1), 'كاونتر 1'), call(ticket(2, 1), 'كاونتر 2')]);
    expect(b.currentCall?.ticketNumber).toBe('A-002');
    expect(b.currentCall?.counterName).toBe('كاونتر 2');
    expect(b.recentCalls.map((c) => [c.ticketNumber, c.counterName])).toEqual([['A-001', 'كاونتر 1']]);
  });

  test('events without a ticket change nothing', () => {
    // Covers a missing event, an event without the ticket field, and one whose ticket is null
    // although it names a counter.
    for (const e of [null, undefined, {}, { ticket: null, counterName: 'x' }]) {
      expect(handleDisplayCall(EMPTY_BOARD, e as never, ALL)).toBe(EMPTY_BOARD);
    }
  });

  test('the same event twice shows once and keeps the board unchanged', () => {
    const once = feed([call(ticket(1, 1))]);
    expect(handleDisplayCall(once, call(ticket(1, 1)), ALL)).toBe(once);
  });

  test('a recall with the first call time is a repeat; a new call time or a recall time alone is a new call', () => {
    const first = feed([call(ticket(1, 1, { calledAt: 'T1' })), call(ticket(2, 1, { calledAt: 'T2' }))]);
    // The key is still 1-T1, because the recall time is ignored while a call time exists.
    expect(handleDisplayCall(first, call(ticket(1, 1, { calledAt: 'T1', recalledAt: 'T9' })), ALL)).toBe(first);
    const recalled = handleDisplayCall(first, call(ticket(1, 1, { calledAt: 'T3' })), ALL);
    expect(recalled.currentCall?.calledAt).toBe('T3');
    // Ticket 1 is current again under the key 1-T3, and its earlier call still stands in the
    // recent list behind ticket 2.
    expect(numbers(recalled)).toEqual(['A-002', 'A-001']);
    const byRecallTime = handleDisplayCall(first, call(ticket(1, 1, { calledAt: null, recalledAt: 'T4' })), ALL);
    expect(byRecallTime.currentCall?.recalledAt).toBe('T4');
  });

  test('with a zone filter, other zones and tickets without a service are ignored and not remembered', () => {
    const zoneTwo: CallContext = { zoneFilter: 2, recentCount: 5 };
    const other = ticket(1, 1);
    const b = feed([call(other), call(ticket(2, null)), call(ticket(3, 2))], zoneTwo);
    expect(b.currentCall?.id).toBe(3);
    expect(b.recentCalls).toEqual([]);
    // Only the accepted call leaves a key. Remembering a filtered one would block it later, when
    // the filter is gone.
    expect(b.seenCallKeys).toEqual([callKey(ticket(3, 2))]);
    // Seen by nobody, so the same event is accepted once the display shows every zone.
    expect(handleDisplayCall(b, call(other), ALL).currentCall?.id).toBe(1);
  });

  test('a zone id sent as text still matches the filter', () => {
    const t = ticket(4, 2);
    // A strict comparison of '2' with 2 would drop this call, so the id has to be converted first.
    const b = feed([call({ ...t, service: { ...t.service!, zoneId: '2' as unknown as number } })], { zoneFilter: 2, recentCount: 5 });
    expect(b.currentCall?.id).toBe(4);
  });

  // The count limits the recent list alone. After five calls the fifth is current, so even a limit
  // of 5 leaves four entries, and a limit of 1 leaves only ticket 4.
  test.each([
    [3, ['A-004', 'A-003', 'A-002']],
    [5, ['A-004', 'A-003', 'A-002', 'A-001']],
    [1, ['A-004']],
  ])('recent count %i after five calls', (recentCount, expected) => {
    const b = feed([1, 2, 3, 4, 5].map((i) => call(ticket(i, 1))), { zoneFilter: null, recentCount });
    expect(b.currentCall?.ticketNumber).toBe('A-005');
    expect(numbers(b)).toEqual(expected);
  });

  test('after 201 distinct calls the 100 latest keys remain, and an older call is accepted again', () => {
    const tickets = Array.from({ length: 201 }, (_, i) => ticket(i + 1, 1, { calledAt: `T${i + 1}` }));
    const b = feed(tickets.map((t) => call(t)));
    expect(b.seenCallKeys).toHaveLength(100);
    // The 201st key passes the limit of 200 and the list is cut to its last 100, which are calls
    // 102 to 201.
    expect(b.seenCallKeys[0]).toBe('102-T102');
    expect(b.seenCallKeys.at(-1)).toBe('201-T201');
    // Index 101 is ticket 102, the oldest key still kept, so it counts as a repeat. Ticket 1 has
    // been forgotten and is accepted as new.
    expect(handleDisplayCall(b, call(tickets[101]), ALL)).toBe(b);
    expect(handleDisplayCall(b, call(tickets[0]), ALL).currentCall?.id).toBe(1);
  });

  test('the set grows to 200 before it is cut', () => {
    const b = feed(Array.from({ length: 200 }, (_, i) => call(ticket(i + 1, 1, { calledAt: `T${i}` }))));
    // Exactly 200 keys are still allowed; the cut comes with the next one.
    expect(b.seenCallKeys).toHaveLength(200);
  });
});

describe('pruneToZone', () => {
  const board: CallBoard = {
    currentCall: displayCall(5, 1),
    recentCalls: [displayCall(4, 2), displayCall(3, 1), displayCall(2, null), displayCall(1, 2)],
    seenCallKeys: ['k'],
  };

  test('keeps only the zone calls', () => {
    const two = pruneToZone(board, 2);
    // The current call is in zone 1, so it is removed and no recent call takes its place. The call
    // without a zone is dropped for either filter.
    expect(two.currentCall).toBeNull();
    expect(two.recentCalls.map((c) => c.id)).toEqual([4, 1]);
    const one = pruneToZone(board, 1);
    expect(one.currentCall?.id).toBe(5);
    expect(one.recentCalls.map((c) => c.id)).toEqual([3]);
  });

  test('no zone, or nothing to remove, leaves the board as it is', () => {
    expect(pruneToZone(board, null)).toBe(board);
    // Every call left is in zone 1, so filtering removes nothing and the very same board must come
    // back.
    const inOne = { ...board, recentCalls: [displayCall(3, 1)] };
    expect(pruneToZone(inOne, 1)).toBe(inOne);
  });
});

describe('rebuildBoard', () => {
  // A ticket in the shape of the server's list, where the counter's name sits inside the ticket
  // and not beside it as in a live event.
  const listed = (id: number, zoneId: number | null, counter = `كاونتر ${id}`) => ({
    ...ticket(id, zoneId),
    counter: { id, nameOrNumber: counter },
  });

  test('calls missed while disconnected show, newest first, with their counter name', () => {
    const before = feed([call(ticket(1, 1), 'كاونتر 1')]);
    const b = rebuildBoard(before, [listed(3, 1), listed(2, 2), listed(1, 1)], ALL);
    expect(b.currentCall).toMatchObject({ id: 3, counterName: 'كاونتر 3' });
    expect(b.recentCalls.map((c) => c.id)).toEqual([2, 1]);
    expect(b.recentCalls[1]).toBe(before.currentCall); // the board's own entry is kept as it was
  });

  test('a call missed and later replayed by the live channel shows once', () => {
    const b = rebuildBoard(EMPTY_BOARD, [listed(4, 1)], ALL);
    // Rebuilding has to record the keys of the listed calls as well, or this replay would be taken
    // for a new call.
    expect(handleDisplayCall(b, call(ticket(4, 1)), ALL)).toBe(b);
  });

  test('a call that arrived while the list was on its way is not lost', () => {
    const b = feed([call(ticket(1, 1)), call(ticket(9, 1))]);
    // The list was made before call 9, so it lacks it. Call 9 stays current, and ticket 1, present
    // on both sides, appears once.
    const rebuilt = rebuildBoard(b, [listed(1, 1)], ALL);
    expect(rebuilt.currentCall?.id).toBe(9);
    expect(rebuilt.recentCalls.map((c) => c.id)).toEqual([1]);
  });

  test('nothing new leaves the same board; the zone filter and the recent count hold', () => {
    const b = feed([call(ticket(1, 1)), call(ticket(2, 1))]);
    // The list has the board's own order, current call first, so the merge finds no difference.
    expect(rebuildBoard(b, [listed(2, 1), listed(1, 1)], ALL)).toBe(b);
    // The zone filter leaves 5, 3, 2 and 1. Ticket 5 becomes current and the recent count of 2
    // keeps 3 and 2. Cutting before filtering would lose ticket 2 to ticket 4 of the other zone.
    const zoned = rebuildBoard(EMPTY_BOARD, [listed(5, 2), listed(4, 1), listed(3, 2), listed(2, 2), listed(1, 2)], {
      zoneFilter: 2,
      recentCount: 2,
    });
    expect(zoned.currentCall?.id).toBe(5);
    expect(zoned.recentCalls.map((c) => c.id)).toEqual([3, 2]);
  });
});
