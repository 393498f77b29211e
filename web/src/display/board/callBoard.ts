// What the waiting-room display holds of the calls, and how a call event
// changes it. Pure: the page keeps the board and starts the reload.
import type { Ticket } from '#shared/records';
import { counterNameOf, sameId, serviceZoneIdOf, ticketCounterNameOf, type DisplayCall } from '../records';

export interface CallBoard {
  currentCall: DisplayCall | null;
  /** Newest first. */
  recentCalls: readonly DisplayCall[];
  /** Keys of accepted calls, oldest first. */
  seenCallKeys: readonly string[];
}

export const EMPTY_BOARD: CallBoard = { currentCall: null, recentCalls: [], seenCallKeys: [] };

const SEEN_LIMIT = 200;
const SEEN_KEEP = 100;

/** The ticket's id and call time: a recall with a new time is a new call. */
export function callKey(ticket: Partial<DisplayCall>): string {
  const at = ticket.calledAt || ticket.recalledAt || '';
  return `${ticket.id ?? ''}-${at}`;
}

/** Adds a key; above 200 keys only the 100 added last are kept. */
export function rememberCallKey(keys: readonly string[], key: string): readonly string[] {
  const next = [...keys, key];
  return next.length > SEEN_LIMIT ? next.slice(-SEEN_KEEP) : next;
}

export interface CallContext {
  /** The zone the route names, or null for every zone. */
  zoneFilter: number | null;
  /** How many calls the recent list keeps. */
  recentCount: number;
}

interface CallPayloadLike {
  ticket?: DisplayCall | null;
  counterName?: unknown;
}

/** The board after a call event; the same board when the event changes nothing. */
export function handleDisplayCall(board: CallBoard, payload: CallPayloadLike | null | undefined, ctx: CallContext): CallBoard {
  const ticket = payload?.ticket;
  if (!ticket || typeof ticket !== 'object') return board;
  if (ctx.zoneFilter !== null && !sameId(serviceZoneIdOf(ticket), ctx.zoneFilter)) return board;
  const key = callKey(ticket);
  if (board.seenCallKeys.includes(key)) return board;
  const recentCalls = board.currentCall
    ? [board.currentCall, ...board.recentCalls].slice(0, Math.max(1, ctx.recentCount))
    : board.recentCalls;
  const currentCall: DisplayCall = { ...ticket, counterName: counterNameOf(payload) };
  return { currentCall, recentCalls, seenCallKeys: rememberCallKey(board.seenCallKeys, key) };
}

/** A display narrowed to a zone keeps only that zone's calls. */
export function pruneToZone(board: CallBoard, zoneId: number | null): CallBoard {
  if (zoneId === null) return board;
  const inZone = (c: DisplayCall) => sameId(serviceZoneIdOf(c), zoneId);
  const currentCall = board.currentCall && inZone(board.currentCall) ? board.currentCall : null;
  const recentCalls = board.recentCalls.filter(inZone);
  if (currentCall === board.currentCall && recentCalls.length === board.recentCalls.length) return board;
  return { ...board, currentCall, recentCalls };
}

const callTime = (c: Partial<DisplayCall>) => c.calledAt || c.recalledAt || '';

/**
 * The board rebuilt from the server's list of recent calls (newest first),
 * merged with what the board already holds, so calls missed while the live
 * connection was down show, and calls that arrive meanwhile stay. Calls taken
 * from the list are remembered, so the same call replayed later shows once.
 */
export function rebuildBoard(board: CallBoard, listed: readonly Ticket[], ctx: CallContext): CallBoard {
  const byKey = new Map<string, DisplayCall>();
  const held = board.currentCall ? [board.currentCall, ...board.recentCalls] : [...board.recentCalls];
  // The board's own entries win: same object, so nothing on screen moves or flashes.
  for (const c of held) if (!byKey.has(callKey(c))) byKey.set(callKey(c), c);
  let seen = board.seenCallKeys;
  for (const t of listed) {
    if (!t || typeof t !== 'object') continue;
    if (ctx.zoneFilter !== null && !sameId(serviceZoneIdOf(t), ctx.zoneFilter)) continue;
    const key = callKey(t);
    if (!seen.includes(key)) seen = rememberCallKey(seen, key);
    if (!byKey.has(key)) byKey.set(key, { ...t, counterName: ticketCounterNameOf(t) });
  }
  // Newest first; a stable sort keeps the board's own order between equal times.
  const all = [...byKey.values()].sort((a, b) => (callTime(a) < callTime(b) ? 1 : callTime(a) > callTime(b) ? -1 : 0));
  const [currentCall = null, ...rest] = all;
  const recentCalls = rest.slice(0, Math.max(1, ctx.recentCount));
  const same =
    currentCall === board.currentCall &&
    recentCalls.length === board.recentCalls.length &&
    recentCalls.every((c, i) => c === board.recentCalls[i]);
  if (same && seen === board.seenCallKeys) return board;
  return same ? { ...board, seenCallKeys: seen } : { currentCall, recentCalls, seenCallKeys: seen };
}
