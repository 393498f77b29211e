import type { Role, User } from '../../../shared/records';
import type { Db } from '../db/database';

export interface UserRow {
  id: number;
  username: string;
  full_name: string;
  password_hash: string;
  role: Role;
  is_active: number;
  must_change_password: number;
  auth_epoch: number;
  created_at: string;
  deleted_at: string | null;
}

export function presentUser(row: UserRow): User {
  return {
    id: row.id,
    username: row.username,
    fullName: row.full_name,
    role: row.role,
    isActive: row.is_active === 1,
    mustChangePassword: row.must_change_password === 1,
  };
}

export function createUsersRepository(db: Db) {
  const byName = db.prepare(
    'SELECT * FROM users WHERE username = ? COLLATE NOCASE AND deleted_at IS NULL',
  );
  const byId = db.prepare('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL');
  const insert = db.prepare(`INSERT INTO users
    (username, full_name, password_hash, role, is_active, must_change_password, created_at)
    VALUES (@username, @fullName, @passwordHash, @role, 1, @mustChangePassword, @createdAt)`);
  const setPassword = db.prepare(
    'UPDATE users SET password_hash = ?, must_change_password = 0, auth_epoch = auth_epoch + 1 WHERE id = ?',
  );
  const bump = db.prepare('UPDATE users SET auth_epoch = auth_epoch + 1 WHERE id = ?');
  const count = db.prepare('SELECT COUNT(*) FROM users').pluck();

  return {
    findByUsername: (username: string) => byName.get(username) as UserRow | undefined,
    findById: (id: number) => byId.get(id) as UserRow | undefined,
    count: () => count.get() as number,
    create(input: { username: string; fullName: string; passwordHash: string; role: Role; mustChangePassword: boolean; createdAt: string }): number {
      const info = insert.run({ ...input, mustChangePassword: input.mustChangePassword ? 1 : 0 });
      return Number(info.lastInsertRowid);
    },
    /** A new password ends every other sign-in of the account. */
    setPassword: (id: number, passwordHash: string) => void setPassword.run(passwordHash, id),
    endSignIns: (id: number) => void bump.run(id),
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;
