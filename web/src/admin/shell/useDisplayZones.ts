// The zones that get a display link in the side bar; none when the read fails.
import { useEffect, useState } from 'react';
import { zoneList } from '#shared/contracts/hall';
import { getRead } from '../ui/resource';

export interface ZoneLink {
  id: number;
  name: string;
}

export function useDisplayZones(): ZoneLink[] {
  const [zones, setZones] = useState<ZoneLink[]>([]);
  useEffect(() => {
    let open = true;
    getRead('/public/zones', zoneList)
      .then((list) => {
        if (open) setZones(list.map((z) => ({ id: z.id, name: z.name })));
      })
      .catch(() => {});
    return () => {
      open = false;
    };
  }, []);
  return zones;
}
