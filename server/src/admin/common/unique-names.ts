import type { Db } from '../../db/database';
import { branchNameTaken } from '../../hall/branches/repository';
import { counterNameTaken } from '../../hall/counters/repository';
import { serviceNameTaken } from '../../hall/services/repository';
import { zoneNameTaken } from '../../hall/zones/repository';
import { conflict } from '../../http/errors';

// Two records of one name make lists, display links and announcements
// ambiguous, so names are unique where they are read side by side: zones and
// branches in the hall, services and counters within their zone. Archived
// rows no longer count. `self` is the record being edited (null for a new one).

export function refuseTakenZoneName(db: Db, name: string, self: number | null): void {
  if (zoneNameTaken(db, name, self)) throw conflict('توجد منطقة أخرى بهذا الاسم', 'zone_name_taken', 'name');
}

export function refuseTakenBranchName(db: Db, name: string, self: number | null): void {
  if (branchNameTaken(db, name, self)) throw conflict('يوجد فرع آخر بهذا الاسم', 'branch_name_taken', 'name');
}

export function refuseTakenServiceName(db: Db, zoneId: number, name: string, self: number | null): void {
  if (serviceNameTaken(db, zoneId, name, self)) {
    throw conflict('توجد خدمة أخرى بهذا الاسم في المنطقة نفسها', 'service_name_taken', 'name');
  }
}

export function refuseTakenCounterName(db: Db, zoneId: number, nameOrNumber: string, self: number | null): void {
  if (counterNameTaken(db, zoneId, nameOrNumber, self)) {
    throw conflict('يوجد كاونتر آخر بهذا الاسم أو الرقم في المنطقة نفسها', 'counter_name_taken', 'nameOrNumber');
  }
}
