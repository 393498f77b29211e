import type { Db } from '../../db/database';
import { preparedFor } from '../../db/prepared';
import { conflict } from '../../http/errors';

// Two records of one name make lists, display links and announcements
// ambiguous, so names are unique where they are read side by side: zones and
// branches in the hall, services and counters within their zone. Letters are
// compared without case and around spaces; archived rows no longer count.

const statements = preparedFor((db) => ({
  zone: db.prepare(`SELECT EXISTS (SELECT 1 FROM zones WHERE deleted_at IS NULL AND id != ?
    AND trim(name) = trim(?) COLLATE NOCASE)`).pluck(),
  branch: db.prepare(`SELECT EXISTS (SELECT 1 FROM branches WHERE deleted_at IS NULL AND id != ?
    AND trim(name) = trim(?) COLLATE NOCASE)`).pluck(),
  service: db.prepare(`SELECT EXISTS (SELECT 1 FROM services WHERE deleted_at IS NULL AND id != ? AND zone_id = ?
    AND trim(name) = trim(?) COLLATE NOCASE)`).pluck(),
  counter: db.prepare(`SELECT EXISTS (SELECT 1 FROM counters WHERE deleted_at IS NULL AND id != ? AND zone_id = ?
    AND trim(name_or_number) = trim(?) COLLATE NOCASE)`).pluck(),
}));

/** `self` is the record being edited (null for a new one). */
export function refuseTakenZoneName(db: Db, name: string, self: number | null): void {
  if (statements(db).zone.get(self ?? 0, name) === 1) throw conflict('توجد منطقة أخرى بهذا الاسم', 'zone_name_taken', 'name');
}

export function refuseTakenBranchName(db: Db, name: string, self: number | null): void {
  if (statements(db).branch.get(self ?? 0, name) === 1) throw conflict('يوجد فرع آخر بهذا الاسم', 'branch_name_taken', 'name');
}

export function refuseTakenServiceName(db: Db, zoneId: number, name: string, self: number | null): void {
  if (statements(db).service.get(self ?? 0, zoneId, name) === 1) {
    throw conflict('توجد خدمة أخرى بهذا الاسم في المنطقة نفسها', 'service_name_taken', 'name');
  }
}

export function refuseTakenCounterName(db: Db, zoneId: number, nameOrNumber: string, self: number | null): void {
  if (statements(db).counter.get(self ?? 0, zoneId, nameOrNumber) === 1) {
    throw conflict('يوجد كاونتر آخر بهذا الاسم أو الرقم في المنطقة نفسها', 'counter_name_taken', 'nameOrNumber');
  }
}
