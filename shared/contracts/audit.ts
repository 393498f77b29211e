import { z } from 'zod';
import { id, isoTime } from './common';

/** One entry of the audit log, newest first. */
export const auditLogEntry = z.object({
  id,
  at: isoTime,
  userId: id.nullable(),
  username: z.string().nullable(),
  fullName: z.string().nullable(),
  /** "<entity>.<create|update|delete>", "settings.update", "auth.sign-in", "auth.sign-in-refused" */
  action: z.string(),
  entity: z.string().nullable(),
  entityId: id.nullable(),
  /** Created or deleted record's fields, or { field: { from, to } } for an update; secrets masked. */
  changes: z.record(z.string(), z.unknown()).nullable(),
  ip: z.string().nullable(),
});

export const auditLogPage = z.object({
  data: z.array(auditLogEntry),
  /** Entries matching the filter, counted up to a cap; `totalCapped` says there are more. */
  total: z.number().int(),
  totalCapped: z.boolean(),
  page: z.number().int(),
  pageSize: z.number().int(),
  /** `before` for the next page (the last entry's id); null on the last page. */
  next: id.nullable(),
});

export const auditActions = z.array(z.string());

export type AuditRecordKind = 'zone' | 'branch' | 'service' | 'counter' | 'user';

/**
 * Which kind of record each reference key of an audit entry holds: the server
 * stores the names under `_names` by it, and the console reads them back by it.
 */
export const AUDIT_REFERENCES: Readonly<Record<string, AuditRecordKind>> = {
  zoneId: 'zone',
  branchId: 'branch',
  parentId: 'service',
  serviceIds: 'service',
  fromServiceId: 'service',
  toServiceId: 'service',
  assignedUserId: 'user',
  archivedServices: 'service',
  archivedCounters: 'counter',
  restoredServices: 'service',
  restoredCounters: 'counter',
};
