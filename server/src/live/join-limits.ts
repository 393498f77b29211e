// A station joins at most the display room, one counter room and one zone room;
// the channel is open without a sign-in, so nothing more is kept per socket.
import type { Socket } from 'socket.io';
import { rooms } from '#shared/live';
import type { Q } from '../db/store';

export type JoinKind = 'display' | 'counter' | 'agent-zone' | 'zone';

export interface JoinChecks {
  counterExists(id: number): Promise<boolean>;
  zoneExists(id: number): Promise<boolean>;
}

export const JOIN_LIMITS = {
  /** Joins a socket may send in one window; a station sends two or three per connection. */
  perWindow: 30,
  windowMs: 10_000,
};

const validId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

export function joinChecksFor(q: Q): JoinChecks {
  return {
    counterExists: async (id) => (await q.selectFrom('counters').select('id').where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst()) !== undefined,
    zoneExists: async (id) => (await q.selectFrom('zones').select('id').where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst()) !== undefined,
  };
}

function roomOf(kind: JoinKind, id: number): string {
  if (kind === 'counter') return rooms.counter(id);
  if (kind === 'agent-zone') return rooms.agentZone(id);
  return rooms.zone(id);
}

function kindOf(room: string): JoinKind | null {
  if (room === rooms.display) return 'display';
  const prefix = room.slice(0, room.indexOf(':') + 1);
  if (prefix === rooms.counter(0).slice(0, -1)) return 'counter';
  if (prefix === rooms.agentZone(0).slice(0, -1)) return 'agent-zone';
  if (prefix === rooms.zone(0).slice(0, -1)) return 'zone';
  return null;
}

/**
 * The join operation of one socket: one room per kind, a new join of a kind
 * replacing the old; ids of counters and zones that exist; a socket that keeps
 * on joining is cut off. Yields whether the socket is now in the room. The
 * joins of a socket take effect in the order they came, whatever their checks take.
 */
export function socketJoins(socket: Socket, checks: JoinChecks | null, now: () => number = Date.now) {
  // A recovered connection comes back in its rooms: a later join must replace those too.
  const held = new Map<JoinKind, string>(socket.recovered ? [...socket.rooms].flatMap((room) => {
    const kind = kindOf(room);
    return kind ? [[kind, room] as const] : [];
  }) : []);
  let recent: number[] = [];
  let last: Promise<unknown> = Promise.resolve();
  const joinNow = async (kind: JoinKind, id?: unknown): Promise<boolean> => {
    let room: string = rooms.display;
    if (kind !== 'display') {
      if (!validId(id)) return false;
      const exists = kind === 'counter' ? await checks?.counterExists(id) : await checks?.zoneExists(id);
      if (checks && !exists) return false;
      room = roomOf(kind, id);
    }
    const before = held.get(kind);
    if (before === room) return true;
    if (before) void socket.leave(before);
    held.set(kind, room);
    void socket.join(room);
    return true;
  };
  return (kind: JoinKind, id?: unknown): Promise<boolean> => {
    const at = now();
    recent = recent.filter((t) => at - t < JOIN_LIMITS.windowMs);
    recent.push(at);
    if (recent.length > JOIN_LIMITS.perWindow) {
      socket.disconnect(true);
      return Promise.resolve(false);
    }
    const joined = last.then(() => joinNow(kind, id));
    last = joined.catch(() => undefined);
    return joined;
  };
}
