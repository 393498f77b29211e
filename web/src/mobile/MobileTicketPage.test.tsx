/*
 * Follows one ticket on the tracking page through a series of polls, with time moved by hand. A
 * test puts the server's answers in order in answers, opens the page for the first poll, and calls
 * tick for each later one. Settings and answers are shared variables read when a request arrives,
 * so they must be set before open. Fake timers are installed before rendering, so the page's poll
 * timer is a fake one too.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { fail, fakePublicServer, ok } from './fakePublicServer';
import { MobileTicketPage } from './MobileTicketPage';
import { memoryHistory, PhoneRouter } from './phoneRouter';

const ID = 'k2Vq9tXb8LmN4pRs7uWy1z';
let answers: ReturnType<typeof ok | typeof fail>[] = [];
let server: ReturnType<typeof fakePublicServer>;
let settings: Record<string, unknown> = {};

beforeEach(() => {
  vi.useFakeTimers();
  // A staff token is stored on purpose: the check that requests carry no authorization would prove
  // little if there were none to send.
  localStorage.setItem('lumeno_token', 'staff-token');
  // Each poll takes the next answer; the last one repeats.
  settings = {};
  // Settings are answered apart from the queue, so loading them does not use up a ticket answer.
  // With [pending, called], the first poll shifts pending out and later ones keep getting called.
  server = fakePublicServer((req) =>
    req.url === '/public/settings' ? ok(settings) : answers.length > 1 ? answers.shift()! : answers[0],
  );
});
// The page is unmounted while the timers are still fake, so its poll is stopped before real time
// returns.
afterEach(() => {
  cleanup();
  server.restore();
  localStorage.clear();
  vi.useRealTimers();
});

const pending = ok({ ticketNumber: 'A007', service: 'فتح حساب', status: 'pending', ahead: 3, counter: null });
/**
 * A called ticket has no place in the queue any more, so ahead is null; the counter may be null as
 * well.
 */
const called = (counter: string | null) => ok({ ticketNumber: 'A007', service: 'فتح حساب', status: 'called', ahead: null, counter });

async function open(id = ID) {
  const view = render(
    <PhoneRouter
      routes={[{ path: '/m/t/:publicId', element: <MobileTicketPage /> }]}
      history={memoryHistory(`/m/t/${id}`)}
      elsewhere={() => undefined}
    />,
  );
  // Moving by zero milliseconds lets the first load finish without reaching the next poll.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return view;
}
/**
 * Five seconds is one poll interval, so a tick brings exactly one more request.
 */
const tick = () => act(() => vi.advanceTimersByTimeAsync(5000));

test('a waiting ticket turns into a call with its counter at the next poll, no token sent', async () => {
  answers = [pending, called('كاونتر 1')];
  await open();
  expect(screen.getByText('في الانتظار')).toBeTruthy();
  expect(screen.getByText('أمامك في الطابور').parentElement?.textContent).toContain('3');
  expect(screen.queryByText(/توجّه إلى/)).toBeNull();

  await tick();
  expect(screen.getByText('حان دورك!')).toBeTruthy();
  expect(screen.getByText(/توجّه إلى/).textContent).toBe('توجّه إلى كاونتر 1');
  expect(screen.queryByText('أمامك في الطابور')).toBeNull();
  // One request on opening and one after the tick, both for the same ticket.
  expect(server.seen.map((r) => r.url).filter((u) => u !== '/public/settings')).toEqual([`/m/ticket/${ID}`, `/m/ticket/${ID}`]);
  expect(server.seen.every((r) => r.authorization === null)).toBe(true);
});

test('a call without a counter name shows the label and no counter box', async () => {
  answers = [called(null)];
  await open();
  expect(screen.getByText('حان دورك!')).toBeTruthy();
  expect(screen.queryByText(/توجّه إلى/)).toBeNull();
});

test('a failed poll after a success shows the message above the last ticket; the next success clears it', async () => {
  // The middle answer fails: the ticket number must stay on the page beside the message, and the
  // third answer must remove the message.
  answers = [pending, fail(500), pending];
  await open();
  await tick();
  expect(screen.getByText('تعذّر جلب الحالة')).toBeTruthy();
  expect(screen.getByText('A007')).toBeTruthy();
  await tick();
  expect(screen.queryByText('تعذّر جلب الحالة')).toBeNull();
});

test("an unknown ticket shows the server's text, keeps polling, and the poll stops when the page closes", async () => {
  // A single answer repeats, so each poll gets the same 404.
  answers = [fail(404, 'التذكرة غير موجودة')];
  const view = await open();
  expect(screen.getByText('التذكرة غير موجودة')).toBeTruthy();
  expect(screen.queryByText('جاري التحميل...')).toBeNull();
  await tick();
  await tick();
  const polls = () => server.of('GET', `/m/ticket/${ID}`).length;
  // One poll on opening plus two ticks. After the unmount another tick leaves the count at three,
  // so the timer was cleared.
  expect(polls()).toBe(3);
  view.unmount();
  await tick();
  expect(polls()).toBe(3);
});

test.each([
  ['served, ratings on', 'completed', {}, true],
  ['served, ratings off', 'completed', { feedbackEnabled: false }, false],
  ['still waiting', 'pending', {}, false],
])('the way to rate the visit: %s', async (_name, status, given, offered) => {
  // Empty settings still offer the link, so ratings count as on unless the setting is false.
  settings = given;
  answers = [ok({ ticketNumber: 'A007', service: 'فتح حساب', status, ahead: 0, counter: null })];
  await open();
  const link = screen.queryByRole('link', { name: 'قيّم زيارتك' });
  // An absent link gives null, which lets one assertion cover both the address and its absence.
  expect(link?.getAttribute('href') ?? null).toBe(offered ? `/feedback/${ID}` : null);
});

test('the expected wait stands beside the place in the queue and moves with each poll; none when the server cannot tell', async () => {
  const waiting = (ahead: number, estimatedSeconds: number | null) =>
    ok({ ticketNumber: 'A007', service: 'فتح حساب', status: 'pending', ahead, counter: null, estimatedSeconds, estimatedMinutes: null });
  // 725 seconds is 12 × 60 + 5, shown as 12:05. 4000 is one hour, 6 minutes and 40 seconds, shown
  // as 1:06:40 with the minutes padded. The second answer changes the wait but not the place, so
  // the two must update independently.
  answers = [waiting(3, 725), waiting(3, 718), waiting(2, 4000), waiting(2, null)];
  await open();
  const wait = () => screen.queryByText('الانتظار المتوقع')?.nextElementSibling?.textContent ?? null;
  expect(wait()).toBe('12:05');
  expect(screen.getByText('أمامك في الطابور').nextElementSibling?.textContent).toBe('3');
  await tick();
  expect(wait()).toBe('11:58');
  await tick();
  expect(wait()).toBe('1:06:40');
  expect(screen.getByText('أمامك في الطابور').nextElementSibling?.textContent).toBe('2');
  await tick();
  // A null estimate removes the wait entirely, label included, while the place in the queue stays.
  expect(wait()).toBeNull();
  expect(screen.getByText('أمامك في الطابور')).toBeTruthy();
});
