import type { Q } from '../db/store';
import type { UserRow, UsersRepository } from './repository';
import { badRequest, conflict } from '../http/errors';

/**
 * The console must always keep someone able to open it: nobody removes their
 * own account, and the last active administrator can't be removed, switched
 * off or given another role. Call inside the writing transaction `q`.
 */
export async function checkAccountChange(
  q: Q,
  users: UsersRepository,
  actorId: number,
  target: UserRow,
  change: { deleting?: boolean; isActive?: boolean; role?: string },
): Promise<void> {
  const deactivating = change.deleting || (change.isActive === false && target.is_active === 1);
  if (target.id === actorId && deactivating) {
    throw badRequest(change.deleting ? 'لا يمكنك حذف حسابك' : 'لا يمكنك تعطيل حسابك', 'own_account');
  }
  const leavesAdmins = deactivating || (change.role !== undefined && change.role !== 'admin');
  if (target.role === 'admin' && target.is_active === 1 && leavesAdmins
      && await users.otherActiveAdmins(target.id, q) === 0) {
    throw conflict('لا يمكن حذف آخر مدير نشط أو تعطيله أو تغيير دوره', 'last_admin');
  }
}
