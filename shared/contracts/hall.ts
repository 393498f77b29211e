import { z } from 'zod';
import { id, isoTime, named } from './common';

export const branchRecord = z.object({
  id,
  name: z.string(),
  address: z.string(),
  phone: z.string(),
  timezone: z.string(),
  isActive: z.boolean(),
});

export const serviceRecord = z.object({
  id,
  name: z.string(),
  prefixLetter: z.string(),
  zoneId: id,
  zone: named.nullish(),
  parentId: id.nullable(),
  /** The longest a customer should wait, in minutes; 0 = no target. Always sent; older stations' copies may lack it. */
  targetWaitMinutes: z.number().int().optional(),
  /** Today's last number of the service, 0 before its first ticket. */
  currentNumber: z.number().int(),
});

export const zoneRecord = z.object({
  id,
  name: z.string(),
  description: z.string(),
  branchId: id.nullable(),
  branch: named.nullish(),
  services: z.array(serviceRecord).optional(),
  _count: z.object({ services: z.number().int(), counters: z.number().int() }).optional(),
});

export const counterServiceRecord = z.object({
  serviceId: id,
  service: z.object({ id, prefixLetter: z.string(), name: z.string() }).optional(),
});

/** What stations without a sign-in see of a counter: no employee. */
export const publicCounterRecord = z.object({
  id,
  nameOrNumber: z.string(),
  zoneId: id,
  zone: named.nullish(),
  isActive: z.boolean(),
  /** On a break: it calls nobody until the break ends. */
  onBreak: z.boolean().optional(),
  breakReason: z.string().nullish(),
});

export const counterRecord = publicCounterRecord.extend({
  assignedUserId: id.nullable(),
  assignedUser: z.object({ id, fullName: z.string() }).nullish(),
  counterServices: z.array(counterServiceRecord).optional(),
});

/** A rule that moves tickets waiting too long in one service to another. */
export const transferRuleRecord = z.object({
  id,
  fromServiceId: id,
  toServiceId: id,
  afterMinutes: z.number().int(),
  isActive: z.boolean(),
});

export const zoneList = z.array(zoneRecord);
export const serviceList = z.array(serviceRecord);
export const counterList = z.array(counterRecord);
export const publicCounterList = z.array(publicCounterRecord);
export const branchList = z.array(branchRecord);
export const transferRuleList = z.array(transferRuleRecord);

/** A zone, service or counter archived within the grace period, which the console may bring back. */
export const archivedRecord = z.object({
  id,
  name: z.string(),
  archivedAt: isoTime,
  /** The zone a service or counter belongs to; null for a zone. */
  zone: named.nullable(),
  /** Its zone is archived too: restoring the zone brings it back. */
  zoneArchived: z.boolean(),
});
export const archivedList = z.array(archivedRecord);
export type ArchivedRecord = z.infer<typeof archivedRecord>;
