// The hall's tables as the asynchronous store (./kysely.ts) reads and writes
// them, typed once for both engines. Values are typed as rows come back to
// JavaScript on either engine: whole numbers and sums as numbers (INTEGER on
// SQLite, bigint on PostgreSQL), truth as 1/0, times and days as the ISO text
// stored. A column with a default, or an id the store assigns, is Generated:
// an insert may leave it out. server/test/db/schema-types.test.ts holds these
// types to the migrated schema of each engine.
import type { ColumnType, Generated } from 'kysely';
import type { AppointmentStatus, Role, TicketStatus } from '#shared/records';

/** A row id the store assigns (SQLite's rowid, PostgreSQL's identity); copies may give it. */
type Id = Generated<number>;
/** Truth kept as a number on both engines: 1 or 0. */
export type Flag = number;
/** An instant as ISO 8601 text in UTC, e.g. 2026-12-23T08:00:00.000Z. */
export type IsoTime = string;
/** A hall day as YYYY-MM-DD, on the hall's own clock. */
export type HallDay = string;
/** Written once, never changed: the store refuses updates (audit log). */
type Appended<T> = ColumnType<T, T, never>;

export interface BranchesTable {
  id: Id;
  name: string;
  address: Generated<string>;
  phone: Generated<string>;
  timezone: Generated<string>;
  is_active: Generated<Flag>;
  created_at: IsoTime;
  deleted_at: IsoTime | null;
}

export interface ZonesTable {
  id: Id;
  name: string;
  description: Generated<string>;
  branch_id: number | null;
  created_at: IsoTime;
  deleted_at: IsoTime | null;
}

export interface ServicesTable {
  id: Id;
  name: string;
  prefix_letter: string;
  zone_id: number;
  parent_id: number | null;
  created_at: IsoTime;
  deleted_at: IsoTime | null;
  /** Minutes; 0 = no target. */
  target_wait_minutes: Generated<number>;
}

export interface UsersTable {
  id: Id;
  username: string;
  full_name: Generated<string>;
  password_hash: string;
  role: Role;
  is_active: Generated<Flag>;
  must_change_password: Generated<Flag>;
  auth_epoch: Generated<number>;
  created_at: IsoTime;
  deleted_at: IsoTime | null;
}

export interface CountersTable {
  id: Id;
  name_or_number: string;
  zone_id: number;
  is_active: Generated<Flag>;
  assigned_user_id: number | null;
  created_at: IsoTime;
  deleted_at: IsoTime | null;
}

export interface CounterServicesTable {
  counter_id: number;
  service_id: number;
}

export interface CounterSessionsTable {
  id: Id;
  counter_id: number;
  user_id: number;
  started_at: IsoTime;
  ended_at: IsoTime | null;
}

export interface ServiceSequencesTable {
  service_id: number;
  day: HallDay;
  last_number: number;
}

export interface TicketsTable {
  id: Id;
  public_id: string;
  ticket_number: string;
  issued_service_id: number;
  day: HallDay;
  sequence: number;
  service_id: number;
  counter_id: number | null;
  status: TicketStatus;
  priority: Generated<number>;
  /** No check in the store: 'kiosk', 'mobile', 'appointment', 'api' today. */
  channel: Generated<string>;
  customer_name: string | null;
  customer_phone: string | null;
  queued_at: IsoTime;
  created_at: IsoTime;
  called_at: IsoTime | null;
  recalled_at: IsoTime | null;
  call_count: Generated<number>;
  served_by_user_id: number | null;
  held_at: IsoTime | null;
  completed_at: IsoTime | null;
  no_show_at: IsoTime | null;
  expired_at: IsoTime | null;
  issue_key: string | null;
  /** When the current service began: a recall moves `called_at`, not this. */
  served_since: IsoTime | null;
}

export interface TicketTransfersTable {
  id: Id;
  ticket_id: number;
  from_service_id: number;
  to_service_id: number;
  reason: string | null;
  by_user_id: number | null;
  /** 'desk', or 'rule' for the automatic transfer rules. */
  source: Generated<string>;
  transferred_at: IsoTime;
}

export interface RefreshTokensTable {
  id: Id;
  user_id: number;
  token_hash: string;
  family: string;
  created_at: IsoTime;
  expires_at: IsoTime;
  rotated_at: IsoTime | null;
  revoked_at: IsoTime | null;
}

export interface SettingsTable {
  key: string;
  /** JSON text. */
  value: string;
}

export interface ServerStateTable {
  key: string;
  value: string;
}

export interface AuditLogsTable {
  id: ColumnType<number, number | undefined, never>;
  at: Appended<IsoTime>;
  user_id: Appended<number | null>;
  username: Appended<string | null>;
  action: Appended<string>;
  entity: Appended<string | null>;
  entity_id: Appended<number | null>;
  /** JSON text. */
  changes: Appended<string | null>;
  ip: Appended<string | null>;
}

/** Kept by triggers on tickets. */
export interface ServiceQueueCountsTable {
  service_id: number;
  priority: number;
  pending: number;
}

export interface TransferRulesTable {
  id: Id;
  from_service_id: number;
  to_service_id: number;
  after_minutes: number;
  is_active: Generated<Flag>;
  created_at: IsoTime;
}

export interface FeedbackTable {
  id: Id;
  ticket_id: number;
  rating: number;
  scale: 3 | 5;
  comment: string | null;
  lang: string | null;
  day: HallDay;
  created_at: IsoTime;
}

/** Minutes since the hall's midnight. */
export interface ScheduleTemplatesTable {
  id: Id;
  service_id: number;
  /** 0 = Sunday. */
  weekday: number;
  start_min: number;
  end_min: number;
  slot_minutes: number;
  capacity: number;
  created_at: IsoTime;
}

export interface HolidaysTable {
  id: Id;
  date: HallDay;
  name: Generated<string>;
  created_at: IsoTime;
}

export interface AppointmentsTable {
  id: Id;
  service_id: number;
  slot_start: IsoTime;
  day: HallDay;
  customer_name: string | null;
  customer_phone: string;
  status: AppointmentStatus;
  ticket_id: number | null;
  created_at: IsoTime;
  updated_at: IsoTime;
}

export interface OtpCodesTable {
  id: Id;
  phone: string;
  code_hash: string;
  salt: string;
  attempts: Generated<number>;
  created_at: IsoTime;
  expires_at: IsoTime;
  spent_at: IsoTime | null;
}

export interface OutboxTable {
  id: Id;
  uid: string;
  kind: 'message' | 'webhook';
  /** JSON text. */
  payload: string;
  attempts: Generated<number>;
  next_at: IsoTime;
  created_at: IsoTime;
  done_at: IsoTime | null;
  last_error: string | null;
}

export interface NearNoticesTable {
  ticket_id: number;
}

export interface WebhooksTable {
  id: Id;
  url: string;
  /** The event names, comma-separated. */
  events: string;
  /** Sealed with the data folder's key. */
  secret: Generated<string>;
  is_active: Generated<Flag>;
  failures: Generated<number>;
  paused_at: IsoTime | null;
  last_status: string | null;
  created_cursor: Generated<number>;
  created_at: IsoTime;
  updated_at: IsoTime;
}

export interface NotificationLogTable {
  id: Id;
  created_at: IsoTime;
  channel: string;
  to_phone: string;
  status: string;
  body: string;
}

export interface UploadsTable {
  file_name: string;
  /** 'video', or 'clip:' and the clip's name. */
  role: string;
  content_type: string;
  bytes: number;
  created_at: IsoTime;
}

/** Kept by triggers on tickets; durations in whole milliseconds. */
export interface ServiceDayFiguresTable {
  day: HallDay;
  service_id: number;
  served: number;
  served_ms: number;
}

/** One row, raised by triggers on every write to settings. */
export interface SettingsVersionTable {
  version: number;
}

export interface ServiceWaitsTable {
  id: Id;
  ticket_id: number;
  service_id: number;
  day: HallDay;
  waited_ms: number;
  target_minutes: number;
  called_at: IsoTime;
}

export interface CounterBreaksTable {
  id: Id;
  counter_id: number;
  user_id: number | null;
  reason: string;
  started_at: IsoTime;
  ended_at: IsoTime | null;
  /** 'desk' or 'session'. */
  ended_by: string | null;
}

export interface ServerKeysTable {
  name: string;
  value: string;
}

export interface DayFiguresTable {
  day: HallDay;
  time_zone: string;
  tickets: number;
  kept_at: IsoTime;
}

/** Sums in seconds. */
export interface DayFactsTable {
  day: HallDay;
  service_id: number;
  counter_id: number | null;
  status: string;
  n: number;
  wait_sum: number;
  wait_n: number;
  service_sum: number;
  service_n: number;
}

export interface DayHoursTable {
  day: HallDay;
  hour: number;
  n: number;
}

export interface DaySharesTable {
  day: HallDay;
  service_id: number;
  called: number;
  within: number;
}

/** Links archiving a service dropped, kept so a restore lays them again: a counter's choice, or a group's parent. */
export interface ArchivedLinksTable {
  service_id: number;
  kind: 'counter' | 'child';
  other_id: number;
  archived_at: IsoTime;
}

/** Service times by day, service, counter and hour of the call, as the triggers keep them. */
export interface ServiceTimesTable {
  day: HallDay;
  service_id: number;
  counter_id: number;
  hour: number;
  n: number;
  total_ms: number;
}

/** Each service's and counter's recent mean service time, leaning on the newest of the day. */
export interface ServiceRecentTable {
  service_id: number;
  counter_id: number;
  day: HallDay;
  n: number;
  mean_ms: number;
}

/** One row whose version moves with anything a wait estimate reads of the hall. */
export interface HallVersionTable {
  version: number;
}

export interface Database {
  branches: BranchesTable;
  zones: ZonesTable;
  services: ServicesTable;
  users: UsersTable;
  counters: CountersTable;
  counter_services: CounterServicesTable;
  counter_sessions: CounterSessionsTable;
  service_sequences: ServiceSequencesTable;
  tickets: TicketsTable;
  ticket_transfers: TicketTransfersTable;
  refresh_tokens: RefreshTokensTable;
  settings: SettingsTable;
  audit_logs: AuditLogsTable;
  server_state: ServerStateTable;
  service_queue_counts: ServiceQueueCountsTable;
  transfer_rules: TransferRulesTable;
  feedback: FeedbackTable;
  schedule_templates: ScheduleTemplatesTable;
  holidays: HolidaysTable;
  appointments: AppointmentsTable;
  otp_codes: OtpCodesTable;
  outbox: OutboxTable;
  near_notices: NearNoticesTable;
  webhooks: WebhooksTable;
  notification_log: NotificationLogTable;
  uploads: UploadsTable;
  service_day_figures: ServiceDayFiguresTable;
  settings_version: SettingsVersionTable;
  service_waits: ServiceWaitsTable;
  counter_breaks: CounterBreaksTable;
  server_keys: ServerKeysTable;
  day_figures: DayFiguresTable;
  day_facts: DayFactsTable;
  day_hours: DayHoursTable;
  day_shares: DaySharesTable;
  archived_links: ArchivedLinksTable;
  service_times: ServiceTimesTable;
  service_recent: ServiceRecentTable;
  hall_version: HallVersionTable;
}
