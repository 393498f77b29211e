import type { ServerConfig } from './config';
import type { Store } from './db/store';
import { generatePassword, hashPassword } from './auth/passwords';
import type { UsersRepository } from './users/repository';
import { insertBranch } from './hall/branches/repository';
import { insertCounter } from './hall/counters/repository';
import { insertService } from './hall/services/repository';
import { insertZone } from './hall/zones/repository';
import { holdHall } from './tickets/store/statements';

/**
 * First start on an empty database: the first administrator and, unless told
 * otherwise, a small starter hall so every screen has something to show.
 */
export async function seedIfEmpty(store: Store, users: UsersRepository, config: ServerConfig): Promise<void> {
  if (await users.count(store.db) > 0) return;
  const at = config.now().toISOString();

  const adminPassword = config.adminPassword ?? generatePassword();
  const agentPassword = config.agentPassword ?? generatePassword();
  const adminHash = await hashPassword(adminPassword);
  const agentHash = config.seed === 'starter' ? await hashPassword(agentPassword) : '';

  const seeded = await store.write(async (q) => {
    // Servers of a new hall starting together take turns here: the later one finds the hall seeded.
    await holdHall(q);
    if (await users.count(q) > 0) return false;
    await users.create({ username: 'admin', fullName: 'مدير النظام', passwordHash: adminHash, role: 'admin', mustChangePassword: true, createdAt: at }, q);
    if (config.seed !== 'starter') return true;

    // No time zone of its own: the starter branch follows LUMENO_TIMEZONE, even after it changes.
    const branch = await insertBranch(q, { name: 'الفرع الرئيسي', address: '', phone: '', timezone: '', isActive: true }, at);
    const hall = await insertZone(q, { name: 'خدمة العملاء', description: 'الحسابات والاستفسارات', branchId: branch }, at);
    const business = await insertZone(q, { name: 'خدمات الأعمال', description: 'الشركات والتمويل', branchId: branch }, at);
    const service = (name: string, prefixLetter: string, zoneId: number) =>
      insertService(q, { name, prefixLetter, zoneId, parentId: null, targetWaitMinutes: 0 }, at);
    await service('فتح حساب', 'A', hall);
    await service('استفسارات عامة', 'B', hall);
    await service('خدمات الشركات', 'C', business);
    await service('التمويل', 'D', business);

    const agentId = await users.create({ username: 'agent', fullName: 'موظف الخدمة', passwordHash: agentHash, role: 'agent', mustChangePassword: false, createdAt: at }, q);
    const counter = (nameOrNumber: string, zoneId: number, assignedUserId: number | null) =>
      insertCounter(q, { nameOrNumber, zoneId, isActive: true, assignedUserId, serviceIds: [] }, at);
    await counter('كاونتر 1', hall, agentId);
    await counter('كاونتر 2', hall, null);
    await counter('كاونتر 3', business, null);
    return true;
  });
  // Another server of the hall seeded it meanwhile: its passwords are the ones told.
  if (!seeded) return;

  // Told once, on the console of the machine that serves the hall.
  if (!config.adminPassword) config.announce(`Lumeno: first administrator "admin", password: ${adminPassword}`);
  if (config.seed === 'starter' && !config.agentPassword) {
    config.announce(`Lumeno: starter agent "agent", password: ${agentPassword}`);
  }
}
