// The zone dialog's fields and the body they are saved as.
import { RESTORE_NOTE } from '../ui/archived';
import { nested, num, optionalId, text, type Raw } from '../ui/records';

export interface ZoneRow {
  id: number;
  name: string;
  description: string;
  branchId: number | null;
  branchName: string;
  services: number;
  counters: number;
}

export const readZone = (r: Raw): ZoneRow => {
  const count = nested(r._count);
  return {
    id: num(r.id),
    name: text(r.name),
    description: text(r.description),
    branchId: optionalId(r.branchId),
    branchName: text(nested(r.branch).name),
    services: num(count.services),
    counters: num(count.counters),
  };
};

export interface ZoneFields {
  name: string;
  description: string;
  /** The record's number until a branch is chosen in the list, which gives its id as text; '' for none. */
  branch: number | string;
}

export const blankZone = (): ZoneFields => ({ name: '', description: '', branch: '' });

export const zoneFields = (z: ZoneRow): ZoneFields => ({
  name: z.name,
  description: z.description,
  branch: z.branchId ?? '',
});

export type ZoneBody = ReturnType<typeof zoneBody>;

export const zoneBody = (f: ZoneFields) => ({ name: f.name, description: f.description, branchId: f.branch });

/** The deletion question names the zone and what goes with it. */
export function zoneDeleteQuestion(z: ZoneRow): string {
  const goes = [
    z.services > 0 ? `${z.services} خدمة` : '',
    z.counters > 0 ? `${z.counters} كاونتر` : '',
  ].filter(Boolean);
  const tail = goes.length > 0 ? ` سيُحذف معها: ${goes.join(' و')}.` : '';
  return `حذف المنطقة «${z.name}»؟${tail} ${RESTORE_NOTE}`;
}
