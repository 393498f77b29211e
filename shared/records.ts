// Records as the queue server sends them. Both sides import these; the web app
// still reads every field with a default, because nested records and optional
// fields may be missing.

import type { z } from 'zod';
import type { appointmentRecord, appointmentSlot, appointmentStatusSchema, bookingFields } from './contracts/appointments';
import type { auditLogEntry, auditLogPage } from './contracts/audit';
import type { errorAnswer } from './contracts/common';
import type { feedbackFields, feedbackForm } from './contracts/feedback';
import type { joinFields } from './contracts/phone-inputs';
import type {
  branchRecord, counterRecord, counterServiceRecord, publicCounterRecord, serviceRecord, transferRuleRecord, zoneRecord,
} from './contracts/hall';
import type {
  calledTicket, issuedTicket, publicTicketStatus, ticketRecord, ticketServiceRecord, ticketTransferRecord,
} from './contracts/tickets';
import type { signInAnswer, userRecord } from './contracts/users';

// The fixed values live beside the contracts, which are built from them.
export { DESK_ROLES, ROLES, TICKET_STATUSES, type Role, type TicketChannel, type TicketStatus } from './contracts/values';

// The answers, inferred from the schemas the server declares on its routes.
export type Branch = z.infer<typeof branchRecord>;
export type Zone = z.infer<typeof zoneRecord>;
export type Service = z.infer<typeof serviceRecord>;
export type User = z.infer<typeof userRecord>;
export type CounterService = z.infer<typeof counterServiceRecord>;
export type Counter = z.infer<typeof counterRecord>;
/** What stations without a sign-in see of a counter: no employee. */
export type PublicCounter = z.infer<typeof publicCounterRecord>;
export type TicketTransfer = z.infer<typeof ticketTransferRecord>;
export type TicketService = z.infer<typeof ticketServiceRecord>;
export type Ticket = z.infer<typeof ticketRecord>;
/** Answer of POST /public/tickets/generate. */
export type IssuedTicket = z.infer<typeof issuedTicket>;
/** A call as the displays hold it. */
export type CalledTicket = z.infer<typeof calledTicket>;
/** Sign-in and password-change answer. */
export type SignInAnswer = z.infer<typeof signInAnswer>;
/** Every failed answer of the queue server. */
export type ErrorAnswer = z.infer<typeof errorAnswer>;
export type TransferRule = z.infer<typeof transferRuleRecord>;
export type AuditLogEntry = z.infer<typeof auditLogEntry>;
export type AuditLogPage = z.infer<typeof auditLogPage>;
/** Answer of GET /m/ticket/:publicId, as the phone tracking page reads it. */
export type PublicTicketStatus = z.infer<typeof publicTicketStatus>;
/** Answer of GET /feedback/:publicId. */
export type FeedbackForm = z.infer<typeof feedbackForm>;
/** One free time of a service on a day (GET /appointments/slots). */
export type AppointmentSlot = z.infer<typeof appointmentSlot>;
export type AppointmentStatus = z.infer<typeof appointmentStatusSchema>;
/** A booked appointment as the queue server lists it. */
export type Appointment = z.infer<typeof appointmentRecord>;

// What the phone pages send, as the server's checks read it.
/** Body of POST /m/join. */
export type JoinRequest = z.input<typeof joinFields>;
/** Body of POST /feedback/:publicId. */
export type FeedbackSubmission = z.input<typeof feedbackFields>;
/** Body of POST /appointments/book. */
export type BookingRequest = z.input<typeof bookingFields>;
