import { useContext } from 'react';
import { LiveChannelContext } from './channel';
import type { LiveChannel } from './types';

/** The shared live channel; its functions keep their identity, so they may sit in effect deps. */
export function useLiveChannel(): LiveChannel {
  return useContext(LiveChannelContext);
}
