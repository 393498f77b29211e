import type { Role } from '#shared/records';
import type { UserRow } from './present';
import { allAsync, type Db } from '../db/database';
import { preparedFor } from '../db/prepared';

export { presentUser, type UserRow } from './present';

export function createUsersRepository(db: Db) {
  const byName = db.prepare(
    'SELECT * FROM users WHERE username = ? COLLATE NOCASE AND deleted_at IS NULL',
  );
  const byId = db.prepare('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL');
  const insert = db.prepare(`INSERT INTO users
    (username, full_name, password_hash, role, is_active, must_change_password, created_at)
    VALUES (@username, @fullName, @passwordHash, @role, 1, @mustChangePassword, @createdAt) RETURNING id`).pluck();
  const setPassword = db.prepare(
    'UPDATE users SET password_hash = ?, must_change_password = 0, auth_epoch = auth_epoch + 1 WHERE id = ?',
  );
  const bump = db.prepare('UPDATE users SET auth_epoch = auth_epoch + 1 WHERE id = ?');
  const count = db.prepare('SELECT COUNT(*) FROM users').pluck();
  const all = db.prepare('SELECT * FROM users WHERE deleted_at IS NULL ORDER BY id');
  const nameTaken = db.prepare(
    'SELECT EXISTS (SELECT 1 FROM users WHERE username = ? COLLATE NOCASE AND id != ? AND deleted_at IS NULL)',
  ).pluck();
  const insertAccount = db.prepare(`INSERT INTO users (username, full_name, password_hash, role, is_active, must_change_password, created_at)
    VALUES (@username, @fullName, @hash, @role, @active, 1, @at) RETURNING id`).pluck();
  const updateAccount = db.prepare(`UPDATE users SET username = @username, full_name = @fullName, role = @role,
    is_active = @active, password_hash = COALESCE(@hash, password_hash),
    must_change_password = CASE WHEN @mustChange = 1 THEN 1 ELSE must_change_password END WHERE id = @id`);
  const archive = db.prepare('UPDATE users SET deleted_at = ? WHERE id = ?');
  const otherActiveAdmins = db.prepare(
    "SELECT COUNT(*) FROM users WHERE role = 'admin' AND is_active = 1 AND deleted_at IS NULL AND id != ?",
  ).pluck();

  return {
    findByUsername: (username: string) => byName.get(username) as UserRow | undefined,
    findById: (id: number) => byId.get(id) as UserRow | undefined,
    /** As findById, leaving the event loop free meanwhile where the store can. */
    findByIdAsync: async (id: number) => (await allAsync(db, byId, id))[0] as UserRow | undefined,
    count: () => count.get() as number,
    create(input: { username: string; fullName: string; passwordHash: string; role: Role; mustChangePassword: boolean; createdAt: string }): number {
      return insert.get({ ...input, mustChangePassword: input.mustChangePassword ? 1 : 0 }) as number;
    },
    /** A new password ends every other sign-in of the account. */
    setPassword: (id: number, passwordHash: string) => void setPassword.run(passwordHash, id),
    endSignIns: (id: number) => void bump.run(id),
    /** Live accounts, oldest first. */
    list: () => all.all() as UserRow[],
    /** Whether another live account than `self` has the name, in any letter case. */
    nameTaken: (username: string, self: number) => nameTaken.get(username, self) === 1,
    /**
     * An account made in the console; `hash` is the password's. A password an
     * administrator sets for someone else is known to two people: its owner replaces it first.
     */
    insertAccount(input: AccountValues & { hash: string; at: string }): number {
      return insertAccount.get(input) as number;
    },
    /** A null `hash` keeps the stored password; `mustChange` has its owner replace a new one. */
    updateAccount: (id: number, input: AccountValues & { hash: string | null; mustChange: boolean }) =>
      void updateAccount.run({ ...input, mustChange: input.mustChange ? 1 : 0, id }),
    archive: (id: number, at: string) => void archive.run(at, id),
    otherActiveAdmins: (id: number) => otherActiveAdmins.get(id) as number,
  };
}

/** What the console stores of an account; `active` as stored (1 or 0). */
export interface AccountValues { username: string; fullName: string; role: Role; active: number }

export type UsersRepository = ReturnType<typeof createUsersRepository>;

const named = preparedFor((db) => ({
  fullNameOfAny: db.prepare('SELECT full_name FROM users WHERE id = ?').pluck(),
}));

/** An employee's full name, archived or not: the audit log names who a change pointed at. */
export const userFullNameOf = (db: Db, id: number) => named(db).fullNameOfAny.get(id) as string | undefined;
