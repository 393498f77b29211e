/*
 * Maps a users row to the record given out, leaving out password_hash, auth_epoch and the
 * timestamps; the stored flags count as true only when exactly 1.
 */
import type { Role, User } from '#shared/records';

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
