// The server refuses everything but the password change while an account must
// change its password; a station that meets the refusal goes to the change page.
import { isHttpError } from '../http';
import { loadPage } from '../app/pageNavigation';

export const PASSWORD_CHANGE_CODE = 'password_change_required';
const CHANGE_PAGE = '/change-password';

export async function passwordChangeStep(error: unknown): Promise<never> {
  if (isHttpError(error) && error.response?.status === 403) {
    const data = error.response.data as { code?: unknown } | null;
    if (data?.code === PASSWORD_CHANGE_CODE && !window.location.pathname.startsWith(CHANGE_PAGE)) loadPage(CHANGE_PAGE);
  }
  throw error;
}
