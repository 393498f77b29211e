// The counter dialog's fields, the services it offers and the body it saves.
import { flag, idText, nested, num, optionalId, rawList, text, type Raw } from '../ui/records';

export interface CounterRow {
  id: number;
  nameOrNumber: string;
  zoneId: number;
  zoneName: string;
  isActive: boolean;
  assignedUserId: number | null;
  assignedName: string;
  services: { serviceId: number; prefixLetter: string; name: string }[];
}

export interface ServiceOption {
  id: number;
  name: string;
  prefixLetter: string;
  zoneId: number;
}

export interface Agent {
  id: number;
  fullName: string;
  username: string;
}

export const readCounter = (r: Raw): CounterRow => ({
  id: num(r.id),
  nameOrNumber: text(r.nameOrNumber),
  zoneId: num(r.zoneId),
  zoneName: text(nested(r.zone).name),
  isActive: flag(r.isActive),
  assignedUserId: optionalId(r.assignedUserId),
  assignedName: text(nested(r.assignedUser).fullName),
  services: rawList(r.counterServices).map((cs) => {
    const s = nested(cs.service);
    return { serviceId: num(cs.serviceId ?? s.id), prefixLetter: text(s.prefixLetter), name: text(s.name) };
  }),
});

export const readServiceOption = (r: Raw): ServiceOption => ({
  id: num(r.id),
  name: text(r.name),
  prefixLetter: text(r.prefixLetter),
  zoneId: num(r.zoneId),
});

/** Those who serve at a desk (agents and supervisors) and may sign in: the ones a counter can be given to. */
export const agentsOf = (users: readonly Raw[]): Agent[] =>
  users
    .filter((u) => (u.role === 'agent' || u.role === 'supervisor') && u.isActive !== false && u.isActive !== 0)
    .map((u) => ({ id: num(u.id), fullName: text(u.fullName), username: text(u.username) }));

/** The employee choices of the dialog: the one already assigned stays listed even when no longer offered. */
export function employeeChoices(agents: readonly Agent[], current: CounterRow | null): Agent[] {
  if (!current || current.assignedUserId === null || agents.some((a) => a.id === current.assignedUserId)) return [...agents];
  return [...agents, { id: current.assignedUserId, fullName: `${current.assignedName || current.assignedUserId} (معطل)`, username: '' }];
}

export interface CounterFields {
  nameOrNumber: string;
  zone: string;
  serviceIds: number[];
  employee: string;
  active: boolean;
}

export const blankCounter = (): CounterFields => ({ nameOrNumber: '', zone: '', serviceIds: [], employee: '', active: true });

export const counterFields = (c: CounterRow): CounterFields => ({
  nameOrNumber: c.nameOrNumber,
  zone: c.zoneId ? String(c.zoneId) : '',
  serviceIds: c.services.map((s) => s.serviceId),
  employee: idText(c.assignedUserId),
  active: c.isActive,
});

/** The services a counter of the chosen zone may take; every service while no zone is chosen. */
export const servicesForZone = (services: readonly ServiceOption[], zone: string): ServiceOption[] =>
  zone === '' ? [...services] : services.filter((s) => s.zoneId === Number(zone));

/** Ticking adds the id, unticking removes it. */
export const toggleService = (ids: readonly number[], id: number): number[] =>
  ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];

/** Ticked ids among the services offered: an id of a service outside the zone is never sent. */
export const chosenServiceIds = (f: CounterFields, services: readonly ServiceOption[]): number[] => {
  const offered = new Set(servicesForZone(services, f.zone).map((s) => s.id));
  return f.serviceIds.filter((id) => offered.has(id));
};

export type CounterBody = ReturnType<typeof counterBody>;

export const counterBody = (f: CounterFields, services: readonly ServiceOption[]) => ({
  nameOrNumber: f.nameOrNumber,
  zoneId: f.zone === '' ? 0 : Number(f.zone),
  isActive: f.active,
  assignedUserId: f.employee === '' ? null : Number(f.employee),
  serviceIds: chosenServiceIds(f, services),
});
