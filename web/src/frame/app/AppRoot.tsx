// app/: the page shell: root, route table, pages fetched on demand, the hall screens' frame.
// The root screen: server-address gate, the shared live channel and the routes.
import { BrowserRouter, useLocation } from 'react-router';
import { PublicFooter } from '../brand/PublicFooter';
import { LiveChannelProvider } from '../live/LiveChannelProvider';
import { isPublicPath } from './paths';
import { OfflineBadge } from '../reach/OfflineBadge';
import { AppRoutes } from './routes';
import { ServerAddressGate } from '../server-address/ServerAddressGate';

/** Routes plus, under the public phone pages, the brand footer. */
export function RoutedScreens() {
  const { pathname } = useLocation();
  return (
    <LiveChannelProvider>
      <AppRoutes />
      {isPublicPath(pathname) && <PublicFooter />}
      {!isPublicPath(pathname) && <OfflineBadge />}
    </LiveChannelProvider>
  );
}

export function AppRoot() {
  return (
    <BrowserRouter>
      <ServerAddressGate>
        <RoutedScreens />
      </ServerAddressGate>
    </BrowserRouter>
  );
}
