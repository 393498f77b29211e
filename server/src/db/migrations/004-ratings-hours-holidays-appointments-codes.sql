-- ratings, working hours, holidays, appointments and one-time codes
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
