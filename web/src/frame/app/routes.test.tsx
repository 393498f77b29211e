/*
 * Drives the route table in two ways: AppRoutes alone inside a MemoryRouter, and the whole AppRoot
 * on the window address with the server-address gate around it. Feature pages are replaced by
 * markers and full page loads by spies, so a test sees either the marker that was drawn or the
 * path handed to replacePage. The stored token and server address live in localStorage, which is
 * emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigate, useNavigationType, useParams } from 'react-router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppRoot } from './AppRoot';
import { isPublicPath } from './paths';
import { AppRoutes } from './routes';
import { reloadPage, replacePage } from './pageNavigation';

// Each feature page stands in as a marker that shows its route parameters.
function marker(name: string) {
  // The hook runs when the returned component renders, inside the matched route. A function
  // declaration is hoisted, so the mock factories below can call it even though vi.mock is moved
  // to the top of the file.
  return () => <p data-testid="screen">{`${name} ${JSON.stringify(useParams())}`}</p>;
}
vi.mock('../../kiosk/KioskPage', () => ({ KioskPage: marker('kiosk') }));
vi.mock('../../desk/AgentPage', () => ({ AgentPage: marker('agent') }));
vi.mock('../../admin/AdminPage', () => ({ AdminPage: marker('admin') }));
vi.mock('./pageNavigation', () => ({ reloadPage: vi.fn(), loadPage: vi.fn(), replacePage: vi.fn() }));
// Keeps the real module and replaces just the probe, so any address entered on the setup screen
// counts as answering.
vi.mock('../server-address/serverAddress', async (original) => ({ ...(await original<object>()), probeServer: async () => true }));
vi.mock('../live/connection', () => ({ connectLive: () => { throw new Error('no live channel in route tests'); } }));

/**
 * Shows how the current address was reached as well as the address: POP for the initial entry,
 * REPLACE after a replacing redirect.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{`${useNavigationType()} ${location.pathname}${location.search}`}</output>;
}

function renderAt(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <AppRoutes />
      <Where />
    </MemoryRouter>,
  );
  // screenText gives null while no marker is drawn, so waitFor can keep polling through the
  // loading state.
  return { screenText: () => screen.queryByTestId('screen')?.textContent ?? null, where: () => screen.getByTestId('where').textContent };
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('route table', () => {
  test('/agent shows the desk', async () => {
    const { screenText } = renderAt('/agent');
    await waitFor(() => expect(screenText()).toBe('agent {}'));
  });

  // The hall screens' and the phone pages' pages are entries of their own.
  test.each([
    '/display', '/display/3', '/display/zone/7', '/counter-display?counter=2',
    '/m/join?s=1', '/m/t/abc123', '/feedback/abc123', '/book',
  ])('%s is opened with a full load', (path) => {
    renderAt(path);
    // No waiting is needed: render flushes effects, and PageHandoff calls replacePage from an
    // effect. The query must survive, as in "/counter-display?counter=2".
    expect(replacePage).toHaveBeenCalledExactlyOnceWith(path);
    expect(screen.queryByTestId('screen')).toBeNull();
  });

  // Both routes put LazyPage at the same place in the tree, and StationPage holds its page in
  // state. Without the key taken from the loader, React would keep that state and the kiosk would
  // stay on screen at /agent.
  test('moving from one station\'s page to another mounts the other page', async () => {
    function GoToDesk() {
      const navigate = useNavigate();
      return <button type="button" onClick={() => void navigate('/agent')}>go</button>;
    }
    render(
      <MemoryRouter initialEntries={['/kiosk']}>
        <AppRoutes />
        <GoToDesk />
      </MemoryRouter>,
    );
    await waitFor(() => expect(screen.getByTestId('screen').textContent).toBe('kiosk {}'));
    fireEvent.click(screen.getByRole('button', { name: 'go' }));
    await waitFor(() => expect(screen.getByTestId('screen').textContent).toBe('agent {}'));
  });

  test('/admin fetches the console on demand and shows it', async () => {
    const { screenText } = renderAt('/admin');
    // The loading text shows just on the first opening: the lazy component is cached per loader
    // for the life of the module. A test that opened /admin earlier in this file would leave
    // nothing to see here.
    expect(screen.getByText('جاري التحميل...')).toBeTruthy();
    await waitFor(() => expect(screenText()).toBe('admin {}'));
  });

  // Routes match the whole path, so an extra segment after a known address falls through to the
  // "*" route.
  test.each(['/admin/users', '/display/zone/7/extra', '/kiosk/1', '/nowhere'])('%s is not found', async (path) => {
    renderAt(path);
    expect(await screen.findByRole('heading', { name: 'الصفحة غير موجودة' })).toBeTruthy();
  });

  test('"/" replaces itself with this build\'s start route, a page of its own, by one load', () => {
    // The router itself stays at "/" because the start route has a page entry of its own:
    // PageHandoff asks for the full load, and the spy does not navigate. Going through Navigate
    // first would read REPLACE here.
    expect(renderAt('/').where()).toBe('POP /');
    expect(replacePage).toHaveBeenCalledExactlyOnceWith('/counter-display');
  });
});

describe('RequireAuth', () => {
  // The whole address is encoded into redirect, so its own "?" and "=" become %3F and %3D and
  // cannot be taken for parameters of /login.
  test.each([
    ['/change-password', '/login?redirect=%2Fchange-password'],
    ['/change-password?from=desk', '/login?redirect=%2Fchange-password%3Ffrom%3Ddesk'],
  ])('%s without a token leads to %s', (path, target) => {
    expect(renderAt(path).where()).toBe(`REPLACE ${target}`);
  });

  test('with a token the page shows', async () => {
    // Having a stored token is enough for the page to show; no request checks it first. The
    // heading is the one for a required change, as the address has no back parameter.
    localStorage.setItem('lumeno_token', 't');
    renderAt('/change-password');
    expect(await screen.findByRole('heading', { name: 'تغيير كلمة المرور مطلوب' })).toBeTruthy();
  });
});

// The prefixes "/m/" and "/feedback/" include the closing slash, so "/m" and "/feedback" are not
// public. "/book" has none, so "/booking" matches too.
test.each([
  ['/m/join', true],
  ['/m/t/x', true],
  ['/feedback/x', true],
  ['/book', true],
  ['/booking', true],
  ['/m', false],
  ['/feedback', false],
  ['/kiosk', false],
])('isPublicPath(%s) = %s', (path, pub) => {
  expect(isPublicPath(path)).toBe(pub);
});

describe('server-address gate', () => {
  afterEach(() => vi.useRealTimers());
  const openAt = (path: string) => {
    // AppRoot uses BrowserRouter, which reads the window address, so it has to be set before
    // rendering.
    window.history.replaceState(null, '', path);
    render(<AppRoot />);
  };

  test.each(['/m/join', '/m/t/x1', '/feedback/x1', '/book'])('a device without an address hands %s to its page at once', async (path) => {
    openAt(path);
    // PageHandoff noted its load address when it was imported, before openAt changed the window
    // address. The two differ, so it loads the page instead of showing its message.
    await waitFor(() => expect(replacePage).toHaveBeenCalledExactlyOnceWith(path));
    expect(screen.queryByRole('heading', { name: 'إعداد الاتصال' })).toBeNull();
  });

  test.each(['/kiosk', '/'])('a device without an address opened at %s shows the setup screen', async (path) => {
    openAt(path);
    expect(await screen.findByRole('heading', { name: 'إعداد الاتصال' })).toBeTruthy();
    expect(screen.queryByTestId('screen')).toBeNull();
  });

  test('saving the address reloads the page without drawing the station first', async () => {
    openAt('/');
    fireEvent.change(await screen.findByLabelText('عنوان الخادم'), { target: { value: 'localhost' } });
    fireEvent.click(screen.getByRole('button', { name: 'اتصال' }));
    // The reload is a spy, so the document lives on after saving; that lets the next lines prove
    // the station was not drawn in the meantime.
    await waitFor(() => expect(reloadPage).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('screen')).toBeNull();
    expect(window.location.pathname).toBe('/');
  });

  test('a 3-second press brings the setup screen back, pre-filled', async () => {
    localStorage.setItem('lumeno_server_ip', '192.168.1.20');
    openAt('/kiosk');
    const station = await screen.findByTestId('screen');
    // Faked after the station is found, since findByTestId polls with timers, and before the press
    // that starts the 3-second wait.
    vi.useFakeTimers();
    expect(screen.queryByRole('contentinfo')).toBeNull(); // no public footer on a staff screen
    fireEvent.pointerDown(station);
    act(() => void vi.advanceTimersByTime(3000));
    // Timers are still fake here, so this is an immediate lookup; act has already applied the
    // change.
    expect(screen.getByLabelText('عنوان الخادم')).toHaveProperty('value', '192.168.1.20');
  });
});
