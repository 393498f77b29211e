// The setup screen stands in front of every staff and hall screen until the
// device knows its server, and comes back after a 3-second press anywhere.
import { useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useLongPress } from './longPress';
import { isPublicPath } from './paths';
import { reloadPage } from './pageNavigation';
import { ServerSetupPage } from './ServerSetupPage';
import { readKey, STORAGE_KEYS } from './storage';

export function ServerAddressGate({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const [setup, setSetup] = useState(() => !readKey(STORAGE_KEYS.serverIp)?.trim());
  const press = useLongPress(() => setSetup(true));

  if (setup && !isPublicPath(pathname)) {
    return (
      // The setup screen stays until the reload: drawing the routes first would
      // send the station to its start route once with the old address, then again.
      <ServerSetupPage onSaved={reloadPage} />
    );
  }
  return (
    <div className="min-h-screen" {...press}>
      {children}
    </div>
  );
}
