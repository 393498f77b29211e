import type { ServerConfig } from './config';
import type { Db } from './db/database';
import { generatePassword, hashPassword } from './auth/passwords';
import type { UsersRepository } from './users/repository';
import { insertBranch } from './hall/branches/repository';
import { insertCounter } from './hall/counters/repository';
import { insertService } from './hall/services/repository';
import { insertZone } from './hall/zones/repository';

/**
 * First start on an empty database: the first administrator and, unless told
 * otherwise, a small starter hall so every screen has something to show.
 */
export async function seedIfEmpty(db: Db, users: UsersRepository, config: ServerConfig): Promise<void> {
  if (users.count() > 0) return;
  const at = config.now().toISOString();

  const adminPassword = config.adminPassword ?? generatePassword();
  const agentPassword = config.agentPassword ?? generatePassword();
  const adminHash = await hashPassword(adminPassword);
  const agentHash = config.seed === 'starter' ? await hashPassword(agentPassword) : '';

  db.transaction(() => {
    if (users.count() > 0) return;
    users.create({ username: 'admin', fullName: 'مدير النظام', passwordHash: adminHash, role: 'admin', mustChangePassword: true, createdAt: at });
    if (config.seed !== 'starter') return;

    // No time zone of its own: the starter branch follows LUMENO_TIMEZONE, even after it changes.
    const branch = insertBranch(db, { name: 'الفرع الرئيسي', address: '', phone: '', timezone: '', isActive: true }, at);
    const hall = insertZone(db, { name: 'خدمة العملاء', description: 'الحسابات والاستفسارات', branchId: branch }, at);
    const business = insertZone(db, { name: 'خدمات الأعمال', description: 'الشركات والتمويل', branchId: branch }, at);
    const service = (name: string, prefixLetter: string, zoneId: number) =>
      insertService(db, { name, prefixLetter, zoneId, parentId: null, targetWaitMinutes: 0 }, at);
    service('فتح حساب', 'A', hall);
    service('استفسارات عامة', 'B', hall);
    service('خدمات الشركات', 'C', business);
    service('التمويل', 'D', business);

    const agentId = users.create({ username: 'agent', fullName: 'موظف الخدمة', passwordHash: agentHash, role: 'agent', mustChangePassword: false, createdAt: at });
    const counter = (nameOrNumber: string, zoneId: number, assignedUserId: number | null) =>
      insertCounter(db, { nameOrNumber, zoneId, isActive: true, assignedUserId, serviceIds: [] }, at);
    counter('كاونتر 1', hall, agentId);
    counter('كاونتر 2', hall, null);
    counter('كاونتر 3', business, null);
  })();

  // Told once, on the console of the machine that serves the hall.
  if (!config.adminPassword) config.announce(`Lumeno: first administrator "admin", password: ${adminPassword}`);
  if (config.seed === 'starter' && !config.agentPassword) {
    config.announce(`Lumeno: starter agent "agent", password: ${agentPassword}`);
  }
}
