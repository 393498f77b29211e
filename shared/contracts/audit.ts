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

/**
 * Every action the server writes to the audit log. The server can write no
 * other (its entries are typed by this list), and the console names each one.
 */
export const AUDIT_ACTIONS = [
  'zone.create', 'zone.update', 'zone.delete', 'zone.restore',
  'branch.create', 'branch.update', 'branch.delete',
  'service.create', 'service.update', 'service.delete', 'service.restore',
  'counter.create', 'counter.update', 'counter.delete', 'counter.restore', 'counter.break-start', 'counter.break-end',
  'user.create', 'user.update', 'user.delete', 'user.password-change',
  'transfer-rule.create', 'transfer-rule.update', 'transfer-rule.delete',
  'settings.update', 'logo.update', 'display-video.update', 'display-video.delete',
  'audio-clip.update', 'audio-clip.delete', 'app-package.update', 'app-package.delete',
  'webhook.create', 'webhook.update', 'webhook.delete',
  'schedule.template-add', 'schedule.template-delete', 'holiday.add', 'holiday.delete',
  'appointment.check-in', 'appointment.cancel', 'appointment.no-show',
  'auth.sign-in', 'auth.sign-in-refused',
] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];
/** The record type before the dot ("zone" of "zone.create"). */
export type AuditEntity = AuditAction extends `${infer E}.${string}` ? E : never;
/** What was done, after the dot ("create" of "zone.create"). */
export type AuditActionVerb = AuditAction extends `${string}.${infer V}` ? V : never;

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
