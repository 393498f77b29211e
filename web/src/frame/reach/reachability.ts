// reach/: whether this station reaches the queue server, and the sign shown when it does not.
// Whether this station can reach the queue server: its live connection and
// its requests each report here, and the indicator shows while either fails.
import { useSyncExternalStore } from 'react';

const state = { liveDown: false, requestsDown: false };
const listeners = new Set<() => void>();
let snapshot = false;

function changed(): void {
  const next = state.liveDown || state.requestsDown;
  if (next === snapshot) return;
  snapshot = next;
  for (const fn of [...listeners]) fn();
}

export function reportLive(connected: boolean): void {
  state.liveDown = !connected;
  changed();
}

export function reportRequest(reached: boolean): void {
  state.requestsDown = !reached;
  changed();
}

export function isUnreachable(): boolean {
  return snapshot;
}

export function onReachChange(fn: () => void): () => void {
  listeners.add(fn);
  return () => void listeners.delete(fn);
}

export function useUnreachable(): boolean {
  return useSyncExternalStore(onReachChange, isUnreachable, () => false);
}

/** Tests start from a reachable server. */
export function resetReachForTests(): void {
  state.liveDown = false;
  state.requestsDown = false;
  changed();
}
