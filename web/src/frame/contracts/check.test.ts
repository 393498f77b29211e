/*
 * Runs readAnswer over the compiled shapes, with answers that fit and answers broken in one place.
 * The two records below are the good base: a case can spread one and spoil a single field, so the
 * fault found has to be that one. The error carries the path faultOf built on its way down, and
 * the cases pin that path as well as the failure.
 */
import { describe, expect, it } from 'vitest';
import { ContractError, readAnswer } from './check';
import { counterViewAnswer } from './compiled/counterViewAnswer';
import { issuedTicket } from './compiled/issuedTicket';
import { ticketList } from './compiled/ticketList';
import { zoneList } from './compiled/zoneList';

const ticket = {
  id: 7, ticketNumber: 'A-007', status: 'called', serviceId: 2, counterId: 1, createdAt: '2026-01-03T09:00:00.000Z',
  service: { id: 2, name: 'الحسابات', zoneId: 1, prefixLetter: 'A', zone: null },
};
const zone = { id: 1, name: 'الصالة', description: '', branchId: null, services: [] };

describe('reading an answer by its contract', () => {
  it('gives back a record that keeps its contract, extra fields and all', () => {
    const list = [{ ...ticket, comesLater: true }];
    // The unknown field passes because faultOf looks only at properties the shape lists; toBe
    // holds that the same array comes back, not a copy.
    expect(readAnswer(ticketList, list, 'tickets')).toBe(list);
    expect(readAnswer(zoneList, [zone, { ...zone, id: 2, branch: undefined }], 'zones')).toHaveLength(2);
    const view = { counterId: 1, counterName: '1', ticket: null, counter: null, recentCalls: [ticket], waitingCount: 0 };
    expect(readAnswer(counterViewAnswer, view, 'view')).toBe(view);
    // Every field of an issued ticket may be missing: a full queue answers with none of them.
    expect(readAnswer(issuedTicket, { queueFull: true, error: 'ممتلئ' }, 'issue')).toEqual({ queueFull: true, error: 'ممتلئ' });
  });

  // An anyOf reports its own place, not a branch's: the service without its zone gives
  // [0].service, not [0].service.zone.
  it.each([
    ['a renamed field', [{ ...ticket, ticketNumber: undefined, number: 'A-007' }], '[0].ticketNumber'],
    ['a number sent as text', [{ ...ticket, id: '7' }], '[0].id'],
    ['a fraction where a whole number is due', [{ ...ticket, serviceId: 2.5 }], '[0].serviceId'],
    ['a status the contract does not know', [{ ...ticket, status: 'lost' }], '[0].status'],
    ['null where none is allowed', [{ ...ticket, ticketNumber: null }], '[0].ticketNumber'],
    ['a nested record short of a field', [{ ...ticket, service: { id: 2, name: 'x', zoneId: 1 } }], '[0].service'],
    ['an object where a list is due', { data: [ticket] }, ''],
  ])('fails on %s, naming where', (_, answer, where) => {
    expect(() => readAnswer(ticketList, answer, 'tickets')).toThrow(ContractError);
    // This second read is for the path; the expectation above has already made sure that reading
    // throws, or the catch could be skipped unnoticed.
    try {
      readAnswer(ticketList, answer, 'tickets');
    } catch (err) {
      expect((err as ContractError).where).toBe(where);
    }
  });

  it('holds a list to its longest', () => {
    const view = { counterId: 1, counterName: '1', ticket: null, counter: null, recentCalls: Array(6).fill(ticket), waitingCount: 0 };
    expect(() => readAnswer(counterViewAnswer, view, 'view')).toThrow('.recentCalls');
    // Emptying the calls leaves the negative count as the fault to report.
    expect(() => readAnswer(counterViewAnswer, { ...view, recentCalls: [], waitingCount: -1 }, 'view')).toThrow('.waitingCount');
  });
});
