/*
 * Drives the counter screen end to end with a fake live socket and a fake server behind apiClient,
 * and checks what is drawn, what is joined and how often the view is read. Each test opens the
 * page with a search string, pushes events through the socket and then looks at the texts and the
 * request log. The socket and server are rebuilt before each test, so answers changed in one do
 * not reach the next. Opening already costs two reads of the view, so later read counts are judged
 * against that.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { apiClient } from '../frame/api/apiClient';
import { queryParam } from '../frame/app/hallScreen';
import { fakeLiveSocket } from '../frame/live/fakeLiveSocket';
import { LiveChannelProvider } from '../frame/live/LiveChannelProvider';
import { CounterDisplayPage } from './CounterDisplayPage';
import { fakeDisplayServer } from './test/fakeDisplayServer';
import { ticket } from './test/fixtures';
import { READ_GATHER_MS } from './counter/useCounterDisplay';
import type { PublicCounter, Ticket } from '#shared/records';

let live: ReturnType<typeof fakeLiveSocket>;
let server: ReturnType<typeof fakeDisplayServer>;
const VIEW = '/public/counters/2/view';
const COUNTERS: PublicCounter[] = [
  { id: 1, nameOrNumber: 'كاونتر 1', zoneId: 1, zone: { id: 1, name: 'خدمة العملاء' }, isActive: true },
  { id: 2, nameOrNumber: 'كاونتر 2', zoneId: 1, zone: { id: 1, name: 'خدمة العملاء' }, isActive: true },
];
/**
 * Builds the answer of a view read. What a test leaves out becomes an idle counter: no ticket, no
 * recent calls, nobody waiting. A null counter gives an empty name.
 */
const viewOf = (counterId: number, counter: PublicCounter | null, o: { ticket?: Ticket | null; recentCalls?: Ticket[]; waitingCount?: number } = {}) =>
  ({ counterId, counterName: counter?.nameOrNumber ?? '', counter, ticket: o.ticket ?? null, recentCalls: o.recentCalls ?? [], waitingCount: o.waitingCount ?? 0 });
/**
 * Zone 2 has 3 waiting throughout, so the total differs from zone 1's count: waiting(4) has a
 * total of 7. A screen that took the total instead of its zone's count would fail the checks.
 */
const waiting = (count: number) => ({ total: count + 3, zones: [{ zoneId: 1, count }, { zoneId: 2, count: 3 }] });
/**
 * The ticket number follows from the id, so at(2, 7) is A-007 at counter 2.
 */
const at = (counterId: number, id: number) =>
  ticket(id, 1, { ticketNumber: `A-${String(id).padStart(3, '0')}`, counterId, counter: { id: counterId, nameOrNumber: `كاونتر ${counterId}` } });
const callAt = (counterId: number, id: number, count = 4) =>
  ({ ticket: at(counterId, id), counterName: `كاونتر ${counterId}`, counterId, waiting: waiting(count) });

beforeEach(() => {
  live = fakeLiveSocket();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  server = fakeDisplayServer({
    '/public/settings': {},
    '/public/counters': COUNTERS,
    [VIEW]: viewOf(2, COUNTERS[1], { waitingCount: 4 }),
    '/public/counters/9/view': viewOf(9, null),
    '/public/counters/1/view': new Error('down'),
  });
  // This is a plain assignment on the shared client, which restoreAllMocks does not undo; each
  // test gets its own adapter because this runs before each one.
  apiClient.defaults.adapter = server.adapter;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A zero timeout lets answers that are already resolved run their handlers, and act applies the
 * state changes they cause before the test looks.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/** Past the window in which the screen gathers the events that ask it to read. */
const gathered = () => act(() => new Promise((r) => setTimeout(r, READ_GATHER_MS + 20)));

async function open(search: string) {
  const view = render(
    <LiveChannelProvider connect={() => live.socket}>
      <CounterDisplayPage counter={queryParam('counter', search)} />
    </LiveChannelProvider>,
  );
  // The connection comes up only after rendering, so the page is already mounted when the socket
  // connects. The two waits then let the first read and the gathered one after the joins finish
  // before a test acts.
  act(() => live.connect());
  await settle();
  await gathered();
  return view;
}

describe('CounterDisplayPage', () => {
  test('without a counter: the choice with links to each counter, and no joins', async () => {
    await open('');
    expect(screen.getByText('اختر الكاونتر')).toBeTruthy();
    expect(screen.getByText('?counter=1')).toBeTruthy();
    const links = screen.getAllByRole('link').map((a) => [a.textContent, a.getAttribute('href')]);
    expect(links).toEqual([
      ['كاونتر 1خدمة العملاء', '/counter-display?counter=1'],
      ['كاونتر 2خدمة العملاء', '/counter-display?counter=2'],
    ]);
    expect(live.state.joins).toEqual([]);
  });

  test('with a counter: joins its counter and the displays, one read, idle screen with the zone count', async () => {
    await open('?counter=2');
    // The id is the number 2 although the address carries it as text; toEqual would not accept
    // '2'.
    expect(live.state.joins).toEqual([{ name: 'join:counter', id: 2 }, { name: 'join:display' }]);
    // Read on open, and once more when the joins hold, since events may have passed it by meanwhile.
    expect(server.asked).toEqual(['/public/settings', VIEW, VIEW]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('كاونتر 2');
    expect(screen.getByText('في انتظار التذاكر')).toBeTruthy();
    // The figure stands in the element just before its label, so the checks on counts step back
    // from the label's text.
    expect(screen.getByText('تذاكر في الانتظار').previousElementSibling?.textContent).toBe('4');
    expect(screen.queryByText('آخر الأرقام المناداة')).toBeNull();
  });

  test('calls take their ticket and counts from the event: its own shows at once, others fill the band, nothing is read', async () => {
    await open('?counter=2');
    act(() => live.push('ticket:called', callAt(2, 7, 3)));
    expect(screen.getByText('يتم خدمة الرقم')).toBeTruthy();
    // The number is there twice: once as the ticket being served and once in the band of last
    // calls.
    expect(screen.getAllByText('A-007')).toHaveLength(2);
    expect(screen.getByText('منتظر').previousElementSibling?.textContent).toBe('3');
    for (const id of [8, 9, 10, 11, 12]) act(() => live.push('ticket:called', callAt(1, id, 2)));
    // Ticket 9 is in the band already, so its recall moves it to the front instead of adding a
    // sixth entry: 12, 11, 10, 9, 8 becomes 9, 12, 11, 10, 8.
    act(() => live.push('ticket:recalled', callAt(1, 9, 2)));
    await gathered();
    // Five calls elsewhere push its call off the band; the counter still serves it.
    expect(screen.getAllByText('A-007')).toHaveLength(1);
    expect(screen.getByText('يتم خدمة الرقم')).toBeTruthy();
    const band = screen.getByText('آخر الأرقام المناداة').nextElementSibling!;
    expect([...band.children].map((li) => li.firstElementChild?.textContent)).toEqual(['A-009', 'A-012', 'A-011', 'A-010', 'A-008']);
    expect(screen.getByText('A-012').nextElementSibling?.textContent).toBe('كاونتر 1');
    // Six tickets have been called by now, 7 to 12, but the figure is 5, the same as the length of
    // the band.
    expect(screen.getByText('تمت مناداته').previousElementSibling?.textContent).toBe('5');
    expect(screen.getByText('منتظر').previousElementSibling?.textContent).toBe('2');

    // The previous ticket's completion comes after the next call: the new one stays.
    act(() => live.push('ticket:completed', { ticket: at(2, 6), counterId: 2 }));
    expect(screen.getByText('يتم خدمة الرقم')).toBeTruthy();
    // This event names ticket 7, the one being served, so it does clear the screen, unlike the
    // completion of ticket 6 above.
    act(() => live.push('ticket:no-show', { ticket: at(2, 7), counterId: 2 }));
    expect(screen.getByText('في انتظار التذاكر')).toBeTruthy();
    await gathered();
    // The two reads are those of the opening; none of the events above added one.
    expect(server.count(VIEW)).toBe(2);
  });

  // The last column is how many reads the burst may cause. A read is due when counterIds holds 2,
  // when counterIds is absent, or when no counts came along. With counts present and a list that
  // leaves out 2, the event alone is enough.
  test.each([
    ['its own counter was touched (a hold there)', { counterIds: [2], waiting: waiting(5) }, 1],
    ['any counter may have changed (names, a transfer)', { waiting: waiting(5) }, 1],
    ['no counts came with it', { counterIds: [] }, 1],
    ['only the queue changed', { counterIds: [], waiting: waiting(5) }, 0],
    ['another counter was touched', { counterIds: [1], waiting: waiting(5) }, 0],
  ])('a display update where %s', async (_, payload, reads) => {
    await open('?counter=2');
    const before = server.count(VIEW);
    // The server now answers 5 as well, so the figure checked at the end is 5 whether it came from
    // the event or from a read.
    server.answers[VIEW] = viewOf(2, COUNTERS[1], { waitingCount: 5 });
    // A burst reads once.
    for (let i = 0; i < 3; i++) act(() => live.push('display:update', payload));
    await gathered();
    expect(server.count(VIEW) - before).toBe(reads);
    expect(screen.getByText('تذاكر في الانتظار').previousElementSibling?.textContent).toBe('5');
  });

  test('a read asked before its own call lands later without undoing the call', async () => {
    await open('?counter=2');
    let release = (_: unknown) => {};
    // The promise runs its executor at once, so release holds the real resolver before the page
    // asks for the view.
    server.answers[VIEW] = new Promise((r) => (release = r));
    act(() => live.push('display:update', { counterIds: [2], waiting: waiting(4) }));
    // Waiting out the gathering window sends the read before the call is pushed; otherwise the
    // read would be asked after the call and the order under test would not arise.
    await gathered();
    act(() => live.push('ticket:called', callAt(2, 7, 3)));
    // The late answer knows of no ticket, counts 9 waiting and lists only A-005. The screen must
    // keep A-007 and the 3 that came with the call.
    await act(async () => release(viewOf(2, { ...COUNTERS[1], onBreak: false }, { waitingCount: 9, recentCalls: [at(1, 5)] })));
    await settle();
    expect(screen.getByText('يتم خدمة الرقم')).toBeTruthy();
    expect(screen.getAllByText('A-007')).toHaveLength(2);
    expect(screen.getByText('منتظر').previousElementSibling?.textContent).toBe('3');
  });

  test('a break at its counter: read, the break screen', async () => {
    await open('?counter=2');
    // The answer is changed before the event is pushed, so the read it triggers finds the break.
    // The event itself does not carry the break reason.
    server.answers[VIEW] = viewOf(2, { ...COUNTERS[1], onBreak: true, breakReason: 'صلاة' }, { waitingCount: 4 });
    act(() => live.push('display:update', { reason: 'break-start', counterIds: [2], waiting: waiting(4) }));
    await gathered();
    expect(screen.getByText('الكاونتر مغلق مؤقتاً')).toBeTruthy();
    expect(screen.getByText('صلاة')).toBeTruthy();
  });

  test('an unknown counter id: the title falls back to the id and the count is 0', async () => {
    await open('?counter=9');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('كاونتر 9');
    expect(screen.getByText('تذاكر في الانتظار').previousElementSibling?.textContent).toBe('0');
  });

  test('a failed first load still leaves the loading text for the counter screen', async () => {
    // The view of counter 1 is set up to reject, so the title checked below cannot come from a
    // loaded name and has to be built from the id.
    await open('?counter=1');
    expect(console.error).toHaveBeenCalled();
    expect(screen.queryByText('جاري التحميل...')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('كاونتر 1');
  });
});
