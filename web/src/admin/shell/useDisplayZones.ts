// The zones that get a display link in the side bar; none when the read fails.
import { useEffect, useState } from 'react';
import { apiClient } from '../../frame/api/apiClient';
import { num, rawList, text } from '../ui/records';

export interface ZoneLink {
  id: number;
  name: string;
}

export function useDisplayZones(): ZoneLink[] {
  const [zones, setZones] = useState<ZoneLink[]>([]);
  useEffect(() => {
    let open = true;
    apiClient
      .get('/public/zones')
      .then((answer) => {
        if (open) setZones(rawList(answer.data).map((z) => ({ id: num(z.id), name: text(z.name) })));
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, []);
  return zones;
}
