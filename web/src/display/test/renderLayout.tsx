// Renders a layout with the nine properties, defaults for what a case leaves out.
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import type { DisplayLayoutProps } from '../layouts/layoutProps';
import type { Ticket } from '#shared/records';
import { countWaiting, waitingCounter } from '../records';

/** `allPending` stands for the waiting list the page counts. */
export function renderLayout(
  Layout: ComponentType<DisplayLayoutProps>,
  { allPending = [], ...props }: Partial<DisplayLayoutProps> & { allPending?: readonly Ticket[] } = {},
) {
  // The total and the per-zone counter both come from `allPending`, so they agree unless a case
  // overrides one; a ticket without a zone counts in the total only. `props` is spread last, so
  // even a property passed as undefined replaces its default.
  const full: DisplayLayoutProps = {
    currentCall: null,
    recentCalls: [],
    zones: [],
    waitingTotal: allPending.length,
    settings: {},
    getPendingByZone: waitingCounter(countWaiting(allPending)),
    onSwitchLayout: () => {},
    selectedLayout: 'modern',
    zoneTitle: 'كل المناطق',
    ...props,
  };
  const view = render(<Layout {...full} />);
  const el = view.container;
  return {
    ...view,
    // These are functions so that each call reads the DOM as it is then, after a rerender too. The
    // `!` only quiets the type: a layout without a header still yields null here.
    header: () => el.querySelector('header')!,
    footer: () => el.querySelector('footer')!,
    text: () => el.textContent ?? '',
    clock: () => el.querySelector('time'),
  };
}

export const SWITCHES_OFF = {
  displayShowClock: false,
  displayShowDate: false,
  displayShowWaitingCount: false,
  displayShowAllZones: false,
};
