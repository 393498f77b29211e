// One shared renewal of the access token when the server answers 401.
import { isHttpError, type HttpClient } from '../http';
import { loadPage } from '../app/pageNavigation';
import { clearSession, readKey, STORAGE_KEYS, writeKey } from '../storage/storage';

/**
 * A 401 from these addresses must not start a renewal. A refused refresh would otherwise wait for
 * the pending promise that is itself waiting for that refresh, and neither would settle.
 */
function isAuthRequest(url: string | undefined): boolean {
  return Boolean(url && (url.includes('/auth/login') || url.includes('/auth/refresh')));
}

/** The sign-out of a failed renewal: nothing sent, a fresh /login page. */
function signOutAfterFailedRenewal(): void {
  clearSession();
  if (!window.location.pathname.includes('/login')) loadPage('/login');
}

export function createTokenRenewal(client: HttpClient) {
  // Held per created client: requests that fail together wait for this one promise, so the refresh
  // token is spent once.
  let pendingRefresh: Promise<string> | null = null;

  async function refreshAccessToken(): Promise<string> {
    const refreshToken = readKey(STORAGE_KEYS.refreshToken);
    if (!refreshToken) throw new Error('no refresh token');
    const answer = await client.post('/auth/refresh', { refreshToken }, { headers: { Authorization: '' } });
    const body = (answer.data ?? {}) as { token?: unknown; refreshToken?: unknown };
    if (typeof body.token !== 'string' || body.token === '') throw new Error('renewal gave no token');
    writeKey(STORAGE_KEYS.token, body.token);
    if (typeof body.refreshToken === 'string' && body.refreshToken !== '') {
      writeKey(STORAGE_KEYS.refreshToken, body.refreshToken);
    }
    return body.token;
  }

  function sharedRefresh(): Promise<string> {
    if (!pendingRefresh) {
      const running = refreshAccessToken();
      pendingRefresh = running;
      const settle = () => {
        if (pendingRefresh === running) pendingRefresh = null;
      };
      // Runs on success and failure alike, so a later 401 can start a new renewal. Passing settle
      // twice also handles a rejection on this side chain.
      running.then(settle, settle);
    }
    return pendingRefresh;
  }

  async function answerStep(error: unknown) {
    if (!isHttpError(error)) throw error;
    const config = error.config;
    if (error.response?.status !== 401 || config.retried || isAuthRequest(config.url)) throw error;
    // Set before the wait, on the same config that is sent again, so a second 401 is rethrown
    // instead of looping.
    config.retried = true;
    let token: string;
    try {
      token = await sharedRefresh();
    } catch {
      signOutAfterFailedRenewal();
      throw error;
    }
    // The config still carries the header of the refused attempt.
    config.headers.set('Authorization', `Bearer ${token}`);
    return client.request(config);
  }

  return { refreshAccessToken, answerStep };
}
