-- service wait targets and counter breaks
-- the longest a customer of the service should wait, in minutes; 0 = no target
ALTER TABLE services ADD COLUMN target_wait_minutes INTEGER NOT NULL DEFAULT 0;

-- one row per call from a queue: how long the ticket waited there and the
-- target then in force, so a later change of target leaves history as it was
CREATE TABLE service_waits (
  id INTEGER PRIMARY KEY,
  -- no reference: the figures outlive any clean-up of old tickets
  ticket_id INTEGER NOT NULL,
  service_id INTEGER NOT NULL REFERENCES services(id),
  -- the hall day of the call
  day TEXT NOT NULL,
  waited_ms INTEGER NOT NULL,
  target_minutes INTEGER NOT NULL,
  called_at TEXT NOT NULL
);
CREATE INDEX service_waits_day ON service_waits(day, service_id, target_minutes, waited_ms);

CREATE TABLE counter_breaks (
  id INTEGER PRIMARY KEY,
  counter_id INTEGER NOT NULL REFERENCES counters(id),
  user_id INTEGER REFERENCES users(id),
  reason TEXT NOT NULL,
  started_at TEXT NOT NULL,
  ended_at TEXT,
  -- "desk" when the agent ended it, "session" when the session's end did
  ended_by TEXT
);
CREATE INDEX counter_breaks_open ON counter_breaks(counter_id) WHERE ended_at IS NULL;
CREATE INDEX counter_breaks_period ON counter_breaks(started_at, ended_at);
