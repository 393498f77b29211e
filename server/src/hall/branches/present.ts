/*
 * Turns a stored branch row into the record the API returns, with the 0/1 flag as a boolean.
 */
import type { Branch } from '#shared/records';

export interface BranchRow { id: number; name: string; address: string; phone: string; timezone: string; is_active: number }

export const presentBranch = (r: BranchRow): Branch => ({
  id: r.id, name: r.name, address: r.address, phone: r.phone, timezone: r.timezone, isActive: r.is_active === 1,
});
