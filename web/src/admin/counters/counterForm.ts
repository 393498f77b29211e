// The counter dialog's fields, the services it offers and the body it saves.
import type { Counter, Service } from '#shared/records';
import { idText } from '../ui/records';

/** The services a counter is bound to, as its table shows them. */
export const boundServices = (c: Counter) =>
  (c.counterServices ?? []).map((cs) => ({ serviceId: cs.serviceId, prefixLetter: cs.service?.prefixLetter ?? '', name: cs.service?.name ?? '' }));

/** What the dialog needs of a service it offers. */
export type ServiceOption = Pick<Service, 'id' | 'name' | 'prefixLetter' | 'zoneId'>;

export interface Agent {
  id: number;
  fullName: string;
  username: string;
}

/** Those who serve at a desk (agents and supervisors) and may sign in: the ones a counter can be given to. */
export const agentsOf = (users: readonly (Agent & { role: string; isActive: boolean })[]): Agent[] =>
  users
    .filter((u) => (u.role === 'agent' || u.role === 'supervisor') && u.isActive)
    .map((u) => ({ id: u.id, fullName: u.fullName, username: u.username }));

/** The employee choices of the dialog: the one already assigned stays listed even when no longer offered. */
export function employeeChoices(agents: readonly Agent[], current: Counter | null): Agent[] {
  if (!current || current.assignedUserId === null || agents.some((a) => a.id === current.assignedUserId)) return [...agents];
  const name = current.assignedUser?.fullName || current.assignedUserId;
  return [...agents, { id: current.assignedUserId, fullName: `${name} (معطل)`, username: '' }];
}

export interface CounterFields {
  nameOrNumber: string;
  zone: string;
  serviceIds: number[];
  employee: string;
  active: boolean;
}

export const blankCounter = (): CounterFields => ({ nameOrNumber: '', zone: '', serviceIds: [], employee: '', active: true });

export const counterFields = (c: Counter): CounterFields => ({
  nameOrNumber: c.nameOrNumber,
  zone: c.zoneId ? String(c.zoneId) : '',
  serviceIds: (c.counterServices ?? []).map((s) => s.serviceId),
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
