// Plays the queue server for desk screen tests through the client's adapter:
// a small hall, a log of requests, and answers that can be held back.
import { checkAgainstServer } from '../../frame/testing/serverContracts';
import type { Counter, Service, Ticket, TicketStatus } from '#shared/records';
import type { HttpAdapter } from '../../frame/http';

/**
 * One request as the adapter received it; tests read these from `sent`, and `holdAnswers` matches
 * on them.
 */
export interface Sent {
  method: string;
  url: string;
  params: Record<string, unknown>;
  body: unknown;
}

/**
 * Services 1 and 2 share zone 1 and service 3 sits alone in zone 2, so tests can tell zones apart.
 */
export const ZONE_SERVICES: Service[] = [
  { id: 1, name: 'فتح حساب', prefixLetter: 'A', zoneId: 1, zone: { id: 1, name: 'خدمة العملاء' }, parentId: null, currentNumber: 0 },
  { id: 2, name: 'استفسارات عامة', prefixLetter: 'B', zoneId: 1, zone: { id: 1, name: 'خدمة العملاء' }, parentId: null, currentNumber: 0 },
  { id: 3, name: 'تمويل', prefixLetter: 'C', zoneId: 2, zone: { id: 2, name: 'خدمات الأعمال' }, parentId: null, currentNumber: 0 },
];

const counter = (id: number, zoneId: number, assignedUserId: number | null): Counter => ({
  id,
  nameOrNumber: `كاونتر ${id}`,
  zoneId,
  zone: { id: zoneId, name: zoneId === 1 ? 'خدمة العملاء' : 'خدمات الأعمال' },
  isActive: true,
  assignedUserId,
});

/**
 * Builds a pending ticket that tests can put into the hall; making one does not queue it.
 */
export function ticket(id: number, ticketNumber: string, serviceId: number): Ticket {
  // The id must be one of ZONE_SERVICES; any other makes the next lines throw.
  const service = ZONE_SERVICES.find((s) => s.id === serviceId)!;
  return {
    id,
    ticketNumber,
    status: 'pending',
    serviceId,
    service: { id: serviceId, name: service.name, zoneId: service.zoneId, prefixLetter: service.prefixLetter },
    counterId: null,
    createdAt: '2025-01-01T08:00:00.000Z',
  };
}

/**
 * Group 1 is the ticket id and group 2 the action, which is then the key into AFTER.
 */
const ACTION = /^\/tickets\/(\d+)\/(complete|recall|no-show|hold|resume|transfer)$/;
/**
 * The status a ticket shows after each action. A transfer gives 'pending' because the ticket waits
 * again.
 */
const AFTER: Record<string, TicketStatus> = {
  complete: 'completed', recall: 'called', 'no-show': 'no_show', hold: 'on_hold', resume: 'called', transfer: 'pending',
};

/**
 * Each call builds its own hall, log and holds, so tests do not share state.
 */
export function fakeDeskServer() {
  const sent: Sent[] = [];
  // Tests change this object directly, and the next request sees the change. Waiting tickets are
  // keyed by zone id, held and called ones by counter id.
  const hall = {
    // Counters 1 and 3 are the agent's (user 7); counter 2 belongs to someone else.
    counters: [counter(1, 1, 7), counter(2, 1, 8), counter(3, 2, 7)],
    settings: {} as Record<string, unknown>,
    waiting: new Map<number, Ticket[]>([[1, []], [2, []]]),
    held: new Map<number, Ticket[]>(),
    called: new Map<number, Ticket>(),
  };
  const holds: Array<{ match: (s: Sent) => boolean; release: Promise<void> }> = [];

  // Works out status and body from the hall as it stands. Of the requests answered here, only
  // call-next changes the hall.
  function answer(s: Sent): [number, unknown] {
    const p = s.params;
    if (s.method === 'get' && s.url === '/counters') return [200, hall.counters];
    if (s.method === 'get' && s.url === '/services') return [200, ZONE_SERVICES];
    if (s.method === 'get' && s.url === '/public/settings') return [200, hall.settings];
    // Any status other than pending or on_hold is answered as the called ticket, in a list of one
    // or none.
    if (s.method === 'get' && s.url === '/tickets') {
      if (p.status === 'pending') return [200, hall.waiting.get(Number(p.zoneId)) ?? []];
      if (p.status === 'on_hold') return [200, hall.held.get(Number(p.counterId)) ?? []];
      const current = hall.called.get(Number(p.counterId));
      return [200, current ? [current] : []];
    }
    if (s.url === '/tickets/call-next') {
      const at = hall.counters.find((c) => c.id === (s.body as { counterId: number }).counterId)!;
      // Takes the oldest ticket off the front of the queue for good, so a later load of the
      // waiting list no longer has it.
      const next = hall.waiting.get(at.zoneId)?.shift();
      if (!next) return [404, { error: 'لا توجد تذاكر في الانتظار', code: 'queue_empty' }];
      const called = { ...next, status: 'called' as const, counterId: at.id, calledAt: new Date().toISOString() };
      // Replaces the ticket this counter had before; the previous one leaves the hall.
      hall.called.set(at.id, called);
      return [200, called];
    }
    const session = /^\/counters\/(\d+)\/session\/(start|end)$/.exec(s.url);
    if (session?.[2] === 'start') {
      return [200, { id: 1, counterId: Number(session[1]), userId: 7, startedAt: '2025-01-01T08:00:00.000Z', endedAt: null }];
    }
    if (session?.[2] === 'end') return [200, { ok: true, ended: 1 }];
    const action = ACTION.exec(s.url);
    if (action) {
      // The ticket in its new state, as the server answers; the hall itself changes only when a test says so.
      const id = Number(action[1]);
      // Looks among called, then held, then waiting tickets. An id found nowhere still gets an
      // answer, as a made-up ticket A-000 for service 1.
      const known = [...hall.called.values(), ...[...hall.held.values(), ...hall.waiting.values()].flat()].find((t) => t.id === id);
      return [200, { ...(known ?? ticket(id, 'A-000', 1)), status: AFTER[action[2]] }];
    }
    // Everything else succeeds with an empty record, including the requests that start and end a
    // break.
    return [200, {}];
  }

  // A 404 is returned as an ordinary status and body, not thrown from here.
  const adapter: HttpAdapter = async (config) => {
    const s: Sent = { method: config.method, url: config.url, params: config.params, body: config.data };
    // Logged before any holding back, so a test can see that a request went out while its answer
    // is still pending.
    sent.push(s);
    // The answer is worked out when the request arrives, then held back if asked.
    const [status, data] = answer(s);
    checkAgainstServer(s.method, s.url, status, data);
    // Only the first matching hold counts, in the order they were added.
    const hold = holds.find((h) => h.match(s));
    if (hold) await hold.release;
    return { status, data };
  };

  /** Hold back the answers of matching requests until the returned function is called. */
  function holdAnswers(match: (s: Sent) => boolean): () => void {
    // Assigned inside the Promise executor, which runs at once, so it is set before the returned
    // function can be called.
    let release!: () => void;
    const entry = { match, release: new Promise<void>((r) => (release = r)) };
    holds.push(entry);
    return () => {
      // Taken off the list before the release, so later requests pass straight through; those
      // already waiting keep their own reference to the promise.
      holds.splice(holds.indexOf(entry), 1);
      release();
    };
  }

  // Counts loads of all three lists, whatever the status asked for, and reads the log anew on each
  // call.
  const ticketLoads = () => sent.filter((s) => s.method === 'get' && s.url === '/tickets');
  return { adapter, sent, hall, holdAnswers, ticketLoads };
}
