// The setup screen stands in front of every staff and hall screen until the
// device knows its server, and comes back after a 3-second press anywhere.
import { useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { LazyPage } from './LazyPage';
import { useLongPress } from './longPress';
import { isPublicPath } from './paths';
import { reloadPage } from './pageNavigation';
import { readKey, STORAGE_KEYS } from './storage';

// Fetched only by a device that has no address yet, or is being pointed elsewhere.
const loadSetupPage = () =>
  import('./ServerSetupPage').then((m) => ({ default: () => <m.ServerSetupPage onSaved={reloadPage} /> }));

export function ServerAddressGate({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  const [setup, setSetup] = useState(() => !readKey(STORAGE_KEYS.serverIp)?.trim());
  const press = useLongPress(() => setSetup(true));

  if (setup && !isPublicPath(pathname)) {
    return (
      // The setup screen stays until the reload: drawing the routes first would
      // send the station to its start route once with the old address, then again.
      <LazyPage load={loadSetupPage} title="تعذّر تحميل شاشة إعداد الاتصال" />
    );
  }
  return (
    <div className="min-h-screen" {...press}>
      {children}
    </div>
  );
}
