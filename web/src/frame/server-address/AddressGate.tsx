// The setup screen stands in front of every staff and hall screen until the
// device knows its server, and comes back after a 3-second press anywhere.
// Free of the router: the hall screens' pages have none.
import { useState, type ReactNode } from 'react';
import { LazyPage } from '../app/LazyPage';
import { useLongPress } from './longPress';
import { reloadPage } from '../app/pageNavigation';
import { readKey, STORAGE_KEYS } from '../storage/storage';

// Fetched only by a device that has no address yet, or is being pointed elsewhere.
const loadSetupPage = () =>
  import('./ServerSetupPage').then((m) => ({ default: () => <m.ServerSetupPage onSaved={reloadPage} /> }));

/** `open`: a public page, which needs no address of its own. */
export function AddressGate({ open = false, children }: { open?: boolean; children: ReactNode }) {
  const [setup, setSetup] = useState(() => !readKey(STORAGE_KEYS.serverIp)?.trim());
  const press = useLongPress(() => setSetup(true));

  if (setup && !open) {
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
