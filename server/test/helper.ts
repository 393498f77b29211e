import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type RawBuilder } from 'kysely';
import { buildApp, type LumenoApp } from '../src/app';
import type { ServerConfig } from '../src/config';
import type { Q, Store } from '../src/db/store';
import { dropTestDatabase, testDatabaseUrl, testStore } from '../../scripts/services/test-store';

/** The PostgreSQL run of the server suites (vitest project server-pg). */
export const onPostgres = testStore() === 'postgres';

export const ADMIN_PASSWORD = 'admin-test-pass';
export const AGENT_PASSWORD = 'agent-test-pass';

/** A controllable clock: tests move time by hand. */
export function testClock(start = '2026-12-23T08:00:00.000Z') {
  let t = new Date(start).getTime();
  return {
    now: () => new Date(t),
    set: (iso: string) => void (t = new Date(iso).getTime()),
    advance: (ms: number) => void (t += ms),
  };
}

export interface TestServer extends LumenoApp {
  dataDir: string;
  close: () => Promise<void>;
}

/**
 * A real app on a fresh store: an SQLite file in a temp folder, or in the
 * PostgreSQL run the folder's own database (the same one again when a test
 * starts anew on the folder). Its administrator has already replaced the
 * starter password, unless `starterAdmin` keeps it pending.
 */
export async function startTestApp(
  overrides: Partial<ServerConfig> = {},
  options: { starterAdmin?: boolean } = {},
): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-test-'));
  const config: ServerConfig = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: null,
    adminPassword: ADMIN_PASSWORD,
    agentPassword: AGENT_PASSWORD,
    seed: 'starter',
    timeZone: 'Asia/Riyadh',
    accessTokenSeconds: 900,
    refreshTokenSeconds: 30 * 24 * 3600,
    runJobs: false,
    // Tests issue tickets faster than any kiosk; the limit has tests of its own.
    rates: { issuePerMinute: 0 },
    announce: () => {},
    now: () => new Date(),
    databaseUrl: await testDatabaseUrl(dataDir),
    ...overrides,
  };
  const built = await buildApp(config);
  if (!options.starterAdmin) {
    await built.ctx.store.db.updateTable('users').set({ must_change_password: 0 }).where('username', '=', 'admin').execute();
  }
  return {
    ...built,
    dataDir,
    close: async () => {
      await built.app.close();
      await dropTestDatabase(dataDir);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs in through the real route and yields the bearer header with the answer. */
export async function signIn(app: LumenoApp['app'], username: string, password: string) {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password } });
  if (res.statusCode !== 200) throw new Error(`sign-in of ${username} failed: ${res.statusCode} ${res.body}`);
  const body = res.json() as { token: string; refreshToken: string; user: { id: number; role: string } };
  return { ...body, headers: { authorization: `Bearer ${body.token}` } };
}

export const signInAdmin = (app: LumenoApp['app']) => signIn(app, 'admin', ADMIN_PASSWORD);
export const signInAgent = (app: LumenoApp['app']) => signIn(app, 'agent', AGENT_PASSWORD);

/** A bearer header for a user, with a sign-in of its own, without the password check. */
export async function bearerFor(ctx: LumenoApp['ctx'], userId: number): Promise<string> {
  const { auth_epoch: epoch } = await ctx.store.db.selectFrom('users').select('auth_epoch').where('id', '=', userId).executeTakeFirstOrThrow();
  const { signInId } = await ctx.auth.refreshTokens.start(userId);
  return `Bearer ${await ctx.auth.tokens.signAccess(userId, epoch, signInId)}`;
}

/** Where a test's own SQL runs: an app's store, or a query handle (a transaction's included). */
export type SqlTarget = { store: Store } | Q;

const handleOf = (on: SqlTarget): Q => ('store' in on ? on.store.db : on);

/**
 * A test's own SQL, each `?` bound in order as a parameter on either engine
 * (the text itself must be portable: quoted camelCase aliases, COALESCE...).
 */
export function testSql<T = Record<string, unknown>>(text: string, ...values: unknown[]): RawBuilder<T> {
  const parts = text.split('?');
  if (parts.length - 1 !== values.length) throw new Error(`${parts.length - 1} placeholders, ${values.length} values: ${text}`);
  const pieces = parts.flatMap((part, i) => (i < values.length ? [sql.raw(part), sql.val(values[i])] : [sql.raw(part)]));
  return sql<T>`${sql.join(pieces, sql.raw(''))}`;
}

export async function sqlAll<T = Record<string, unknown>>(on: SqlTarget, text: string, ...values: unknown[]): Promise<T[]> {
  return (await testSql<T>(text, ...values).execute(handleOf(on))).rows;
}

export async function sqlGet<T = Record<string, unknown>>(on: SqlTarget, text: string, ...values: unknown[]): Promise<T | undefined> {
  return (await sqlAll<T>(on, text, ...values))[0];
}

/** The first column of the first row (what `.pluck().get()` gave). */
export async function sqlValue<T = unknown>(on: SqlTarget, text: string, ...values: unknown[]): Promise<T | undefined> {
  const row = await sqlGet<Record<string, unknown>>(on, text, ...values);
  return row === undefined ? undefined : (Object.values(row)[0] as T);
}

/** The first column of every row (what `.pluck().all()` gave). */
export async function sqlColumn<T = unknown>(on: SqlTarget, text: string, ...values: unknown[]): Promise<T[]> {
  return (await sqlAll<Record<string, unknown>>(on, text, ...values)).map((row) => Object.values(row)[0] as T);
}

/** A write; yields the rows it changed. */
export async function sqlRun(on: SqlTarget, text: string, ...values: unknown[]): Promise<number> {
  return Number((await testSql(text, ...values).execute(handleOf(on))).numAffectedRows ?? 0);
}

/** Statements separated by `;` (none inside one, so no trigger bodies), run in order. */
export async function sqlExec(on: SqlTarget, text: string): Promise<void> {
  for (const statement of text.split(';').map((s) => s.trim()).filter(Boolean)) {
    await sql.raw(statement).execute(handleOf(on));
  }
}
