// Owns the one live connection that every screen under it shares.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { channelOf, LiveChannelContext } from './channel';
import { connectLive } from './connection';
import { createLiveHub } from './hub';
import type { LiveSocket } from './types';

export function LiveChannelProvider({
  children,
  connect = connectLive,
}: {
  children: ReactNode;
  /** Tests hand in their own connection. */
  connect?: () => LiveSocket;
}) {
  const [hub] = useState(() => createLiveHub(connect));
  const channel = useMemo(() => channelOf(hub), [hub]);
  useEffect(() => () => hub.close(), [hub]);
  // A page that was hidden (a TV input switched, a tab in the background) may
  // have been throttled or asleep: read everything again when it shows.
  useEffect(() => {
    const shown = () => {
      if (document.visibilityState === 'visible') hub.resync();
    };
    document.addEventListener('visibilitychange', shown);
    return () => document.removeEventListener('visibilitychange', shown);
  }, [hub]);
  return <LiveChannelContext value={channel}>{children}</LiveChannelContext>;
}
