/*
 * Checks when a failed request sends the browser to the password-change page. Each test builds a
 * client on an adapter that gives one fixed answer, sets the current path and then looks at the
 * mocked loadPage. The call must reject in every case, since the step only adds a navigation and
 * never swallows the error.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createApiClient } from '../api/apiClient';
import type { HttpAdapter } from '../http';
import { loadPage } from '../app/pageNavigation';

vi.mock('../app/pageNavigation', () => ({ loadPage: vi.fn(), reloadPage: vi.fn() }));

const refusing = (status: number, data: unknown): HttpAdapter => async () => ({ status, data });
const REQUIRED = { error: 'يجب تغيير كلمة المرور قبل المتابعة', code: 'password_change_required' };

beforeEach(() => {
  localStorage.setItem('lumeno_token', 't');
  window.history.replaceState(null, '', '/admin');
});
// The mock is shared by the whole file, so a call left from the first test would break the
// not-called checks that follow.
afterEach(() => vi.mocked(loadPage).mockClear());

test('a refusal for a pending password change leads to the change page, and still reaches the caller', async () => {
  const { client } = createApiClient({ adapter: refusing(403, REQUIRED) });
  await expect(client.get('/admin/users')).rejects.toMatchObject({ response: { status: 403 } });
  expect(loadPage).toHaveBeenCalledWith('/change-password');
});

test.each([
  ['another 403', 403, { error: 'ليست لديك صلاحية', code: 'role_forbidden' }, '/admin'],
  ['the refusal on the change page itself', 403, REQUIRED, '/change-password'],
  ['a server fault', 500, { error: 'حدث خطأ' }, '/admin'],
])('%s leaves the page where it is', async (_label, status, data, path) => {
  window.history.replaceState(null, '', path);
  const { client } = createApiClient({ adapter: refusing(status, data) });
  await expect(client.get('/x')).rejects.toBeTruthy();
  expect(loadPage).not.toHaveBeenCalled();
});
