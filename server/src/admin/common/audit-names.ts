import { AUDIT_REFERENCES, type AuditRecordKind } from '#shared/contracts/audit';
import type { Q } from '../../db/store';
import { branchNameOf } from '../../hall/branches/repository';
import { counterNameOf } from '../../hall/counters/repository';
import { serviceNameOf } from '../../hall/services/repository';
import { zoneNameOf } from '../../hall/zones/repository';
import { userFullNameOf } from '../../users/repository';

// An audit entry names the records its ids point at, as they were named at the
// time: "المنطقة: 4" means little once the zone is renamed or archived. The
// names ride along under `_names`, keyed "<kind>:<id>".

type Kind = AuditRecordKind;


const ENTITY_KINDS: ReadonlySet<string> = new Set(['zone', 'branch', 'service', 'counter', 'user']);

const nameOf: Record<Kind, (q: Q, id: number) => Promise<string | undefined>> = {
  zone: zoneNameOf,
  branch: branchNameOf,
  service: serviceNameOf,
  counter: counterNameOf,
  user: userFullNameOf,
};
function idsIn(v: unknown): number[] {
  if (typeof v === 'number' && Number.isInteger(v)) return [v];
  if (Array.isArray(v)) return v.flatMap(idsIn);
  if (v && typeof v === 'object' && 'from' in v && 'to' in v) return [...idsIn(v.from), ...idsIn(v.to)];
  return [];
}

/** The changes with the names of every record they point at; unchanged when they point at none. */
export async function withNames(q: Q, entity: string, entityId: number, changes: Record<string, unknown>): Promise<Record<string, unknown>> {
  const names: Record<string, string> = {};
  const add = async (kind: Kind, id: number) => {
    const name = await nameOf[kind](q, id);
    if (typeof name === 'string' && name !== '') names[`${kind}:${id}`] = name;
  };
  if (ENTITY_KINDS.has(entity)) await add(entity as Kind, entityId);
  for (const [key, value] of Object.entries(changes)) {
    const kind = AUDIT_REFERENCES[key];
    if (kind) for (const id of idsIn(value)) await add(kind, id);
  }
  return Object.keys(names).length > 0 ? { ...changes, _names: names } : changes;
}
