-- outbox, webhooks and the notification log
-- notices waiting for delivery, written in the transaction of the change that
-- caused them; uid is the id receivers drop repeats by, unique by how it is
-- made (event, record, receiver). No index on it: every index is one more page
-- per ticket the kiosk's write has to flush.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('message', 'webhook')),
  payload TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- set once delivered or given up; kept a few days for a look afterwards
  done_at TEXT,
  last_error TEXT
);
-- each kind is taken from its own window, so a slow gateway never holds up webhooks
CREATE INDEX outbox_due ON outbox(kind, next_at) WHERE done_at IS NULL;

-- tickets already told that their turn is near: once per ticket
CREATE TABLE near_notices (
  ticket_id INTEGER PRIMARY KEY REFERENCES tickets(id) ON DELETE CASCADE
);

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
  -- the last ticket whose "ticket.created" notice went into the outbox: new
  -- tickets are the notices' own record, read from here on (the kiosk's
  -- write stays as small as it was)
  created_cursor INTEGER NOT NULL DEFAULT 0,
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
