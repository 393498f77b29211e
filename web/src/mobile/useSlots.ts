// The free times of a service on a day, loaded each time either changes.
import { useEffect, useState } from 'react';
import type { AppointmentSlot } from '#shared/records';
import { publicApiClient } from '../frame/api/apiClient';
import { readSlots } from './bookingForm';

interface Loaded {
  key: string;
  slots: AppointmentSlot[];
}

export function useSlots(serviceId: string, date: string) {
  const key = serviceId && date ? `${serviceId}|${date}` : '';
  const [loaded, setLoaded] = useState<Loaded>({ key: '', slots: [] });
  useEffect(() => {
    if (!key) return;
    // An answer for a day no longer chosen must not land on the new one.
    let open = true;
    publicApiClient
      .get('/appointments/slots', { params: { serviceId, date } })
      .then((res) => open && setLoaded({ key, slots: readSlots(res.data) }))
      .catch(() => open && setLoaded({ key, slots: [] }));
    return () => {
      open = false;
    };
  }, [key, serviceId, date]);
  const current = loaded.key === key;
  return { slots: current ? loaded.slots : [], loading: key !== '' && !current };
}
