/*
 * Runs the real desk page against a fake server, plugged in as the API client's adapter, and a
 * fake live socket. A test arranges `server.hall`, opens the desk, chooses a counter and acts by
 * clicks or pushed events, then checks the screen and the requests recorded by the server. Where
 * order matters, `holdAnswers` keeps matching answers back until its release function is called,
 * so the state in between can be examined. The server, socket and stored session are set up anew
 * before each test, and must be in place before the page renders.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { apiClient } from '../frame/api/apiClient';
import { fakeLiveSocket } from '../frame/live/fakeLiveSocket';
import { LiveChannelProvider } from '../frame/live/LiveChannelProvider';
import { AgentPage } from './AgentPage';
import { fakeDeskServer, ticket } from './testing/fakeDeskServer';

let server: ReturnType<typeof fakeDeskServer>;
let live: ReturnType<typeof fakeLiveSocket>;
/**
 * Id 7 ties this user to counters 1 and 3 of the fake hall; counter 2 is not theirs.
 */
const AGENT = { id: 7, username: 'agent', fullName: 'سارة الموظفة', role: 'agent', isActive: true };

// Storage is filled before any render because AgentPage reads the stored user only when it mounts.
// Replacing the adapter here also undoes the wrappers some tests put on the shared client. The
// console.error spy keeps output quiet and records calls for the test of a refused call.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('lumeno_token', 'token');
  localStorage.setItem('lumeno_user', JSON.stringify(AGENT));
  server = fakeDeskServer();
  apiClient.defaults.adapter = server.adapter;
  live = fakeLiveSocket();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Unmounts the page, then puts back the real console.error and window.alert.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The desk under a live channel that outlives it, as in the app. */
function Hall({ deskOpen }: { deskOpen: boolean }) {
  // The provider sits outside the routes, so turning `deskOpen` off unmounts AgentPage while the
  // socket stays connected. An event pushed afterwards would still reach a listener the desk had
  // left behind.
  return (
    <MemoryRouter initialEntries={['/agent']}>
      <LiveChannelProvider connect={() => live.socket}>
        <Routes>
          <Route path="/agent" element={deskOpen ? <AgentPage /> : <p>شاشة أخرى</p>} />
          <Route path="/login" element={<p>صفحة الدخول</p>} />
        </Routes>
      </LiveChannelProvider>
    </MemoryRouter>
  );
}

/**
 * The socket connects only after the first render, inside `act` so that the resulting updates are
 * applied before the test goes on.
 */
function renderDesk() {
  const view = render(<Hall deskOpen />);
  act(() => live.connect());
  return { closeDesk: () => view.rerender(<Hall deskOpen={false} />) };
}

/**
 * Waits for the counters to load. The name becomes a pattern, so it may be just a part of the
 * button's full name.
 */
async function choose(name: string) {
  fireEvent.click(await screen.findByRole('button', { name: new RegExp(name) }));
}

/**
 * Ticket loads from position `from` on, one line each: status pending with zoneId 2 and no
 * counterId reads 'pending zone=2 counter=-'. Tests note the number of loads before an event, then
 * compare only what came after it.
 */
const loadsSince = (from: number) =>
  server.ticketLoads().slice(from).map((s) => `${s.params.status} zone=${s.params.zoneId ?? '-'} counter=${s.params.counterId ?? '-'}`);

/** Lets every pending answer and re-render settle. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('opening the desk', () => {
  // Two ways to have no usable user: the key is absent, or its text is cut off and cannot be
  // parsed.
  test.each([['missing', null], ['not JSON', '{agent']])('a stored user that is %s leads to sign-in', async (_, stored) => {
    if (stored === null) localStorage.removeItem('lumeno_user');
    else localStorage.setItem('lumeno_user', stored);
    renderDesk();
    expect(await screen.findByText('صفحة الدخول')).toBeTruthy();
  });

  test('offers only counters assigned to this user; a choice joins, sends the three loads at once, and again once the joins hold', async () => {
    renderDesk();
    // Waiting for counter 1 first gives the next check its meaning: before the list loads, counter
    // 2 would be missing anyway.
    await screen.findByRole('button', { name: /كاونتر 1/ });
    expect(screen.queryByRole('button', { name: /كاونتر 2/ })).toBeNull();
    expect(screen.getByRole('button', { name: /كاونتر 3/ })).toBeTruthy();

    // Set before the choice, so no ticket load can be answered and one waiting for another would
    // never leave.
    const release = server.holdAnswers((s) => s.url === '/tickets');
    await choose('كاونتر 3');
    // all three leave before any answer has come back, in this order
    const three = ['pending zone=2 counter=-', 'called zone=- counter=3', 'on_hold zone=- counter=3'];
    // Five loads in all: the first three, then pending and on_hold once more. The called ticket is
    // not read a second time.
    await waitFor(() => expect(loadsSince(0)).toEqual([...three, three[0], three[2]]));
    expect(server.sent.some((s) => s.url === '/counters/3/session/start')).toBe(true);
    // Counter 3 serves zone 2, hence the two different ids.
    expect(live.state.joins).toEqual([
      { name: 'join:counter', id: 3 },
      { name: 'join:agent-zone', id: 2 },
    ]);
    release();
  });
});

test('a user with no counter assigned is told so and can still sign out', async () => {
  // Id 99 is assigned to no counter in the fake hall.
  localStorage.setItem('lumeno_user', JSON.stringify({ ...AGENT, id: 99 }));
  localStorage.setItem('lumeno_refresh_token', 'r1');
  renderDesk();
  expect(await screen.findByText('لا يوجد كاونتر مخصص لك')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /كاونتر/ })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'خروج' }));
  expect(await screen.findByText('صفحة الدخول')).toBeTruthy();
  // Signing out must both hand the refresh token to the server and remove the stored user.
  expect(server.sent.find((s) => s.url === '/auth/logout')?.body).toEqual({ refreshToken: 'r1' });
  expect(localStorage.getItem('lumeno_user')).toBeNull();
});

describe('live reloads follow the counter chosen last', () => {
  test('after changing counter an event reloads the new counter; after closing, nothing', async () => {
    const desk = renderDesk();
    await choose('كاونتر 1');
    fireEvent.click(await screen.findByRole('button', { name: /تغيير الكاونتر/ }));
    // The old counter's session has to be ended before the new one is chosen.
    await waitFor(() => expect(server.sent.some((s) => s.url === '/counters/1/session/end')).toBe(true));
    await choose('كاونتر 3');
    // Lets the loads caused by the choice itself finish, so they are not counted as the event's.
    await settle();

    let from = server.ticketLoads().length;
    act(() => live.push('queue:updated', { zoneId: 2 }));
    // An event rereads the waiting and held tickets, for counter 3 and its zone only; nothing is
    // asked for counter 1.
    await waitFor(() => expect(loadsSince(from)).toEqual(['pending zone=2 counter=-', 'on_hold zone=- counter=3']));

    desk.closeDesk();
    expect(screen.getByText('شاشة أخرى')).toBeTruthy();
    from = server.ticketLoads().length;
    act(() => live.push('ticket:completed', {}));
    act(() => live.push('ticket:no-show', {}));
    // An absence cannot be waited for: `waitFor` would accept the empty list at once. Settling
    // first gives a stray reload time to appear.
    await settle();
    expect(loadsSince(from)).toEqual([]);
  });

  test('a late queue answer for the counter left behind never shows at the new one', async () => {
    server.hall.waiting.set(1, [ticket(11, 'A-001', 1)]);
    server.hall.waiting.set(2, [ticket(31, 'C-001', 3)]);
    // Only the queue of zone 1 is held back, so counter 3 can fill its own while the older answer
    // is still outstanding.
    const release = server.holdAnswers((s) => s.params.zoneId === 1);
    renderDesk();
    await choose('كاونتر 1');
    fireEvent.click(await screen.findByRole('button', { name: /تغيير الكاونتر/ }));
    await choose('كاونتر 3');
    expect(await screen.findByText('C-001')).toBeTruthy();
    release();
    await settle();
    expect(screen.queryByText('A-001')).toBeNull();
    // The count is checked as well as the number: the late answer must neither replace C-001 nor
    // be added to it.
    expect(screen.getByText('طابور الانتظار (1)')).toBeTruthy();
  });
});

describe('serving', () => {
  test('a no-show with nobody waiting holds its prompt back until a live update brings a ticket', async () => {
    server.hall.called.set(1, { ...ticket(12, 'A-005', 1), status: 'called', counterId: 1 });
    renderDesk();
    await choose('كاونتر 1');
    fireEvent.click(await screen.findByRole('button', { name: /لم يحضر/ }));
    // With 0 waiting the button is disabled and no prompt opens, although the no-show has gone
    // through.
    const bigCall = await screen.findByRole('button', { name: 'نداء التالي (0 في الانتظار)' });
    expect((bigCall as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The hall changes first and the event follows, since the event only makes the desk read
    // again.
    server.hall.waiting.set(1, [ticket(13, 'B-002', 2)]);
    act(() => live.push('queue:updated', {}));
    const prompt = await screen.findByRole('dialog');
    expect(prompt.textContent).toContain('يوجد 1 تذكرة في الانتظار');
    fireEvent.click(within(prompt).getByRole('button', { name: 'نداء التالي ←' }));

    expect(await screen.findByText('يتم خدمة الرقم')).toBeTruthy();
    expect(screen.getByText('B-002')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Exactly one call, made from the prompt, for the counter being served.
    expect(server.sent.filter((s) => s.url === '/tickets/call-next').map((s) => s.body)).toEqual([{ counterId: 1 }]);
  });

  test('a refused call shows the agent nothing, is logged, and reloads the queue', async () => {
    server.hall.waiting.set(1, [ticket(14, 'A-009', 1)]);
    renderDesk();
    await choose('كاونتر 1');
    const call = await screen.findByRole('button', { name: 'نداء التالي (1 في الانتظار)' });
    // The button on screen still counts 1 while the server has 0, so the click is refused.
    server.hall.waiting.set(1, []); // another counter took it meanwhile
    fireEvent.click(call);
    expect(await screen.findByText('لا يوجد تذاكر مطابقة')).toBeTruthy();
    // What is logged is the server's answer, words and code together; the next line checks that
    // those words stay off the screen.
    expect(console.error).toHaveBeenCalledWith('callNext error:', { error: 'لا توجد تذاكر في الانتظار', code: 'queue_empty' });
    expect(screen.queryByText('لا توجد تذاكر في الانتظار')).toBeNull();
    expect(screen.getByText('لا يوجد تذكرة حالية')).toBeTruthy();
  });

  // Two tickets wait, so a second request would find one to call. The clicks follow each other
  // with no pause, and settling gives a second request time to show up before counting.
  test('a double touch on call next calls one ticket', async () => {
    server.hall.waiting.set(1, [ticket(15, 'A-010', 1), ticket(16, 'A-011', 1)]);
    renderDesk();
    await choose('كاونتر 1');
    const call = await screen.findByRole('button', { name: 'نداء التالي (2 في الانتظار)' });
    fireEvent.click(call);
    fireEvent.click(call);
    await screen.findByText('يتم خدمة الرقم');
    await settle();
    expect(server.sent.filter((s) => s.url === '/tickets/call-next')).toHaveLength(1);
  });

  test('hold reloads the queue, and only after its answer the held box', async () => {
    server.hall.called.set(1, { ...ticket(17, 'A-020', 1), status: 'called', counterId: 1 });
    renderDesk();
    await choose('كاونتر 1');
    await screen.findByText('A-020');
    await settle();
    const from = server.ticketLoads().length;
    // With the queue's answer held back, the load of held tickets must not have left yet; it
    // appears only after the release.
    const release = server.holdAnswers((s) => s.params.status === 'pending');
    server.hall.held.set(1, [{ ...ticket(17, 'A-020', 1), status: 'on_hold' }]);
    fireEvent.click(screen.getByRole('button', { name: /تعليق/ }));
    await waitFor(() => expect(loadsSince(from)).toEqual(['pending zone=1 counter=-']));
    release();
    await screen.findByText('تذاكر معلّقة (1)');
    expect(loadsSince(from)).toEqual(['pending zone=1 counter=-', 'on_hold zone=- counter=1']);
    expect(screen.getByText('لا يوجد تذكرة حالية')).toBeTruthy();
  });
});

test('a failed action says so in a line; a retry that goes through takes the line away before the queue reloads', async () => {
  server.hall.called.set(1, { ...ticket(18, 'A-030', 1), status: 'called', counterId: 1 });
  let down = true;
  // Reads `down` on each request, so the same wrapper fails the first attempt and lets the retry
  // through. Only the complete request is affected.
  apiClient.defaults.adapter = async (config) => {
    if (down && config.url?.endsWith('/complete')) throw new Error('network down');
    return server.adapter(config);
  };
  renderDesk();
  await choose('كاونتر 1');
  await screen.findByText('A-030');
  fireEvent.click(screen.getByRole('button', { name: /إنهاء/ }));
  expect((await screen.findByRole('alert')).textContent).toBe('لم يتم «إنهاء»، تحقق من الاتصال وأعد المحاولة.');
  expect(screen.getByText('A-030')).toBeTruthy();

  down = false;
  // The queue reload cannot finish while this holds, so the line's disappearance below cannot
  // depend on it.
  const release = server.holdAnswers((s) => s.params.status === 'pending');
  fireEvent.click(screen.getByRole('button', { name: /إنهاء/ }));
  await screen.findByText('لا يوجد تذكرة حالية');
  expect(screen.queryByRole('alert')).toBeNull();
  release();
  await settle();
});

describe('transfer', () => {
  test("never offers the ticket's own service, starts afresh on reopening, and sends the reason", async () => {
    server.hall.called.set(1, { ...ticket(18, 'A-030', 1), status: 'called', counterId: 1 });
    renderDesk();
    await choose('كاونتر 1');
    // The pattern is anchored to the exact word. Once the dialog is open its send button has the
    // same name, so later searches stay within the dialog.
    fireEvent.click(await screen.findByRole('button', { name: /^تحويل$/ }));
    let dialog = screen.getByRole('dialog');
    const options = within(dialog).getAllByRole('option').map((o) => o.textContent);
    // The first option is the empty choice, with which sending is disabled; the other two are the
    // services left once the ticket's own is taken out.
    expect(options).toEqual(['اختر الخدمة', 'استفسارات عامة (خدمة العملاء)', 'تمويل (خدمات الأعمال)']);
    const send = within(dialog).getByRole('button', { name: 'تحويل' }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);

    fireEvent.change(within(dialog).getByRole('combobox'), { target: { value: '2' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    fireEvent.click(screen.getByRole('button', { name: /^تحويل$/ }));
    dialog = screen.getByRole('dialog');
    // Service 2 was picked before cancelling; the reopened dialog must be back at the empty
    // choice.
    expect((within(dialog).getByRole('combobox') as HTMLSelectElement).value).toBe('');

    fireEvent.change(within(dialog).getByRole('combobox'), { target: { value: '3' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تحويل' }));
    expect(await screen.findByText('لا يوجد تذكرة حالية')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The option's text '3' is sent as the number 3, and a reason goes along though none was
    // typed.
    expect(server.sent.find((s) => s.url === '/tickets/18/transfer')?.body).toEqual({ toServiceId: 3, reason: 'تحويل' });
  });

  test('switched off in the settings, the transfer button is gone and the other four stay', async () => {
    // Set before rendering, so the desk's first read of the settings already has transfer off.
    server.hall.settings = { featTransferEnabled: false };
    server.hall.called.set(1, { ...ticket(19, 'A-031', 1), status: 'called', counterId: 1 });
    renderDesk();
    await choose('كاونتر 1');
    // Once the ticket is shown the action buttons should be there, so a missing transfer button
    // means it was left out, not that the desk is still loading.
    await screen.findByText('A-031');
    for (const name of [/إنهاء/, /إعادة نداء/, /لم يحضر/, /تعليق/]) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^تحويل$/ })).toBeNull();
  });
});

describe('an action on its way, and one that failed', () => {
  test('a failure is a short line, no dialog; the pressed button shows it is busy while the others wait', async () => {
    server.hall.called.set(1, { ...ticket(12, 'A-005', 1), status: 'called', counterId: 1 });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    renderDesk();
    await choose('كاونتر 1');
    const finish = await screen.findByRole('button', { name: 'إنهاء' });

    // Kept so the working adapter can be put back for the second attempt.
    const served = server.adapter;
    apiClient.defaults.adapter = async (config) => {
      if (config.url.endsWith('/complete')) throw new TypeError('Failed to fetch');
      return served(config);
    };
    fireEvent.click(finish);
    expect((await screen.findByRole('alert')).textContent).toBe('لم يتم «إنهاء»، تحقق من الاتصال وأعد المحاولة.');
    expect(screen.getByText('A-005')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();

    apiClient.defaults.adapter = served;
    // Holding the answer keeps the action in progress long enough to see the pressed button busy
    // and another one disabled.
    const release = server.holdAnswers((s) => s.url.endsWith('/complete'));
    fireEvent.click(finish);
    await waitFor(() => expect(finish.getAttribute('aria-busy')).toBe('true'));
    expect((screen.getByRole('button', { name: 'لم يحضر' }) as HTMLButtonElement).disabled).toBe(true);
    release();
    await waitFor(() => expect(screen.queryByText('A-005')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
