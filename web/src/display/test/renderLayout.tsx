// Renders a layout with the nine properties, defaults for what a case leaves out.
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import type { DisplayLayoutProps } from '../layouts/layoutProps';
import { pendingCounter } from '../records';

export function renderLayout(Layout: ComponentType<DisplayLayoutProps>, props: Partial<DisplayLayoutProps> = {}) {
  const allPending = props.allPending ?? [];
  const full: DisplayLayoutProps = {
    currentCall: null,
    recentCalls: [],
    zones: [],
    allPending,
    settings: {},
    getPendingByZone: pendingCounter(allPending),
    onSwitchLayout: () => {},
    selectedLayout: 'modern',
    zoneTitle: 'كل المناطق',
    ...props,
  };
  const view = render(<Layout {...full} />);
  const el = view.container;
  return {
    ...view,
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
