// A press held on one element for a while runs an action once.
import { useEffect, useMemo, useRef } from 'react';

export interface LongPressHandlers {
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
}

export function longPressHandlers(action: () => void, holdMs = 3000): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    // A second finger restarts the countdown rather than leaving the first one running.
    onPointerDown: () => {
      cancel();
      timer = setTimeout(() => {
        timer = null;
        action();
      }, holdMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
  };
}

/** The same handlers kept across renders; a countdown still running stops on unmount. */
export function useLongPress(action: () => void, holdMs = 3000): LongPressHandlers {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  // eslint-disable-next-line react-hooks/refs -- the ref is read when the timer fires, never during render
  const handlers = useMemo(() => longPressHandlers(() => latest.current(), holdMs), [holdMs]);
  useEffect(() => handlers.onPointerUp, [handlers]);
  return handlers;
}
