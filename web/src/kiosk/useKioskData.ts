// Zones and settings are loaded together once, when the kiosk opens; a failure
// leaves the choice view empty until someone reloads the page.
import { useEffect, useState } from 'react';
import { getPublicSettings } from '../frame/hall/publicSettings';
import { getPublicZones } from '../frame/hall/publicZones';
import type { Settings } from '../frame/station/settings';
import type { KioskZone } from './kioskZones';

export interface KioskData {
  loading: boolean;
  zones: KioskZone[];
  settings: Settings;
}

export function useKioskData(): KioskData {
  const [data, setData] = useState<KioskData>({ loading: true, zones: [], settings: {} });
  useEffect(() => {
    let open = true;
    // A zone list that breaks its contract fails the load like an unreachable server.
    Promise.all([getPublicZones(), getPublicSettings()])
      .then(([zones, settings]) => {
        if (open) setData({ loading: false, zones, settings });
      })
      .catch((err: unknown) => {
        console.error('kiosk: loading zones and settings failed', err);
        if (open) setData((d) => ({ ...d, loading: false }));
      });
    return () => {
      open = false;
    };
  }, []);
  return data;
}
