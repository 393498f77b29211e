// The services a join link offers. A link from an old code may name a zone
// or a service that no longer exists: the page then says so and offers every
// service instead of an empty list or a silent non-choice.
import { useEffect, useState } from 'react';
import { publicApiClient } from '../frame/api/apiClient';
import { readServices, type PhoneService } from './serviceRecords';

export type StaleLink = 'zone' | 'service' | null;

export const STALE_LINK_TEXT: Record<Exclude<StaleLink, null>, string> = {
  zone: 'الرابط الذي فتحته لم يعد صالحاً: المنطقة غير موجودة. اختر الخدمة من القائمة.',
  service: 'الخدمة في الرابط الذي فتحته لم تعد متاحة. اختر خدمة من القائمة.',
};

const load = async (zoneId?: string) =>
  readServices((await publicApiClient.get('/public/services', { params: zoneId ? { zoneId } : undefined })).data);

/** Empty while loading and when the load fails. */
export function useJoinServices(zoneId: string | undefined, serviceId: string | null) {
  const [state, setState] = useState<{ services: PhoneService[]; stale: StaleLink }>({ services: [], stale: null });
  useEffect(() => {
    let open = true;
    (async () => {
      let services = await load(zoneId);
      let stale: StaleLink = null;
      if (zoneId && services.length === 0) {
        services = await load();
        stale = 'zone';
      }
      if (!stale && serviceId && !services.some((s) => String(s.id) === serviceId)) stale = 'service';
      if (open) setState({ services, stale });
    })().catch(() => open && setState({ services: [], stale: null }));
    return () => {
      open = false;
    };
  }, [zoneId, serviceId]);
  return state;
}
