import { cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeLiveSocket } from './fakeLiveSocket';
import { LiveChannelProvider } from './LiveChannelProvider';
import { useLiveChannel } from './useLiveChannel';

afterEach(cleanup);

function channelWith(fake = fakeLiveSocket()) {
  const connect = vi.fn(() => fake.socket);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LiveChannelProvider connect={connect}>{children}</LiveChannelProvider>
  );
  const hook = renderHook(() => useLiveChannel(), { wrapper });
  return { fake, connect, hook, live: () => hook.result.current };
}

const ticket = { id: 5, ticketNumber: 'A-005', service: { name: 'عام', zoneId: 1 } };

describe('connection', () => {
  test('opens only when a screen first joins or subscribes, and only once', () => {
    const { connect, live } = channelWith();
    expect(connect).not.toHaveBeenCalled();
    live().onDisplayUpdate(() => {});
    live().joinDisplay();
    expect(connect).toHaveBeenCalledTimes(1);
  });

  test('hands out the same functions on every render', () => {
    const { hook } = channelWith();
    const first = hook.result.current;
    hook.rerender();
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
    live().joinAgentZone(2);
    expect(fake.state.joins).toEqual([
      { name: 'join:display' },
      { name: 'join:counter', id: 3 },
      { name: 'join:agent-zone', id: 2 },
    ]);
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
    live().onQueueUpdated(gone)();

    fake.connect(); // the first connection misses nothing
    expect(agentReload).not.toHaveBeenCalled();
    fake.drop();
    fake.connect();
    expect(agentReload).toHaveBeenCalledTimes(1);
    expect(agentReload).toHaveBeenCalledWith(undefined);
    expect(displayReload).toHaveBeenCalledTimes(1);
    expect(called).not.toHaveBeenCalled();
    expect(gone).not.toHaveBeenCalled();
  });
});
