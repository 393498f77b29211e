-- hall, people and tickets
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
