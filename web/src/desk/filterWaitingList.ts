// What the waiting queue box shows: the zone's list narrowed by the agent's
// service filter and search, newest first. Headings count the whole list.
import type { Ticket } from '#shared/records';

export function filterWaitingList(list: Ticket[], search: string, serviceFilter: string): Ticket[] {
  const wanted = serviceFilter === '' ? null : Number(serviceFilter);
  const needle = search.trim().toLowerCase();
  return list
    .filter((t) => wanted === null || t.serviceId === wanted)
    .filter(
      (t) =>
        needle === '' ||
        t.ticketNumber.toLowerCase().includes(needle) ||
        (t.service?.name ?? '').toLowerCase().includes(needle),
    )
    .reverse();
}
