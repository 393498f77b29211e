import { z } from 'zod';
import { TICKET_STATUSES, type TicketStatus } from './values';
import { id, isoTime, named } from './common';

export const ticketStatusSchema = z.enum(TICKET_STATUSES as unknown as [TicketStatus, ...TicketStatus[]]);

export const ticketTransferRecord = z.object({
  id,
  fromServiceId: id,
  toServiceId: id,
  reason: z.string().optional(),
  transferredAt: isoTime,
});

export const ticketServiceRecord = z.object({
  id,
  name: z.string(),
  zoneId: id,
  prefixLetter: z.string(),
  zone: named.nullish(),
});

export const ticketRecord = z.object({
  id,
  ticketNumber: z.string(),
  publicId: z.string().optional(),
  status: ticketStatusSchema,
  serviceId: id,
  service: ticketServiceRecord.nullish(),
  counterId: id.nullable(),
  counter: z.object({ id, nameOrNumber: z.string() }).nullish(),
  priority: z.boolean().optional(),
  channel: z.string().optional(),
  customerName: z.string().nullish(),
  customerPhone: z.string().nullish(),
  createdAt: isoTime,
  /** When it entered its current queue (a transfer queues it anew): its wait there counts from here. */
  queuedAt: isoTime.optional(),
  calledAt: isoTime.nullish(),
  recalledAt: isoTime.nullish(),
  completedAt: isoTime.nullish(),
  transfers: z.array(ticketTransferRecord).optional(),
});

export const ticketList = z.array(ticketRecord);

/** Answer of the kiosk's issue: the ticket with its place, or a full queue. */
export const issuedTicket = ticketRecord.partial().extend({
  waitingCount: z.number().int().optional(),
  estimatedMinutes: z.number().nullish(),
  /** The same estimate in whole seconds, so a screen can show it move. */
  estimatedSeconds: z.number().int().nullish(),
  queueFull: z.boolean().optional(),
  error: z.string().optional(),
});

/** A call as the displays hold it. */
export const calledTicket = ticketRecord.extend({ counterName: z.string().optional() });

export const counterSessionRecord = z.object({
  id,
  counterId: id,
  userId: id,
  startedAt: isoTime,
  endedAt: isoTime.nullable(),
});

export const sessionEnded = z.object({ ok: z.literal(true), ended: z.number().int() });

/** Answer of joining the queue from a phone. */
export const joinAnswer = z.object({
  publicId: z.string().optional(),
  ticketNumber: z.string().optional(),
  status: ticketStatusSchema.optional(),
  service: z.object({ id, name: z.string(), zone: named.nullable() }).nullable(),
  createdAt: isoTime.optional(),
  waitingCount: z.number().int().optional(),
  estimatedMinutes: z.number().nullable(),
  estimatedSeconds: z.number().int().nullish(),
});

/** What the phone tracking page reads of a ticket. */
export const publicTicketStatus = z.object({
  ticketNumber: z.string(),
  /** The service's name. */
  service: z.string(),
  status: z.string(),
  /** Customers ahead; only while pending. */
  ahead: z.number().int().nullable(),
  /** The calling counter's name; only while called. */
  counter: z.string().nullable(),
  /** Expected wait until the call, while pending; null when the hall cannot tell (no open counter for it). */
  estimatedSeconds: z.number().int().nullish(),
  estimatedMinutes: z.number().int().nullish(),
  calledAt: isoTime.nullish(),
});
