// The zone dialog's fields and the body they are saved as.
import type { Zone } from '#shared/records';
import { RESTORE_NOTE } from '../ui/archived';

/** How many services and counters go with the zone. */
export const zoneCounts = (z: Zone) => ({ services: z._count?.services ?? 0, counters: z._count?.counters ?? 0 });

export interface ZoneFields {
  name: string;
  description: string;
  /** The record's number until a branch is chosen in the list, which gives its id as text; '' for none. */
  branch: number | string;
}

export const blankZone = (): ZoneFields => ({ name: '', description: '', branch: '' });

export const zoneFields = (z: Zone): ZoneFields => ({
  name: z.name,
  description: z.description,
  branch: z.branchId ?? '',
});

export type ZoneBody = ReturnType<typeof zoneBody>;

export const zoneBody = (f: ZoneFields) => ({ name: f.name, description: f.description, branchId: f.branch });

/** The deletion question names the zone and what goes with it. */
export function zoneDeleteQuestion(z: Zone): string {
  const { services, counters } = zoneCounts(z);
  const goes = [services > 0 ? `${services} خدمة` : '', counters > 0 ? `${counters} كاونتر` : ''].filter(Boolean);
  const tail = goes.length > 0 ? ` سيُحذف معها: ${goes.join(' و')}.` : '';
  return `حذف المنطقة «${z.name}»؟${tail} ${RESTORE_NOTE}`;
}
