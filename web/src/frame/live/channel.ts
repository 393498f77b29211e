// The screens' face of the hub: four joins and six subscriptions, made once.
import { createContext } from 'react';
import type { LiveHub } from './hub';
import type { LiveChannel } from './types';

/**
 * The object holds no state of its own; everything goes to the hub. Its identity therefore matters
 * only to callers, and the provider memoises it per hub.
 */
export function channelOf(hub: LiveHub): LiveChannel {
  return {
    joinDisplay: () => hub.join({ name: 'join:display' }),
    // Number() lets an id that arrives as text share a room with the numeric one: '3' and 3 both
    // become join:counter#3. Text such as 'abc' becomes NaN, which the hub ignores.
    joinCounter: (id) => hub.join({ name: 'join:counter', id: Number(id) }),
    joinAgentZone: (id) => hub.join({ name: 'join:agent-zone', id: Number(id) }),
    joinZone: (id) => hub.join({ name: 'join:zone', id: Number(id) }),
    // The cast only satisfies the compiler. At run time the hub checks just that a call event
    // carries a ticket object.
    onTicketCalled: (fn) => hub.subscribe('ticket:called', fn as (p?: unknown) => void),
    onTicketRecalled: (fn) => hub.subscribe('ticket:recalled', fn as (p?: unknown) => void),
    onQueueUpdated: (fn) => hub.subscribe('queue:updated', fn as (p?: unknown) => void),
    onTicketCompleted: (fn) => hub.subscribe('ticket:completed', fn as (p?: unknown) => void),
    onTicketNoShow: (fn) => hub.subscribe('ticket:no-show', fn as (p?: unknown) => void),
    onDisplayUpdate: (fn) => hub.subscribe('display:update', fn as (p?: unknown) => void),
    onServiceLevel: (fn) => hub.subscribe('service-level:changed', fn as (p?: unknown) => void),
    onResync: (fn) => hub.onResync(fn),
  };
}

const noop = () => {};

/** Outside a provider (a screen rendered alone) the channel does nothing. */
export const INERT_CHANNEL: LiveChannel = {
  joinDisplay: noop,
  joinCounter: noop,
  joinAgentZone: noop,
  joinZone: noop,
  // Returns a function, so a caller's cleanup can still call its unsubscribe.
  onTicketCalled: () => noop,
  onTicketRecalled: () => noop,
  onQueueUpdated: () => noop,
  onTicketCompleted: () => noop,
  onTicketNoShow: () => noop,
  onDisplayUpdate: () => noop,
  onServiceLevel: () => noop,
  onResync: () => noop,
};

export const LiveChannelContext = createContext<LiveChannel>(INERT_CHANNEL);
