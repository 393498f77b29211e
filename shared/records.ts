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
