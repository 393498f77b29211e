import type { ServerConfig } from './config';
import type { Db } from './db/database';
import { generatePassword, hashPassword } from './auth/passwords';
import { createUsersRepository } from './users/repository';

/**
 * First start on an empty database: the first administrator and, unless told
 * otherwise, a small starter hall so every screen has something to show.
 */
export async function seedIfEmpty(db: Db, config: ServerConfig): Promise<void> {
  const users = createUsersRepository(db);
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

    const branch = Number(db.prepare('INSERT INTO branches (name, address, phone, timezone, created_at) VALUES (?, ?, ?, ?, ?)')
      .run('الفرع الرئيسي', '', '', config.timeZone, at).lastInsertRowid);
    const zone = db.prepare('INSERT INTO zones (name, description, branch_id, created_at) VALUES (?, ?, ?, ?)');
    const service = db.prepare('INSERT INTO services (name, prefix_letter, zone_id, created_at) VALUES (?, ?, ?, ?)');
    const counter = db.prepare('INSERT INTO counters (name_or_number, zone_id, assigned_user_id, created_at) VALUES (?, ?, ?, ?)');

    const hall = Number(zone.run('خدمة العملاء', 'الحسابات والاستفسارات', branch, at).lastInsertRowid);
    const business = Number(zone.run('خدمات الأعمال', 'الشركات والتمويل', branch, at).lastInsertRowid);
    service.run('فتح حساب', 'A', hall, at);
    service.run('استفسارات عامة', 'B', hall, at);
    service.run('خدمات الشركات', 'C', business, at);
    service.run('التمويل', 'D', business, at);

    const agentId = users.create({ username: 'agent', fullName: 'موظف الخدمة', passwordHash: agentHash, role: 'agent', mustChangePassword: false, createdAt: at });
    counter.run('كاونتر 1', hall, agentId, at);
    counter.run('كاونتر 2', hall, null, at);
    counter.run('كاونتر 3', business, null, at);
  })();

  // Told once, on the console of the machine that serves the hall.
  if (!config.adminPassword) config.announce(`Lumeno: first administrator "admin", password: ${adminPassword}`);
  if (config.seed === 'starter' && !config.agentPassword) {
    config.announce(`Lumeno: starter agent "agent", password: ${agentPassword}`);
  }
}
