// A small HTTP client that sets the scene of a journey through the real server.
import { ADMIN_PASSWORD, AGENT_PASSWORD } from './server';

export interface Api {
  token: string;
  refreshToken: string;
  user: { id: number; role: string; username: string };
  get<T = unknown>(path: string): Promise<T>;
  post<T = unknown>(path: string, body?: unknown): Promise<T>;
  put<T = unknown>(path: string, body?: unknown): Promise<T>;
  del<T = unknown>(path: string): Promise<T>;
}

async function call<T>(base: string, method: string, path: string, token: string | null, body?: unknown): Promise<T> {
  const res = await fetch(`${base}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

export function publicApi(base: string) {
  return {
    get: <T = unknown>(path: string) => call<T>(base, 'GET', path, null),
    post: <T = unknown>(path: string, body?: unknown) => call<T>(base, 'POST', path, null, body ?? {}),
  };
}

export async function signInApi(base: string, username: string, password: string): Promise<Api> {
  const answer = await call<{ token: string; refreshToken: string; user: Api['user'] }>(
    base, 'POST', '/auth/login', null, { username, password },
  );
  const t = answer.token;
  return {
    ...answer,
    get: (p) => call(base, 'GET', p, t),
    post: (p, b) => call(base, 'POST', p, t, b ?? {}),
    put: (p, b) => call(base, 'PUT', p, t, b ?? {}),
    del: (p) => call(base, 'DELETE', p, t),
  };
}

/** What the starter administrator's password becomes once replaced. */
export const CHANGED_ADMIN_PASSWORD = 'admin-e2e-changed-1';

/**
 * The administrator, ready to work: the server opens nothing else until the
 * starter password is replaced, so the first call replaces it.
 */
export async function signInAdminApi(base: string): Promise<Api> {
  try {
    return await signInApi(base, 'admin', CHANGED_ADMIN_PASSWORD);
  } catch {
    const first = await signInApi(base, 'admin', ADMIN_PASSWORD);
    await first.post('/auth/change-password', { currentPassword: ADMIN_PASSWORD, newPassword: CHANGED_ADMIN_PASSWORD });
    return signInApi(base, 'admin', CHANGED_ADMIN_PASSWORD);
  }
}
export const signInAgentApi = (base: string) => signInApi(base, 'agent', AGENT_PASSWORD);

/** Stores a sign-in on a device the way the sign-in page does. */
export function sessionStorageFor(api: Api): Record<string, string> {
  return {
    lumeno_token: api.token,
    lumeno_refresh_token: api.refreshToken,
    lumeno_user: JSON.stringify(api.user),
  };
}
