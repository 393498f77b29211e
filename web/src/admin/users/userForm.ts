// The employee dialog's fields, the role labels and the bodies they are saved as.
import type { User } from '#shared/records';

export const ROLE_LABELS: readonly { role: string; label: string }[] = [
  { role: 'agent', label: 'موظف' },
  { role: 'supervisor', label: 'مشرف' },
  { role: 'admin', label: 'مدير' },
];

/** A role outside the table shows as it comes. */
export const roleLabel = (role: string): string => ROLE_LABELS.find((r) => r.role === role)?.label ?? role;

export interface UserFields {
  username: string;
  fullName: string;
  password: string;
  role: string;
}

export const blankUser = (): UserFields => ({ username: '', fullName: '', password: '', role: 'agent' });

export const userFields = (u: User): UserFields => ({ username: u.username, fullName: u.fullName, password: '', role: u.role });

/** Adding sends all four; an edit leaves an empty password out, so the stored one stays. */
export function userBody(f: UserFields, editing: boolean): Record<string, string> {
  const body: Record<string, string> = { username: f.username, fullName: f.fullName, role: f.role };
  if (!editing || f.password !== '') body.password = f.password;
  return body;
}
