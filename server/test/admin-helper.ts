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
 * A writing step of another server: `work` runs in a transaction that stays open
 * until `release()`. `held` settles once `work` is done, `done` with the commit.
 */
export function heldStep(s: TestServer, work: (q: Q) => Promise<void>) {
  let holding!: () => void;
  let release!: () => void;
  const held = new Promise<void>((resolve) => { holding = resolve; });
  const released = new Promise<void>((resolve) => { release = resolve; });
  const done = s.ctx.store.write(async (q) => {
    await work(q);
    holding();
    await released;
  });
  return { held, release, done };
}

/** Whether a request is still unanswered after `ms`: waiting on a row another transaction holds. */
export async function stillWaiting(answer: Promise<unknown>, ms = 300): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<true>((resolve) => { timer = setTimeout(() => resolve(true), ms); });
  try {
    return await Promise.race([answer.then(() => false), late]);
  } finally {
    clearTimeout(timer);
  }
}
