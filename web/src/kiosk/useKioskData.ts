// Zones and settings are loaded together once, when the kiosk opens; a failure
// leaves the choice view empty until someone reloads the page.
import { useEffect, useState } from 'react';
import { apiClient } from '../frame/api/apiClient';
import { asSettings, type Settings } from '../frame/station/settings';
import { readZones, type KioskZone } from './kioskRecords';

export interface KioskData {
  loading: boolean;
  zones: KioskZone[];
  settings: Settings;
}

export function useKioskData(): KioskData {
  const [data, setData] = useState<KioskData>({ loading: true, zones: [], settings: {} });
  useEffect(() => {
    let open = true;
    Promise.all([apiClient.get('/public/zones'), apiClient.get('/public/settings')])
      .then(([zones, settings]) => {
        if (open) setData({ loading: false, zones: readZones(zones.data), settings: asSettings(settings.data) });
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
