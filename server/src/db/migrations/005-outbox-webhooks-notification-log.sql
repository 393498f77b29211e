-- outbox, webhooks and the notification log
-- notices waiting for delivery, written in the transaction of the change that
-- caused them; uid is the id receivers drop repeats by
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('message', 'webhook')),
  payload TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- set once delivered or given up; kept a while so a repeat uid stays refused
  done_at TEXT,
  last_error TEXT
);
CREATE INDEX outbox_due ON outbox(done_at, next_at);

CREATE TABLE webhooks (
  id INTEGER PRIMARY KEY,
  url TEXT NOT NULL,
  events TEXT NOT NULL,
  -- sealed with the data folder's key
  secret TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1,
  -- failed deliveries in a row; too many pause the webhook
  failures INTEGER NOT NULL DEFAULT 0,
  paused_at TEXT,
  last_status TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE notification_log (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  channel TEXT NOT NULL,
  to_phone TEXT NOT NULL,
  status TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX notification_log_created ON notification_log(created_at);
