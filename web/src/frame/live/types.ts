// What the hub needs of a connection, and what screens get from the channel.
import type { CallPayload, ServiceLevelPayload, TicketPayload, UpdatePayload } from '#shared/live';

export type Join =
  | { name: 'join:display' }
  | { name: 'join:counter' | 'join:agent-zone' | 'join:zone'; id: number };

/** One connection to the queue server, narrowed to what the hub uses. */
export interface LiveSocket {
  readonly connected: boolean;
  /** The server restored this connection's rooms and replayed what it missed. */
  readonly recovered: boolean;
  onConnect(listener: () => void): void;
  onEvent(listener: (event: string, payload: unknown) => void): void;
  /** Sends a join; `done` runs once the server answers that it holds (or gives up waiting). */
  emitJoin(join: Join, done: () => void): void;
  close(): void;
}

export type Unsubscribe = () => void;

export interface LiveChannel {
  joinDisplay(): void;
  joinCounter(counterId: number): void;
  joinAgentZone(zoneId: number): void;
  joinZone(zoneId: number): void;
  onTicketCalled(handler: (payload: CallPayload) => void): Unsubscribe;
  onTicketRecalled(handler: (payload: CallPayload) => void): Unsubscribe;
  /** Reload hints: after a reconnect each handler is also called once with no payload. */
  onQueueUpdated(handler: (payload?: UpdatePayload) => void): Unsubscribe;
  onTicketCompleted(handler: (payload?: TicketPayload) => void): Unsubscribe;
  onTicketNoShow(handler: (payload?: TicketPayload) => void): Unsubscribe;
  onDisplayUpdate(handler: (payload?: UpdatePayload) => void): Unsubscribe;
  /** A service started or stopped having tickets past its wait target (consoles, in the display room). */
  onServiceLevel(handler: (payload?: ServiceLevelPayload) => void): Unsubscribe;
  /**
   * Called once the joins hold after each (re)connect or new join, and when
   * the page is shown again: whatever was missed meanwhile must be read anew.
   */
  onResync(handler: () => void): Unsubscribe;
}
