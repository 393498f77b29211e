/*
 * Exercises the hub the way screens use it, through the provider and the useLiveChannel hook, over
 * a fake connection. Each test subscribes or joins first, which opens the connection, then plays
 * the server by connecting, dropping, pushing events or answering joins, and counts the handler
 * calls. With held answers, the reload that follows a join waits for answerJoins() and then for a
 * microtask, so those tests flush before they count.
 */
import { cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeLiveSocket } from './fakeLiveSocket';
import { LiveChannelProvider } from './LiveChannelProvider';
import { useLiveChannel } from './useLiveChannel';

// Unmounting closes the hub and removes its visibilitychange listener. The document is shared
// between tests, so a provider left mounted would go on reacting to later events.
afterEach(cleanup);

function channelWith(fake = fakeLiveSocket()) {
  const connect = vi.fn(() => fake.socket);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LiveChannelProvider connect={connect}>{children}</LiveChannelProvider>
  );
  const hook = renderHook(() => useLiveChannel(), { wrapper });
  // live is a function so that it reads the hook's current result at each call, not the one from
  // the first render.
  return { fake, connect, hook, live: () => hook.result.current };
}

const ticket = { id: 5, ticketNumber: 'A-005', service: { name: 'عام', zoneId: 1 } };

describe('connection', () => {
  test('opens only when a screen first joins or subscribes, and only once', () => {
    const { connect, live } = channelWith();
    expect(connect).not.toHaveBeenCalled();
    // The subscription opens the connection and the join after it reuses the same one, hence a
    // single call.
    live().onDisplayUpdate(() => {});
    live().joinDisplay();
    expect(connect).toHaveBeenCalledTimes(1);
  });

  test('hands out the same functions on every render', () => {
    const { hook } = channelWith();
    const first = hook.result.current;
    hook.rerender();
    // Screens may list the channel in effect dependencies; a new object per render would make
    // those effects run again each time.
    expect(hook.result.current).toBe(first);
  });

  test('closes when the provider leaves', () => {
    const { fake, live, hook } = channelWith();
    live().joinDisplay();
    hook.unmount();
    expect(fake.state.closed).toBe(true);
  });
});

describe('joins', () => {
  test('sent once connected, and sent again after every reconnect', () => {
    const { fake, live } = channelWith();
    live().joinDisplay();
    live().joinCounter(3);
    expect(fake.state.joins).toEqual([]); // not yet connected: remembered, not buffered twice
    fake.connect();
    // The link is up by now, so this join goes out at once, behind the two that connect()
    // released.
    live().joinAgentZone(2);
    expect(fake.state.joins).toEqual([
      { name: 'join:display' },
      { name: 'join:counter', id: 3 },
      { name: 'join:agent-zone', id: 2 },
    ]);
    // Emptied so that the next comparison shows only what the reconnect sends. The hub replays its
    // joins in the order they were first made.
    fake.state.joins.length = 0;
    fake.drop();
    fake.connect();
    expect(fake.state.joins).toEqual([
      { name: 'join:display' },
      { name: 'join:counter', id: 3 },
      { name: 'join:agent-zone', id: 2 },
    ]);
  });
});

describe('events', () => {
  test('calls carry their payload; a call without a ticket is dropped', () => {
    const { fake, live } = channelWith();
    const called = vi.fn();
    const recalled = vi.fn();
    live().onTicketCalled(called);
    live().onTicketRecalled(recalled);
    fake.connect();
    // Of the four pushes, the first and the last carry a ticket object and get through; the one
    // without a ticket and the null payload are dropped before any handler sees them.
    fake.push('ticket:called', { ticket, counterName: 'كاونتر 1', counterId: 1 });
    fake.push('ticket:called', { counterName: 'كاونتر 1', counterId: 1 });
    fake.push('ticket:recalled', null);
    fake.push('ticket:recalled', { ticket, counterName: '2', counterId: 2 });
    expect(called.mock.calls).toEqual([[{ ticket, counterName: 'كاونتر 1', counterId: 1 }]]);
    expect(recalled).toHaveBeenCalledTimes(1);
  });

  test('each subscription gets its own event until it unsubscribes', () => {
    const { fake, live } = channelWith();
    const reload = vi.fn();
    const off = live().onTicketCompleted(reload);
    live().onTicketNoShow(reload);
    fake.connect();
    fake.push('ticket:completed', { counterId: 1 });
    fake.push('ticket:no-show', {});
    fake.push('queue:updated', {});
    off();
    fake.push('ticket:completed', {});
    // One completed and one no-show make two. The queue update has no subscriber here, and the
    // second completed arrives after off().
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test('a handler that throws does not stop the others', () => {
    const { fake, live } = channelWith();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    live().onDisplayUpdate(() => {
      throw new Error('screen fault');
    });
    live().onDisplayUpdate(after);
    // Pushed without connect(): the fake delivers events whatever its link state, and the hub only
    // asks that they come from its current socket.
    fake.push('display:update', {});
    expect(after).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  test('after a reconnect every reload subscriber is called once; call subscribers are not', () => {
    const { fake, live } = channelWith();
    const agentReload = vi.fn();
    const displayReload = vi.fn();
    const called = vi.fn();
    const gone = vi.fn();
    live().onQueueUpdated(agentReload);
    live().onTicketCompleted(agentReload);
    live().onTicketNoShow(agentReload);
    live().onDisplayUpdate(displayReload);
    live().onTicketCalled(called);
    // Subscribes and unsubscribes in one go, so this handler must stay silent at the reconnect.
    live().onQueueUpdated(gone)();

    fake.connect(); // the first connection misses nothing
    expect(agentReload).not.toHaveBeenCalled();
    fake.drop();
    fake.connect();
    // The same function is subscribed to three events but called once, because a resync gathers
    // handlers in a set by function. No join was made, so the resync runs inside connect() and
    // needs no flush.
    expect(agentReload).toHaveBeenCalledTimes(1);
    expect(agentReload).toHaveBeenCalledWith(undefined);
    expect(displayReload).toHaveBeenCalledTimes(1);
    expect(called).not.toHaveBeenCalled();
    expect(gone).not.toHaveBeenCalled();
  });
});

/**
 * The hub queues its resync as a microtask when a join is answered. Awaiting this promise resumes
 * behind microtasks already queued, so the resync has run by the next line.
 */
const flush = () => Promise.resolve();

describe('reading anew once the joins hold', () => {
  test('a screen reloads only after every join of the connection is answered, once', async () => {
    const { fake, live } = channelWith(fakeLiveSocket({ holdAnswers: true }));
    const reload = vi.fn();
    const resync = vi.fn();
    live().onQueueUpdated(reload);
    live().onResync(resync);
    live().joinCounter(3);
    live().joinAgentZone(2);
    fake.connect();
    expect(fake.state.joins).toHaveLength(2);
    expect(reload).not.toHaveBeenCalled(); // a load now could miss what happens before the join holds
    // Both answers come in one go and each queues a check. The first check finds nothing
    // unanswered and reads anew; the second finds that already done.
    fake.answerJoins();
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(resync).toHaveBeenCalledTimes(1);

    live().joinZone(9); // a join made later reads anew once it holds
    expect(resync).toHaveBeenCalledTimes(1);
    fake.answerJoins();
    await flush();
    expect(resync).toHaveBeenCalledTimes(2);
  });

  test('an answer that arrives after the connection dropped counts for nothing', async () => {
    const { fake, live } = channelWith(fakeLiveSocket({ holdAnswers: true }));
    const resync = vi.fn();
    live().onResync(resync);
    live().joinDisplay();
    fake.connect();
    const late = fake; // the first join's answer is still out
    fake.drop();
    fake.connect();
    // The old answer carries generation 1 while the hub is at 2, so it is ignored. If it counted,
    // the number of unanswered joins would go from 1 to -1 and the awaited read would never
    // happen.
    late.answerJoins(); // answers both: only the second connection's counts
    await flush();
    expect(resync).toHaveBeenCalledTimes(1);
  });

  test('a recovered connection keeps its rooms: no join is sent again, yet screens read anew', async () => {
    const { fake, live } = channelWith();
    const resync = vi.fn();
    live().onResync(resync);
    live().joinDisplay();
    fake.connect();
    await flush();
    expect(resync).toHaveBeenCalledTimes(1);
    fake.state.joins.length = 0;
    fake.drop();
    fake.connect({ recovered: true });
    expect(fake.state.joins).toEqual([]);
    // Goes from one to two without a flush, since a recovered connection has no join answers to
    // wait for.
    expect(resync).toHaveBeenCalledTimes(2);
  });

  test('the server telling its stations that events may have passed them by makes every screen read anew once', () => {
    const { fake, live } = channelWith();
    const resync = vi.fn();
    const reload = vi.fn();
    live().onResync(resync);
    live().onQueueUpdated(reload);
    live().onDisplayUpdate(reload);
    fake.connect();
    fake.state.joins.length = 0;
    fake.push('live:resync');
    expect(resync).toHaveBeenCalledTimes(1);
    // Subscribed to two events, yet run once for the whole resync.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(fake.state.joins).toEqual([]);
  });

  test('a page shown again reads anew; a page hidden does not', async () => {
    const { fake, live } = channelWith();
    const resync = vi.fn();
    live().onResync(resync);
    // With no joins, a first connection triggers no read, so the counts below come from visibility
    // alone.
    fake.connect();
    // The provider reads this property when the event fires, so it is replaced before the dispatch
    // and restored at the end for other tests.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resync).not.toHaveBeenCalled();
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(resync).toHaveBeenCalledTimes(1);
    visibility.mockRestore();
  });
});
