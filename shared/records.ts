// Records as the queue server sends them. Both sides import these; the web app
// still reads every field with a default, because nested records and optional
// fields may be missing.

export type TicketStatus = 'pending' | 'called' | 'on_hold' | 'completed' | 'no_show' | 'expired';

export const TICKET_STATUSES: readonly TicketStatus[] = [
  'pending',
  'called',
  'on_hold',
  'completed',
  'no_show',
  'expired',
];

export type Role = 'admin' | 'supervisor' | 'agent';

export const ROLES: readonly Role[] = ['admin', 'supervisor', 'agent'];

/** Roles that work at a counter desk. */
export const DESK_ROLES: readonly Role[] = ['admin', 'supervisor', 'agent'];

export type TicketChannel = 'kiosk' | 'mobile' | 'appointment' | 'api';

export interface Branch {
  id: number;
  name: string;
  address: string;
  phone: string;
  timezone: string;
  isActive: boolean;
}

export interface Zone {
  id: number;
  name: string;
  description: string;
  branchId: number | null;
  branch?: Pick<Branch, 'id' | 'name'> | null;
  services?: Service[];
  _count?: { services: number; counters: number };
}

export interface Service {
  id: number;
  name: string;
  prefixLetter: string;
  zoneId: number;
  zone?: Pick<Zone, 'id' | 'name'> | null;
  parentId: number | null;
  currentNumber: number;
}

export interface User {
  id: number;
  username: string;
  fullName: string;
  role: Role;
  isActive: boolean;
  mustChangePassword?: boolean;
}

export interface CounterService {
  serviceId: number;
  service?: Pick<Service, 'id' | 'prefixLetter' | 'name'>;
}

export interface Counter {
  id: number;
  nameOrNumber: string;
  zoneId: number;
  zone?: Pick<Zone, 'id' | 'name'> | null;
  isActive: boolean;
  assignedUserId: number | null;
  assignedUser?: Pick<User, 'id' | 'fullName'> | null;
  counterServices?: CounterService[];
}

export interface TicketTransfer {
  id: number;
  fromServiceId: number;
  toServiceId: number;
  reason?: string;
  transferredAt: string;
}

export interface TicketService {
  id: number;
  name: string;
  zoneId: number;
  prefixLetter: string;
  zone?: Pick<Zone, 'id' | 'name'> | null;
}

export interface Ticket {
  id: number;
  ticketNumber: string;
  publicId?: string;
  status: TicketStatus;
  serviceId: number;
  service?: TicketService | null;
  counterId: number | null;
  counter?: Pick<Counter, 'id' | 'nameOrNumber'> | null;
  priority?: boolean;
  channel?: string;
  customerName?: string | null;
  customerPhone?: string | null;
  createdAt: string;
  calledAt?: string | null;
  recalledAt?: string | null;
  completedAt?: string | null;
  transfers?: TicketTransfer[];
}

/** Answer of POST /public/tickets/generate. */
export interface IssuedTicket extends Partial<Ticket> {
  ticketNumber?: string;
  waitingCount?: number;
  estimatedMinutes?: number | null;
  queueFull?: boolean;
  error?: string;
}

/** A call as the displays hold it. */
export type CalledTicket = Ticket & { counterName?: string };

/** Sign-in and password-change answer. */
export interface SignInAnswer {
  token: string;
  refreshToken?: string;
  user: User;
}

/** Every failed answer of the queue server. */
export interface ErrorAnswer {
  error: string;
  /** Stable id of the failure, for programs and tests. */
  code?: string;
}

/** A rule that moves tickets waiting too long in one service to another. */
export interface TransferRule {
  id: number;
  fromServiceId: number;
  toServiceId: number;
  afterMinutes: number;
  isActive: boolean;
}

/** One entry of the audit log, newest first in GET /admin/audit-logs. */
export interface AuditLogEntry {
  id: number;
  at: string;
  userId: number | null;
  username: string | null;
  fullName: string | null;
  /** "<entity>.<create|update|delete>", "settings.update", "auth.sign-in", "auth.sign-in-refused" */
  action: string;
  entity: string | null;
  entityId: number | null;
  /** Created or deleted record's fields, or { field: { from, to } } for an update; secrets masked. */
  changes: Record<string, unknown> | null;
  ip: string | null;
}

/** A page of the audit log. */
export interface AuditLogPage {
  data: AuditLogEntry[];
  total: number;
  page: number;
  pageSize: number;
}

/** Body of POST /m/join. */
export interface JoinRequest {
  serviceId: number;
  customerPhone: string;
  customerName?: string;
}

/** Answer of GET /m/ticket/:publicId, as the phone tracking page reads it. */
export interface PublicTicketStatus {
  ticketNumber: string;
  /** The service's name. */
  service: string;
  status: string;
  /** Customers ahead; only while pending. */
  ahead: number | null;
  /** The calling counter's name; only while called. */
  counter: string | null;
  calledAt?: string | null;
}

/** Answer of GET /feedback/:publicId. */
export interface FeedbackForm {
  enabled: boolean;
  alreadySubmitted: boolean;
  /** 3 for faces; anything else is five stars. */
  scale: number;
  primaryColor: string;
  logoUrl: string;
  organizationName: string;
  service: string;
  ticketNumber: string;
}

/** Body of POST /feedback/:publicId. */
export interface FeedbackSubmission {
  rating: number;
  comment?: string;
  lang: 'ar';
}

/** One free time of a service on a day (GET /appointments/slots). */
export interface AppointmentSlot {
  /** Sent back unchanged when booking. */
  slotStart: string;
  /** The hall's wall-clock time, as the slot's button shows it. */
  time: string;
  /** Places still free in it. */
  remaining?: number;
}

/** Body of POST /appointments/book. */
export interface BookingRequest {
  serviceId: number;
  slotStart: string;
  customerName?: string;
  customerPhone: string;
  otp?: string;
}

export type AppointmentStatus = 'booked' | 'checked_in' | 'cancelled' | 'no_show' | 'completed';

/** A booked appointment as the queue server lists it. */
export interface Appointment {
  id: number;
  slotStart: string;
  service?: Pick<Service, 'id' | 'name'> | null;
  customerName?: string | null;
  customerPhone: string;
  status: AppointmentStatus;
}
