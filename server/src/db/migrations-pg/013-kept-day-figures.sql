-- kept day figures
-- A finished hall day's report figures, kept once so a long period sums a row
-- per day and group instead of its tickets. A day is kept only when it is over
-- and holds no waiting, called or held ticket: the engine never changes such a
-- day's tickets again. The hours are read on the hall's clock, so the marker
-- names the time zone they were read in; another zone reads the day again.
CREATE TABLE day_figures (
  day TEXT PRIMARY KEY,
  time_zone TEXT NOT NULL,
  tickets bigint NOT NULL,
  kept_at TEXT NOT NULL
);

-- One group of the day's tickets, as the report's facts read them (seconds).
CREATE TABLE day_facts (
  day TEXT NOT NULL,
  service_id bigint NOT NULL,
  counter_id bigint,
  status TEXT NOT NULL,
  n bigint NOT NULL,
  wait_sum bigint NOT NULL,
  wait_n bigint NOT NULL,
  service_sum bigint NOT NULL,
  service_n bigint NOT NULL
);
CREATE INDEX day_facts_day ON day_facts(day, service_id, counter_id, status, n, wait_sum, wait_n, service_sum, service_n);

CREATE TABLE day_hours (
  day TEXT NOT NULL,
  hour bigint NOT NULL,
  n bigint NOT NULL,
  PRIMARY KEY (day, hour)
);

-- Calls of the day from a queue with a target, and those within it.
CREATE TABLE day_shares (
  day TEXT NOT NULL,
  service_id bigint NOT NULL,
  called bigint NOT NULL,
  within bigint NOT NULL,
  PRIMARY KEY (day, service_id)
);
