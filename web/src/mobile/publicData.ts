// Loads every phone page makes on open. Only publicApiClient: no token, and
// the relative base of the server that served the page.
import { useEffect, useState } from 'react';
import { publicApiClient } from '../frame/api/apiClient';
import { asSettings, type Settings } from '../frame/station/settings';
import { readServices, type PhoneService } from './serviceRecords';

/** The public settings; null until they arrive, and for good when they fail. */
export function usePublicSettings(): Settings | null {
  const [settings, setSettings] = useState<Settings | null>(null);
  useEffect(() => {
    let open = true;
    publicApiClient
      .get('/public/settings')
      .then((res) => open && setSettings(asSettings(res.data)))
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);
  return settings;
}

/** The services a phone may choose, optionally of one zone; empty when the load fails. */
export function usePublicServices(zoneId?: string): PhoneService[] {
  const [services, setServices] = useState<PhoneService[]>([]);
  useEffect(() => {
    let open = true;
    publicApiClient
      .get('/public/services', { params: zoneId ? { zoneId } : undefined })
      .then((res) => open && setServices(readServices(res.data)))
      .catch(() => open && setServices([]));
    return () => {
      open = false;
    };
  }, [zoneId]);
  return services;
}
