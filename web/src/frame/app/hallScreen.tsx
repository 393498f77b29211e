// The frame of a hall screen's own page. A hall screen opens one address and
// stays on it for days, so its page carries no router and none of the app's
// other screens: the address gate, the live channel and the offline sign are
// all it draws around the station.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { pageEntryAt } from '#shared/pageEntries';
import { AddressGate } from '../server-address/AddressGate';
import { preloadFonts } from './fontPreload';
import { LiveChannelProvider } from '../live/LiveChannelProvider';
import { OfflineBadge } from '../reach/OfflineBadge';

/** A parameter of this page's address ("/display/zone/:zoneKey"), empty when it has none. */
export function addressParam(name: string, pathname: string = window.location.pathname): string {
  return pageEntryAt(pathname)?.params[name] ?? '';
}

/** A value of this page's query string, or null. */
export function queryParam(name: string, search: string = window.location.search): string | null {
  return new URLSearchParams(search).get(name);
}

export function HallScreen({ children }: { children: ReactNode }) {
  return (
    <AddressGate>
      <LiveChannelProvider>
        {children}
        <OfflineBadge />
      </LiveChannelProvider>
    </AddressGate>
  );
}

export function mountHallScreen(page: ReactNode, fonts: readonly string[] = []): void {
  preloadFonts(fonts);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <HallScreen>{page}</HallScreen>
    </StrictMode>,
  );
}
