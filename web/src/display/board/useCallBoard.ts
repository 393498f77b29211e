// The display's calls, fed by the live channel. The handler reads the zone
// filter and the settings from the latest copies, never from the values at
// subscription time, and keeps the board in a ref so bursts see each other.
import { useCallback, useEffect, useRef, useState } from 'react';
import { displayRecentCount, type Settings } from '../../frame/station/settings';
import { useLiveChannel } from '../../frame/live/useLiveChannel';
import type { Ticket } from '#shared/records';
import { EMPTY_BOARD, handleDisplayCall, pruneToZone, rebuildBoard, type CallBoard } from './callBoard';

interface Options {
  zoneFilter: number | null;
  /** A call that changed the board, with the event's payload. */
  onAccepted: (payload: unknown) => void;
  onDisplayUpdate: (payload: unknown) => void;
  /** Runs once the channel is joined and before the subscriptions. */
  onOpen: (latestSettings: { current: Settings }) => void;
  /** The server's recent calls, newest first; rejects when they cannot be read. */
  loadRecentCalls: (limit: number) => Promise<Ticket[]>;
}

export function useCallBoard({ zoneFilter, onAccepted, onDisplayUpdate, onOpen, loadRecentCalls }: Options): CallBoard {
  const live = useLiveChannel();
  const [board, setBoard] = useState<CallBoard>(EMPTY_BOARD);
  const boardRef = useRef(board);
  const latestSettings = useRef<Settings>({});
  const zoneRef = useRef(zoneFilter);
  const callbacks = useRef({ onAccepted, onDisplayUpdate, onOpen, loadRecentCalls });
  // Declared before the channel's effect, so it runs first in every commit.
  useEffect(() => {
    callbacks.current = { onAccepted, onDisplayUpdate, onOpen, loadRecentCalls };
  });

  const commit = useCallback((next: CallBoard) => {
    if (next === boardRef.current) return false;
    boardRef.current = next;
    setBoard(next);
    return true;
  }, []);

  useEffect(() => {
    zoneRef.current = zoneFilter;
    commit(pruneToZone(boardRef.current, zoneFilter));
  }, [zoneFilter, commit]);

  useEffect(() => {
    live.joinDisplay();
    callbacks.current.onOpen(latestSettings);
    const onCall = (payload: unknown) => {
      const recentCount = displayRecentCount(latestSettings.current);
      const next = handleDisplayCall(boardRef.current, payload as Parameters<typeof handleDisplayCall>[1], {
        zoneFilter: zoneRef.current,
        recentCount,
      });
      if (commit(next)) callbacks.current.onAccepted(payload);
    };
    const offCalled = live.onTicketCalled(onCall);
    const offRecalled = live.onTicketRecalled(onCall);
    const offUpdate = live.onDisplayUpdate((payload) => callbacks.current.onDisplayUpdate(payload));
    // After a drop, a restart or a hidden spell the calls missed meanwhile come
    // from the server's list; the merge keeps what arrived in between.
    let open = true;
    const offResync = live.onResync(() => {
      const recentCount = displayRecentCount(latestSettings.current);
      callbacks.current.loadRecentCalls(Math.min(50, recentCount + 1)).then(
        (listed) => {
          if (!open) return;
          commit(rebuildBoard(boardRef.current, listed, { zoneFilter: zoneRef.current, recentCount }));
        },
        () => {},
      );
    });
    return () => {
      open = false;
      offCalled();
      offRecalled();
      offUpdate();
      offResync();
    };
  }, [live, commit]);

  return board;
}
