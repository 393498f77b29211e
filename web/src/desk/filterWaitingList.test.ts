/*
 * Runs the waiting list filter over one small list given oldest first and compares the ids that
 * come out. The table covers filter and search, alone and together; a separate test checks that
 * the input array is not reordered.
 */
import { describe, expect, test } from 'vitest';
import type { Ticket } from '#shared/records';
import { filterWaitingList } from './filterWaitingList';

/**
 * Without a name the `service` key is absent altogether, not set to undefined, like a record the
 * server left out.
 */
const t = (id: number, ticketNumber: string, serviceId: number, name?: string) =>
  ({ id, ticketNumber, serviceId, ...(name === undefined ? {} : { service: { name } }) }) as Ticket;

// As the server sends them: oldest first.
const LIST = [
  t(1, 'A-001', 1, 'فتح حساب'),
  t(2, 'B-001', 2, 'Inquiries'),
  t(3, 'VIP-A-002', 1, 'فتح حساب'),
  t(4, 'C-001', 3), // service left out by the server
];

describe('filterWaitingList', () => {
  test.each([
    ['nothing narrows: every ticket, newest first', '', '', [4, 3, 2, 1]],
    ['service filter compared as a number', '', '1', [3, 1]],
    ['a filter with no tickets', '', '9', []],
    ['search in the ticket number, any case', 'a-00', '', [3, 1]],
    ['search in the service name, any case', 'INQ', '', [2]],
    ['search in an Arabic service name', 'حساب', '', [3, 1]],
    ['search text is trimmed', '  vip ', '', [3]],
    ['blank search matches all', '   ', '', [4, 3, 2, 1]],
    ['a ticket without service matches by number only', 'c-', '', [4]],
    ['a ticket without service is found by its serviceId', '', '3', [4]],
    ['search and filter together', '002', '1', [3]],
    ['search and filter that exclude each other', 'B-', '1', []],
  ])('%s', (_, search, filter, ids) => {
    // Comparing arrays of ids checks the order as well as the selection.
    expect(filterWaitingList(LIST, search, filter).map((x) => x.id)).toEqual(ids);
  });

  test('leaves the list it was given in server order', () => {
    // A copy, so that a reversal in place would show here without upsetting the shared LIST.
    const list = [...LIST];
    filterWaitingList(list, '', '');
    expect(list.map((x) => x.id)).toEqual([1, 2, 3, 4]);
  });
});
