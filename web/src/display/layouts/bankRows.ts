// The bank board's table: the current call, then the recent calls, seven at most.
import type { DisplayCall } from '../records';

export const BANK_ROWS = 7;

export function bankRows(currentCall: DisplayCall | null, recentCalls: readonly DisplayCall[]): DisplayCall[] {
  return [currentCall, ...recentCalls].filter((c): c is DisplayCall => Boolean(c)).slice(0, BANK_ROWS);
}

/** The board's colours. */
export const BANK = {
  navy: '#00285e',
  navyDark: '#001a3f',
  gold: '#c8960c',
  goldDark: '#7a5a08',
  green: '#007a33',
  greenDark: '#004d20',
  orange: '#e8730c',
  countOn: '#00dd66',
  countOff: '#555555',
} as const;
