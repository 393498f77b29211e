/*
 * Covers the way from a sign-in or password change to the page it leads to. The first group tests
 * pathAfterSignIn alone; the others render the real pages in a memory router, fill the fields and
 * read the resulting address. Requests end in a local adapter that records each URL and asks the
 * current test's answer function for a reply. That function, the request list and localStorage are
 * shared, so a test sets its answer before submitting.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { apiClient } from '../api/apiClient';
import type { HttpAdapter } from '../http';
import { ChangePasswordPage } from './ChangePasswordPage';
import { LoginPage } from './LoginPage';
import { pathAfterSignIn } from './session';
import type { User } from '#shared/records';

const user = (role: User['role'], mustChangePassword = false) =>
  ({ id: 1, username: 'u', fullName: 'U', role, isActive: true, mustChangePassword }) as User;

describe('where a sign-in leads', () => {
  // The rows follow the order of the checks: forced change, in-app redirect, role. With
  // mustChangePassword set, even the valid redirect "/agent" loses. The backslash row holds one
  // real backslash after escaping, and a null user has no role, which leads to "/agent".
  test.each([
    ['admin, no redirect', user('admin'), null, '/admin'],
    ['supervisor goes to the desk', user('supervisor'), null, '/agent'],
    ['agent', user('agent'), '', '/agent'],
    ['redirect inside the app', user('agent'), '/change-password', '/change-password'],
    ['redirect with a query', user('admin'), '/display/zone/2?x=1', '/display/zone/2?x=1'],
    ['a redirect to another site', user('admin'), '//evil.example/', '/admin'],
    ['a backslash that browsers read as a slash', user('admin'), '/\\evil.example/', '/admin'],
    ['a redirect without a leading slash', user('agent'), 'https://evil.example/', '/agent'],
    ['a forced password change beats the redirect', user('agent', true), '/agent', '/change-password'],
    ['an answer without a user', null, null, '/agent'],
  ])('%s', (_name, u, redirect, path) => {
    expect(pathAfterSignIn(u, redirect)).toBe(path);
  });
});

// The queue server, played by the client's adapter: each test says how it answers.
let answer: (url: string, body: Record<string, string>) => { status: number; data: unknown };
/**
 * Emptied through its length rather than reassigned, so the adapter and the assertions keep using
 * the same array.
 */
const requests: string[] = [];
/**
 * Looks up answer at the time of the request, which lets a test replace it after the adapter has
 * been installed.
 */
const adapter: HttpAdapter = async (config) => {
  requests.push(config.url);
  return answer(config.url, (config.data ?? {}) as Record<string, string>);
};

/**
 * Makes the router's address readable in the page. A memory router never touches window.location,
 * so the tests could not see the navigation there.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <output data-testid="where">{pathname + search}</output>;
}

function renderAt(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/login" element={<LoginPage />} />
        <Route path="/change-password" element={<ChangePasswordPage />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

const where = () => screen.getByTestId('where').textContent;
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

beforeEach(() => {
  localStorage.clear();
  requests.length = 0;
  // LoginPage imports the shared apiClient itself and takes no client as a prop, so the stub has
  // to go into that instance's defaults.
  apiClient.defaults.adapter = adapter;
});
afterEach(cleanup);

describe('LoginPage', () => {
  function signIn(path: string) {
    renderAt(path);
    type('اسم المستخدم', 'sara');
    type('كلمة المرور', 'secret1');
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
  }

  test('stores the answer and follows the redirect', async () => {
    answer = () => ({ status: 200, data: { token: 't1', refreshToken: 'r1', user: user('agent') } });
    signIn('/login?redirect=%2Fchange-password');
    // Navigation happens only after the awaited post, so the address is polled.
    // "%2Fchange-password" in the query is read back as "/change-password".
    await vi.waitFor(() => expect(where()).toBe('/change-password'));
    expect(localStorage.getItem('lumeno_token')).toBe('t1');
    expect(localStorage.getItem('lumeno_refresh_token')).toBe('r1');
    expect(JSON.parse(localStorage.getItem('lumeno_user')!)).toMatchObject({ role: 'agent' });
  });

  test('a refusal shows the server text, keeps what was typed and stays', async () => {
    answer = () => ({ status: 401, data: { error: 'اسم المستخدم أو كلمة المرور غير صحيحة' } });
    signIn('/login');
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'اسم المستخدم أو كلمة المرور غير صحيحة');
    expect(screen.getByLabelText('اسم المستخدم')).toHaveProperty('value', 'sara');
    expect(where()).toBe('/login');
    expect(requests).toEqual(['/auth/login']); // a refused sign-in never starts a renewal
  });

  test('a fault without an error text shows the fixed message', async () => {
    // The body is a bare string with no error field, so the page falls back to its own message.
    // That text is repeated here literally and has to change together with the constant in
    // LoginPage.
    answer = () => ({ status: 500, data: 'oops' });
    signIn('/login');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'تعذّر تسجيل الدخول. تحقق من اسم المستخدم وكلمة المرور ثم أعد المحاولة.',
    );
  });
});

describe('ChangePasswordPage', () => {
  function change(next: string, confirm = next) {
    renderAt('/change-password?redirect=%2Fdisplay');
    type('كلمة المرور الحالية', 'old');
    // A string label must match in full, so this finds the new-password field and not the
    // confirmation, whose label contains the same words.
    type('كلمة المرور الجديدة', next);
    type('تأكيد كلمة المرور الجديدة', confirm);
    fireEvent.click(screen.getByRole('button', { name: 'حفظ كلمة المرور والمتابعة' }));
  }

  // "12345" is one character short of six; the second pair is long enough but differs in its last
  // digit. The alert is read without waiting, because these checks finish before anything is sent.
  test.each([
    ['12345', '12345', 'كلمة المرور الجديدة يجب أن تكون 6 أحرف على الأقل'],
    ['123456', '123457', 'كلمتا المرور غير متطابقتين'],
  ])('%s / %s is refused before any request', (next, confirm, message) => {
    change(next, confirm);
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(requests).toEqual([]);
  });

  // The page is opened with a redirect to /display, so ending at /admin shows that the role
  // decided.
  test('six characters are accepted; role routing applies, not the redirect', async () => {
    answer = () => ({ status: 200, data: { token: 't2', user: user('admin') } });
    change('123456');
    await vi.waitFor(() => expect(where()).toBe('/admin'));
    expect(requests).toEqual(['/auth/change-password']);
    expect(localStorage.getItem('lumeno_token')).toBe('t2');
  });
});
