// Tests only: the answers the real queue server declares, so a screen test's
// fake server cannot answer in a shape the server never sends.
import type { z } from 'zod';
import { bookedAnswer, codeSent, slotList } from '#shared/contracts/appointments';
import { errorAnswer, okAnswer } from '#shared/contracts/common';
import { counterCallAnswer, counterViewAnswer } from '#shared/contracts/current-call';
import { feedbackForm } from '#shared/contracts/feedback';
import {
  branchList, branchRecord, counterList, counterRecord, publicCounterList, serviceList, serviceRecord,
  transferRuleList, transferRuleRecord, zoneList, zoneRecord,
} from '#shared/contracts/hall';
import { settingsRecord } from '#shared/contracts/settings';
import {
  counterSessionRecord, issuedTicket, joinAnswer, publicTicketStatus, sessionEnded, ticketList, ticketRecord,
} from '#shared/contracts/tickets';
import { userList, userRecord } from '#shared/contracts/users';

const ID = '\\d+';
const PUBLIC_ID = '[^/]+';

/** [method, path under /api, schema of a successful answer]. */
const CONTRACTS: [string, string, z.ZodType][] = [
  ['GET', '/public/settings', settingsRecord],
  ['GET', '/public/zones', zoneList],
  ['GET', '/public/services', serviceList],
  ['GET', '/public/counters', publicCounterList],
  ['GET', `/public/counters/${ID}/current-call`, counterCallAnswer],
  ['GET', `/public/counters/${ID}/view`, counterViewAnswer],
  ['GET', '/public/tickets/pending', ticketList],
  ['GET', '/public/tickets/recent-called', ticketList],
  ['POST', '/public/tickets/generate', issuedTicket],
  ['POST', '/m/join', joinAnswer],
  ['GET', `/m/ticket/${PUBLIC_ID}`, publicTicketStatus],
  ['GET', `/feedback/${PUBLIC_ID}`, feedbackForm],
  ['POST', `/feedback/${PUBLIC_ID}`, okAnswer],
  ['GET', '/appointments/slots', slotList],
  ['POST', '/appointments/otp/send', codeSent],
  ['POST', '/appointments/book', bookedAnswer],
  ['GET', '/counters', counterList],
  ['GET', '/services', serviceList],
  ['GET', '/tickets', ticketList],
  ['POST', '/tickets/call-next', ticketRecord],
  ['POST', `/tickets/${ID}/(complete|recall|no-show|hold|resume|transfer)`, ticketRecord],
  ['POST', `/counters/${ID}/session/start`, counterSessionRecord],
  ['POST', `/counters/${ID}/session/end`, sessionEnded],
  ['GET', '/zones', zoneList],
  ['POST', '/zones', zoneRecord],
  ['PUT', `/zones/${ID}`, zoneRecord],
  ['GET', '/branches', branchList],
  ['POST', '/branches', branchRecord],
  ['PUT', `/branches/${ID}`, branchRecord],
  ['POST', '/services', serviceRecord],
  ['PUT', `/services/${ID}`, serviceRecord],
  ['POST', '/counters', counterRecord],
  ['PUT', `/counters/${ID}`, counterRecord],
  ['GET', '/admin/users', userList],
  ['POST', '/admin/users', userRecord],
  ['PUT', `/admin/users/${ID}`, userRecord],
  ['GET', '/transfer-rules', transferRuleList],
  ['POST', '/transfer-rules', transferRuleRecord],
  ['PUT', `/transfer-rules/${ID}`, transferRuleRecord],
  ['DELETE', `/(zones|branches|services|counters|admin/users|transfer-rules)/${ID}`, okAnswer],
];

const matchers = CONTRACTS.map(([method, path, schema]) => ({ method, path: new RegExp(`^${path}$`), schema }));

/**
 * Throws when a fake's answer is not one the server could give: a failure
 * must be `{ error, code? }`, a success the route's declared answer. Paths the
 * table does not know pass unchecked.
 */
export function checkAgainstServer(method: string, url: string, status: number, data: unknown): void {
  const path = url.replace(/^\/api/, '').split('?')[0];
  // A failure without the server's body (a proxy, a dropped connection) is a case screens must bear.
  const serverFailure = status >= 400 && typeof data === 'object' && data !== null && 'error' in data;
  if (status >= 400 && !serverFailure) return;
  const schema = status >= 400 ? errorAnswer : matchers.find((m) => m.method === method.toUpperCase() && m.path.test(path))?.schema;
  if (!schema) return;
  const checked = schema.safeParse(data);
  if (!checked.success) {
    throw new Error(`the fake's answer to ${method.toUpperCase()} ${path} (${status}) is not what the server sends: ${checked.error.message}`);
  }
}
