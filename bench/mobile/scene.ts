// Sets up the four public pages on a fresh server: phone joining and booking
// switched on, one waiting ticket to follow and one served ticket to rate.
import { BENCH_ADMIN_PASSWORD } from '../support/spawn-server';

/**
 * The answer is read as text before the status is looked at, so a refusal's own words end up in
 * the thrown error. Only a 2xx answer is parsed, and it must hold JSON: an empty one would make
 * JSON.parse throw.
 */
async function call<T>(base: string, method: string, path: string, token: string | null, body?: unknown): Promise<T> {
  const res = await fetch(`${base}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

const signIn = (base: string, username: string, password: string) =>
  call<{ token: string }>(base, 'POST', '/auth/login', null, { username, password }).then((a) => a.token);

export interface PublicPage {
  name: string;
  path: string;
}

export async function preparePublicPages(base: string): Promise<PublicPage[]> {
  const admin = await signIn(base, 'admin', BENCH_ADMIN_PASSWORD);
  const agent = await signIn(base, 'agent', 'bench-agent-pass');
  await call(base, 'PUT', '/settings', admin, { featMobileQueue: true, featAppointments: true, organizationName: 'Lumeno' });
  const join = (phone: string) => call<{ publicId: string }>(base, 'POST', '/m/join', null, { serviceId: 1, customerPhone: phone });

  // The order here decides which ticket is which. The first ticket is joined, called and completed
  // before the second one exists, so on a fresh server call-next has just that one to pick. The
  // feedback page uses the publicId from the join while completing uses the id from call-next;
  // both must mean the same ticket. The second join comes last, so nothing calls it.
  const served = await join('0500000001');
  const called = await call<{ id: number }>(base, 'POST', '/tickets/call-next', agent, { counterId: 1 });
  await call(base, 'POST', `/tickets/${called.id}/complete`, agent, { counterId: 1 });
  const waiting = await join('0500000002');

  return [
    { name: 'join', path: '/m/join?s=1' },
    { name: 'ticket', path: `/m/t/${waiting.publicId}` },
    { name: 'feedback', path: `/feedback/${served.publicId}` },
    { name: 'book', path: '/book' },
  ];
}
