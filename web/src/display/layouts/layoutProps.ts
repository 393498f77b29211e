// The nine properties every display layout receives from the page.
import type { Zone } from '#shared/records';
import type { Settings } from '../../frame/station/settings';
import type { DisplayLayoutKey } from '../pieces/displayLayouts';
import type { DisplayCall } from '../records';

export interface DisplayLayoutProps {
  currentCall: DisplayCall | null;
  recentCalls: readonly DisplayCall[];
  zones: readonly Zone[];
  /** Waiting tickets in the zone shown, or in all of them. */
  waitingTotal: number;
  settings: Settings;
  getPendingByZone: (zoneId: number) => number;
  onSwitchLayout: (key: DisplayLayoutKey) => void;
  selectedLayout: DisplayLayoutKey;
  zoneTitle: string;
}

export const ALL_ZONES_TITLE = 'كل المناطق';

/** The zone pill's text; an empty title reads as every zone. */
export const zoneTitleText = (title: string) => title || ALL_ZONES_TITLE;
