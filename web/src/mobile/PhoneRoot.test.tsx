import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, test, vi } from 'vitest';
import { fakePublicServer, ok } from './fakePublicServer';
import { PhoneRoot } from './PhoneRoot';
import { Link, memoryHistory, PhoneRouter, useNavigate, useParams, useSearchParams } from './phoneRouter';

// Vitest hoists this above the imports, so PhoneRoot receives the mocked loadPage as its elsewhere
// handler and nothing here tries to leave the test page.
vi.mock('../frame/app/pageNavigation', () => ({ reloadPage: vi.fn(), loadPage: vi.fn(), replacePage: vi.fn() }));

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  // The window outlives a single test; without this, a route left in the address by one test would
  // be where the next one starts.
  window.history.replaceState(null, '', '/');
});

test('a phone page shows with the public footer', async () => {
  const server = fakePublicServer((req) => (req.url === '/public/settings' ? ok({}) : ok([])));
  try {
    render(<PhoneRoot history={memoryHistory('/book')} />);
    expect(await screen.findByRole('heading', { name: 'حجز موعد' })).toBeTruthy();
    expect(screen.getByRole('navigation', { name: 'روابط قانونية' })).toBeTruthy();
  } finally {
    server.restore();
  }
});

// A stand-in page: where it is, which mount it is, and two ways to move on.
let mounts = 0;
function Page({ name }: { name: string }) {
  const [query] = useSearchParams();
  const navigate = useNavigate();
  // The initialiser runs once per mount, so a redraw keeps the number and only a newly built page
  // raises it.
  const [mount] = useState(() => ++mounts);
  return (
    <>
      <p data-testid="page">{`${name} ${JSON.stringify(useParams())} ${query.get('s') ?? ''} #${mount}`}</p>
      <Link to="/t/B7">link</Link>
      <button type="button" onClick={() => navigate('/join?s=4')}>join</button>
      <button type="button" onClick={() => navigate('/admin?tab=users')}>away</button>
    </>
  );
}
const ROUTES = [
  { path: '/join', element: <Page name="join" /> },
  { path: '/t/:id', element: <Page name="ticket" /> },
];

test('links and moves between its routes stay in the page, each route mounted afresh; any other address is a full load', async () => {
  mounts = 0;
  window.history.replaceState(null, '', '/join?s=2');
  const elsewhere = vi.fn();
  render(<PhoneRouter routes={ROUTES} elsewhere={elsewhere} />);
  const page = () => screen.getByTestId('page').textContent;
  expect(page()).toBe('join {} 2 #1');

  fireEvent.click(screen.getByRole('link', { name: 'link' }));
  // The two spaces are right: this address has no s, so the query part between them is empty.
  expect(page()).toBe('ticket {"id":"B7"}  #2');
  expect(window.location.pathname).toBe('/t/B7');

  fireEvent.click(screen.getByRole('button', { name: 'join' }));
  expect(page()).toBe('join {} 4 #3');
  expect(`${window.location.pathname}${window.location.search}`).toBe('/join?s=4');

  act(() => window.history.back());
  // Going back is asynchronous, hence the wait. The ticket page returns as mount 4, not 2: its
  // earlier instance was dropped rather than kept.
  await waitFor(() => expect(page()).toBe('ticket {"id":"B7"}  #4'));

  fireEvent.click(screen.getByRole('button', { name: 'away' }));
  expect(elsewhere).toHaveBeenCalledExactlyOnceWith('/admin?tab=users');
  // A move handed to elsewhere leaves the current page mounted, so the number stays at 4.
  expect(page()).toBe('ticket {"id":"B7"}  #4');
});

test('a click with a modifier key, or on a link to a new tab, is left to the browser', () => {
  const history = memoryHistory('/join');
  render(<PhoneRouter routes={ROUTES} history={history} elsewhere={vi.fn()} />);
  const link = screen.getByRole('link', { name: 'link' });
  expect(link.getAttribute('href')).toBe('/t/B7');
  // fireEvent returns false once a handler calls preventDefault, so true means the router let the
  // click through.
  expect(fireEvent.click(link, { ctrlKey: true })).toBe(true); // not prevented
  expect(history.place().pathname).toBe('/join');
});
