// Versioned schema. Append new entries; never edit one that has shipped.
// Rows are never hard-deleted where history refers to them: `deleted_at`
// archives a zone, service, counter or employee so past tickets keep names.

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'hall, people and tickets',
    sql: `
CREATE TABLE branches (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  timezone TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);

CREATE TABLE zones (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  branch_id INTEGER REFERENCES branches(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);

CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  prefix_letter TEXT NOT NULL,
  zone_id INTEGER NOT NULL REFERENCES zones(id),
  parent_id INTEGER REFERENCES services(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX services_zone ON services(zone_id);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  full_name TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('admin', 'supervisor', 'agent')),
  is_active INTEGER NOT NULL DEFAULT 1,
  must_change_password INTEGER NOT NULL DEFAULT 0,
  -- raised to end every sign-in of the account at once
  auth_epoch INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);
-- a user name is free again once its account is archived
CREATE UNIQUE INDEX users_username ON users(username COLLATE NOCASE) WHERE deleted_at IS NULL;

CREATE TABLE counters (
  id INTEGER PRIMARY KEY,
  name_or_number TEXT NOT NULL,
  zone_id INTEGER NOT NULL REFERENCES zones(id),
  is_active INTEGER NOT NULL DEFAULT 1,
  assigned_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);

CREATE TABLE counter_services (
  counter_id INTEGER NOT NULL REFERENCES counters(id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
  PRIMARY KEY (counter_id, service_id)
);

CREATE TABLE counter_sessions (
  id INTEGER PRIMARY KEY,
  counter_id INTEGER NOT NULL REFERENCES counters(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  started_at TEXT NOT NULL,
  ended_at TEXT
);
CREATE INDEX counter_sessions_open ON counter_sessions(counter_id) WHERE ended_at IS NULL;

-- one running number per service per hall day
CREATE TABLE service_sequences (
  service_id INTEGER NOT NULL REFERENCES services(id),
  day TEXT NOT NULL,
  last_number INTEGER NOT NULL,
  PRIMARY KEY (service_id, day)
) WITHOUT ROWID;

CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  public_id TEXT NOT NULL UNIQUE,
  ticket_number TEXT NOT NULL,
  -- the service and day that issued the number; a transfer never changes them
  issued_service_id INTEGER NOT NULL REFERENCES services(id),
  day TEXT NOT NULL,
  sequence INTEGER NOT NULL,
  service_id INTEGER NOT NULL REFERENCES services(id),
  counter_id INTEGER REFERENCES counters(id),
  status TEXT NOT NULL CHECK (status IN ('pending', 'called', 'on_hold', 'completed', 'no_show', 'expired')),
  priority INTEGER NOT NULL DEFAULT 0,
  channel TEXT NOT NULL DEFAULT 'kiosk',
  customer_name TEXT,
  customer_phone TEXT,
  -- when it entered its current queue: a transfer queues it anew
  queued_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  called_at TEXT,
  recalled_at TEXT,
  call_count INTEGER NOT NULL DEFAULT 0,
  served_by_user_id INTEGER REFERENCES users(id),
  held_at TEXT,
  completed_at TEXT,
  no_show_at TEXT,
  expired_at TEXT,
  UNIQUE (issued_service_id, day, sequence)
);
CREATE INDEX tickets_queue ON tickets(service_id, status, priority DESC, queued_at, id);
CREATE INDEX tickets_counter ON tickets(counter_id, status);
CREATE INDEX tickets_status_called ON tickets(status, called_at);
CREATE INDEX tickets_day ON tickets(day);

CREATE TABLE ticket_transfers (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  from_service_id INTEGER NOT NULL REFERENCES services(id),
  to_service_id INTEGER NOT NULL REFERENCES services(id),
  reason TEXT,
  by_user_id INTEGER REFERENCES users(id),
  -- "desk", or "rule" for the automatic transfer rules
  source TEXT NOT NULL DEFAULT 'desk',
  transferred_at TEXT NOT NULL
);
CREATE INDEX ticket_transfers_ticket ON ticket_transfers(ticket_id);

CREATE TABLE refresh_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  -- one sign-in: every rotation of it shares the family
  family TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  rotated_at TEXT,
  revoked_at TEXT
);
CREATE INDEX refresh_tokens_family ON refresh_tokens(family);
CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;

-- append-only: no request edits or deletes an entry
CREATE TABLE audit_logs (
  id INTEGER PRIMARY KEY,
  at TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  username TEXT,
  action TEXT NOT NULL,
  entity TEXT,
  entity_id INTEGER,
  -- JSON: the changed fields, secrets masked
  changes TEXT,
  ip TEXT
);
CREATE INDEX audit_logs_at ON audit_logs(at);
CREATE INDEX audit_logs_user ON audit_logs(user_id, at);
CREATE TRIGGER audit_logs_no_update BEFORE UPDATE ON audit_logs
BEGIN SELECT RAISE(ABORT, 'audit log entries cannot be changed'); END;
CREATE TRIGGER audit_logs_no_delete BEFORE DELETE ON audit_logs
BEGIN SELECT RAISE(ABORT, 'audit log entries cannot be deleted'); END;

-- the server's own durable state (job marks and the like)
CREATE TABLE server_state (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;
`,
  },
  {
    version: 2,
    name: 'ticket engine read paths',
    sql: `
-- the day's measured service times, by service, zone or whole hall, for the wait
-- estimate; partial, so only a completion writes to it
CREATE INDEX tickets_completed_day ON tickets(day, service_id) WHERE status = 'completed';
-- the latest calls, newest first, without sorting the day's tickets
CREATE INDEX tickets_recent_calls ON tickets(called_at) WHERE called_at IS NOT NULL;

-- Waiting tickets per service and priority, kept by triggers whoever writes a
-- ticket: the kiosk answers "people ahead of you" without counting the queue.
CREATE TABLE service_queue_counts (
  service_id INTEGER NOT NULL,
  priority INTEGER NOT NULL,
  pending INTEGER NOT NULL,
  PRIMARY KEY (service_id, priority)
) WITHOUT ROWID;
INSERT INTO service_queue_counts (service_id, priority, pending)
  SELECT service_id, priority, COUNT(*) FROM tickets WHERE status = 'pending' GROUP BY service_id, priority;
CREATE TRIGGER tickets_queue_count_insert AFTER INSERT ON tickets WHEN NEW.status = 'pending'
BEGIN
  INSERT OR IGNORE INTO service_queue_counts (service_id, priority, pending) VALUES (NEW.service_id, NEW.priority, 0);
  UPDATE service_queue_counts SET pending = pending + 1 WHERE service_id = NEW.service_id AND priority = NEW.priority;
END;
CREATE TRIGGER tickets_queue_count_leave AFTER UPDATE OF status, service_id, priority ON tickets WHEN OLD.status = 'pending'
BEGIN
  UPDATE service_queue_counts SET pending = pending - 1 WHERE service_id = OLD.service_id AND priority = OLD.priority;
END;
CREATE TRIGGER tickets_queue_count_enter AFTER UPDATE OF status, service_id, priority ON tickets WHEN NEW.status = 'pending'
BEGIN
  INSERT OR IGNORE INTO service_queue_counts (service_id, priority, pending) VALUES (NEW.service_id, NEW.priority, 0);
  UPDATE service_queue_counts SET pending = pending + 1 WHERE service_id = NEW.service_id AND priority = NEW.priority;
END;
CREATE TRIGGER tickets_queue_count_delete AFTER DELETE ON tickets WHEN OLD.status = 'pending'
BEGIN
  UPDATE service_queue_counts SET pending = pending - 1 WHERE service_id = OLD.service_id AND priority = OLD.priority;
END;
`,
  },
  {
    version: 3,
    name: 'transfer rules',
    sql: `
-- moves tickets that waited too long in one service to another; no history
-- points at a rule (a moved ticket's transfer says source 'rule'), so rules are deleted outright
CREATE TABLE transfer_rules (
  id INTEGER PRIMARY KEY,
  from_service_id INTEGER NOT NULL REFERENCES services(id),
  to_service_id INTEGER NOT NULL REFERENCES services(id),
  after_minutes INTEGER NOT NULL CHECK (after_minutes >= 1),
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX transfer_rules_from ON transfer_rules(from_service_id) WHERE is_active = 1;
`,
  },
  {
    version: 4,
    name: 'ratings, working hours, holidays, appointments and one-time codes',
    sql: `
-- one rating per served ticket; the scale it was given on is kept beside it
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL UNIQUE REFERENCES tickets(id),
  rating INTEGER NOT NULL CHECK (rating >= 1 AND rating <= scale),
  scale INTEGER NOT NULL CHECK (scale IN (3, 5)),
  comment TEXT,
  lang TEXT,
  -- the hall day it was given, for period filters
  day TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX feedback_day ON feedback(day);

-- weekly working hours of a service, minutes since the hall's midnight
CREATE TABLE schedule_templates (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services(id),
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  start_min INTEGER NOT NULL CHECK (start_min >= 0),
  end_min INTEGER NOT NULL CHECK (end_min <= 1440 AND end_min > start_min),
  slot_minutes INTEGER NOT NULL CHECK (slot_minutes >= 5),
  capacity INTEGER NOT NULL CHECK (capacity >= 1),
  created_at TEXT NOT NULL
);
CREATE INDEX schedule_templates_service ON schedule_templates(service_id, weekday);

CREATE TABLE holidays (
  id INTEGER PRIMARY KEY,
  date TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX holidays_date ON holidays(date);

CREATE TABLE appointments (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services(id),
  slot_start TEXT NOT NULL,
  -- the hall day of the slot, which the desk lists by
  day TEXT NOT NULL,
  customer_name TEXT,
  customer_phone TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('booked', 'checked_in', 'cancelled', 'no_show', 'completed')),
  -- the ticket a check-in put into the queue
  ticket_id INTEGER REFERENCES tickets(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX appointments_slot ON appointments(service_id, slot_start, status);
CREATE INDEX appointments_day ON appointments(day, slot_start);

-- one-time booking codes; only a salted hash of the code is kept
CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  -- set when the code was used, or replaced by a newer one
  spent_at TEXT
);
CREATE INDEX otp_codes_phone ON otp_codes(phone, created_at);
`,
  },
  {
    version: 5,
    name: 'uploaded files',
    sql: `
-- files the server received and named itself (the display video, the
-- announcement clips); served with the type their bytes showed
CREATE TABLE uploads (
  file_name TEXT PRIMARY KEY,
  -- what the file is for: 'video', or 'clip:' and the clip's name; one file each
  role TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`,
  },
];
