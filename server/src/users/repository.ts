import { sql } from 'kysely';
import type { Role } from '#shared/records';
import type { UserRow } from './present';
import type { Q } from '../db/store';
import { compiledOnce, forUpdate } from '../db/dialect';

export { presentUser, type UserRow } from './present';

const sameName = (username: string) => sql<boolean>`username = ${username} COLLATE NOCASE`;

/**
 * `base`: the store outside a transaction. Every method takes the open
 * transaction as its last argument when it runs inside one.
 */
const live = (q: Q) => q.selectFrom('users').selectAll().where('deleted_at', 'is', null);
// read on every signed-in request
const byId = compiledOnce((q: Q, id: number) => live(q).where('id', '=', id));

export function createUsersRepository(base: Q) {

  return {
    findByUsername: (username: string, q: Q = base): Promise<UserRow | undefined> =>
      live(q).where(sameName(username)).executeTakeFirst(),
    findById: async (id: number, q: Q = base): Promise<UserRow | undefined> => (await byId(q, id)).rows[0],
    /** As findById inside a writing transaction, the row locked until it commits. */
    findForUpdate: (id: number, q: Q): Promise<UserRow | undefined> =>
      forUpdate(q, live(q).where('id', '=', id)).executeTakeFirst(),
    async count(q: Q = base): Promise<number> {
      const row = await q.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      return Number(row.n);
    },
    async create(
      input: { username: string; fullName: string; passwordHash: string; role: Role; mustChangePassword: boolean; createdAt: string },
      q: Q = base,
    ): Promise<number> {
      const row = await q.insertInto('users').values({
        username: input.username, full_name: input.fullName, password_hash: input.passwordHash, role: input.role,
        is_active: 1, must_change_password: input.mustChangePassword ? 1 : 0, created_at: input.createdAt,
      }).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },
    /** A new password ends every other sign-in of the account. */
    async setPassword(id: number, passwordHash: string, q: Q = base): Promise<void> {
      await q.updateTable('users')
        .set((eb) => ({ password_hash: passwordHash, must_change_password: 0, auth_epoch: eb('auth_epoch', '+', 1) }))
        .where('id', '=', id).execute();
    },
    async endSignIns(id: number, q: Q = base): Promise<void> {
      await q.updateTable('users').set((eb) => ({ auth_epoch: eb('auth_epoch', '+', 1) })).where('id', '=', id).execute();
    },
    /** Live accounts, oldest first. */
    list: (q: Q = base): Promise<UserRow[]> => live(q).orderBy('id').execute(),
    /** Whether another live account than `self` has the name, in any letter case. */
    async nameTaken(username: string, self: number, q: Q = base): Promise<boolean> {
      const row = await q.selectFrom('users').select('id')
        .where(sameName(username)).where('id', '!=', self).where('deleted_at', 'is', null)
        .limit(1).executeTakeFirst();
      return row !== undefined;
    },
    /**
     * An account made in the console; `hash` is the password's. A password an
     * administrator sets for someone else is known to two people: its owner replaces it first.
     */
    async insertAccount(input: AccountValues & { hash: string; at: string }, q: Q = base): Promise<number> {
      const row = await q.insertInto('users').values({
        username: input.username, full_name: input.fullName, password_hash: input.hash, role: input.role,
        is_active: input.active, must_change_password: 1, created_at: input.at,
      }).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },
    /** A null `hash` keeps the stored password; `mustChange` has its owner replace a new one. */
    async updateAccount(id: number, input: AccountValues & { hash: string | null; mustChange: boolean }, q: Q = base): Promise<void> {
      await q.updateTable('users').set({
        username: input.username, full_name: input.fullName, role: input.role, is_active: input.active,
        ...(input.hash !== null ? { password_hash: input.hash } : {}),
        ...(input.mustChange ? { must_change_password: 1 } : {}),
      }).where('id', '=', id).execute();
    },
    async archive(id: number, at: string, q: Q = base): Promise<void> {
      await q.updateTable('users').set({ deleted_at: at }).where('id', '=', id).execute();
    },
    /**
     * How many other active administrators there are, their rows locked until
     * the transaction `q` commits: two administrators switching each other off
     * on two servers cannot both pass.
     */
    async otherActiveAdmins(id: number, q: Q): Promise<number> {
      const query = q.selectFrom('users').select('id')
        .where('role', '=', 'admin').where('is_active', '=', 1).where('deleted_at', 'is', null).where('id', '!=', id);
      return (await forUpdate(q, query).execute()).length;
    },
  };
}

/** What the console stores of an account; `active` as stored (1 or 0). */
export interface AccountValues { username: string; fullName: string; role: Role; active: number }

export type UsersRepository = ReturnType<typeof createUsersRepository>;

/** An employee's full name, archived or not: the audit log names who a change pointed at. */
export async function userFullNameOf(q: Q, id: number): Promise<string | undefined> {
  return (await q.selectFrom('users').select('full_name').where('id', '=', id).executeTakeFirst())?.full_name;
}
