// What the waiting queue box shows: the zone's list narrowed by the agent's
// service filter and search, newest first. Headings count the whole list.
import type { Ticket } from '#shared/records';
import { ticketNumberOf, ticketServiceId, ticketServiceName } from './deskRecords';

export function filterWaitingList(list: Ticket[], search: string, serviceFilter: string): Ticket[] {
  const wanted = serviceFilter === '' ? null : Number(serviceFilter);
  const needle = search.trim().toLowerCase();
  return list
    .filter((t) => wanted === null || ticketServiceId(t) === wanted)
    .filter(
      (t) =>
        needle === '' ||
        ticketNumberOf(t).toLowerCase().includes(needle) ||
        ticketServiceName(t).toLowerCase().includes(needle),
    )
    .reverse();
}
