import type { Q } from '../../db/store';
import { branchNameTaken } from '../../hall/branches/repository';
import { counterNameTaken } from '../../hall/counters/repository';
import { serviceNameTaken } from '../../hall/services/repository';
import { zoneNameTaken } from '../../hall/zones/repository';
import { conflict } from '../../http/errors';

// Two records of one name make lists, display links and announcements
// ambiguous, so names are unique where they are read side by side: zones and
// branches in the hall, services and counters within their zone. Archived
// rows no longer count. `self` is the record being edited (null for a new one).

export async function refuseTakenZoneName(q: Q, name: string, self: number | null): Promise<void> {
  if (await zoneNameTaken(q, name, self)) throw conflict('توجد منطقة أخرى بهذا الاسم', 'zone_name_taken', 'name');
}

export async function refuseTakenBranchName(q: Q, name: string, self: number | null): Promise<void> {
  if (await branchNameTaken(q, name, self)) throw conflict('يوجد فرع آخر بهذا الاسم', 'branch_name_taken', 'name');
}

export async function refuseTakenServiceName(q: Q, zoneId: number, name: string, self: number | null): Promise<void> {
  if (await serviceNameTaken(q, zoneId, name, self)) {
    throw conflict('توجد خدمة أخرى بهذا الاسم في المنطقة نفسها', 'service_name_taken', 'name');
  }
}

export async function refuseTakenCounterName(q: Q, zoneId: number, nameOrNumber: string, self: number | null): Promise<void> {
  if (await counterNameTaken(q, zoneId, nameOrNumber, self)) {
    throw conflict('يوجد كاونتر آخر بهذا الاسم أو الرقم في المنطقة نفسها', 'counter_name_taken', 'nameOrNumber');
  }
}
