// The fixed values records are made of: ticket statuses, roles, channels.
// Imports nothing, so every contract and the records can build on it.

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
