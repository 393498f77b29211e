import type { Q } from '../src/db/store';
import type { TestServer } from './helper';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Requests of one signed-in caller against the test app. */
export function caller(s: TestServer, headers: Record<string, string> = {}) {
  const send = (method: Method, url: string, payload?: unknown) =>
    s.app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload: payload as object }) });
  return {
    get: (url: string) => send('GET', url),
    post: (url: string, payload?: unknown) => send('POST', url, payload),
    put: (url: string, payload?: unknown) => send('PUT', url, payload),
    del: (url: string) => send('DELETE', url),
  };
}
export type Caller = ReturnType<typeof caller>;

/** Creates through the real route and returns the answered record; fails loudly otherwise. */
export async function created<T = { id: number }>(c: Caller, url: string, body: unknown): Promise<T> {
  const res = await c.post(url, body);
  if (res.statusCode !== 201) throw new Error(`POST ${url} answered ${res.statusCode} ${res.body}`);
  return res.json() as T;
}

export const ARABIC = /[\u0600-\u06FF]/;

/** The audit entries of one record, oldest first, with their changes parsed. */
export async function auditOf(s: TestServer, entity: string, entityId: number) {
  const rows = await s.ctx.store.db.selectFrom('audit_logs').select(['action', 'user_id', 'username', 'changes'])
    .where('entity', '=', entity).where('entity_id', '=', entityId).orderBy('id').execute();
  return rows.map((r) => ({ ...r, changes: r.changes ? (JSON.parse(r.changes) as Record<string, unknown>) : null }));
}

/**
 * Sends a request while a writing step of another server holds what `hold`
 * touched, its transaction still open; then lets the step commit. Answers
 * whether the request waited for the step, and the request's answer.
 */
export async function besideHeldStep<T>(s: TestServer, hold: (q: Q) => Promise<void>, send: () => Promise<T>): Promise<{ waited: boolean; answer: T }> {
  let holding!: () => void;
  let release!: () => void;
  const held = new Promise<void>((resolve) => { holding = resolve; });
  const released = new Promise<void>((resolve) => { release = resolve; });
  const step = s.ctx.store.write(async (q) => {
    await hold(q);
    holding();
    await released;
  });
  await held;
  const answer = send();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<true>((resolve) => { timer = setTimeout(() => resolve(true), 300); });
  const waited = await Promise.race([answer.then(() => false), late]);
  clearTimeout(timer);
  release();
  await step;
  return { waited, answer: await answer };
}
