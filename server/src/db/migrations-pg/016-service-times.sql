-- service times as the wait estimate reads them
-- How long one customer takes a counter: from its call there to the counter
-- letting it go (completed, missed, put on hold, sent to another service),
-- recalls included, since the counter calls nobody else meanwhile. The call
-- time moves with a recall, so the start of the service is kept beside it.
ALTER TABLE tickets ADD COLUMN served_since TEXT;
-- Kept by triggers whoever writes a ticket: sums per hall day and hour of the
-- start (UTC), so the same hour of past days is a short range.
CREATE TABLE service_times (
  day TEXT NOT NULL,
  service_id bigint NOT NULL,
  counter_id bigint NOT NULL,
  hour bigint NOT NULL,
  n bigint NOT NULL,
  total_ms bigint NOT NULL,
  PRIMARY KEY (day, service_id, counter_id, hour)
);
CREATE INDEX service_times_hour ON service_times(hour, day);
-- This day's services at each counter, the newest counting most (a mean that
-- moves a tenth of the way to each new one once there are ten).
CREATE TABLE service_recent (
  service_id bigint NOT NULL,
  counter_id bigint NOT NULL,
  day TEXT NOT NULL,
  n bigint NOT NULL,
  mean_ms double precision NOT NULL,
  PRIMARY KEY (service_id, counter_id)
);
CREATE FUNCTION service_time_add() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  took bigint := GREATEST(0, lumeno_ms_between(OLD.served_since, CASE NEW.status WHEN 'completed' THEN NEW.completed_at
    WHEN 'no_show' THEN NEW.no_show_at WHEN 'on_hold' THEN NEW.held_at ELSE NEW.queued_at END));
BEGIN
  INSERT INTO service_times (day, service_id, counter_id, hour, n, total_ms)
  VALUES (OLD.day, OLD.service_id, OLD.counter_id, extract(hour FROM OLD.served_since::timestamptz AT TIME ZONE 'UTC')::bigint, 1, took)
  ON CONFLICT (day, service_id, counter_id, hour) DO UPDATE SET n = service_times.n + 1, total_ms = service_times.total_ms + excluded.total_ms;
  INSERT INTO service_recent (service_id, counter_id, day, n, mean_ms)
  VALUES (OLD.service_id, OLD.counter_id, OLD.day, 1, took)
  ON CONFLICT (service_id, counter_id) DO UPDATE SET
    mean_ms = CASE WHEN service_recent.day = excluded.day
      THEN service_recent.mean_ms + (excluded.mean_ms - service_recent.mean_ms) * GREATEST(1.0 / (service_recent.n + 1), 0.1)
      ELSE excluded.mean_ms END,
    n = CASE WHEN service_recent.day = excluded.day THEN service_recent.n + 1 ELSE 1 END,
    day = excluded.day;
  RETURN NULL;
END $$;
CREATE TRIGGER tickets_service_time AFTER UPDATE OF status ON tickets FOR EACH ROW
  WHEN (OLD.status = 'called' AND NEW.status IN ('completed', 'no_show', 'on_hold', 'pending')
    AND OLD.counter_id IS NOT NULL AND OLD.served_since IS NOT NULL)
  EXECUTE FUNCTION service_time_add();
-- Moves with every write to what the estimate reads besides the queues
-- (counters, sessions, breaks, services, calls, service times), so issuing
-- reads the rest again only when something of it changed.
CREATE TABLE hall_version (version bigint NOT NULL);
INSERT INTO hall_version (version) VALUES (0);
CREATE FUNCTION hall_version_bump() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN UPDATE hall_version SET version = version + 1; RETURN NULL; END $$;
CREATE TRIGGER counters_hall_insert AFTER INSERT ON counters FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER counters_hall_update AFTER UPDATE ON counters FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER counters_hall_delete AFTER DELETE ON counters FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER counter_sessions_hall_insert AFTER INSERT ON counter_sessions FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER counter_sessions_hall_update AFTER UPDATE ON counter_sessions FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER counter_sessions_hall_delete AFTER DELETE ON counter_sessions FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER counter_breaks_hall_insert AFTER INSERT ON counter_breaks FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER counter_breaks_hall_update AFTER UPDATE ON counter_breaks FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER counter_breaks_hall_delete AFTER DELETE ON counter_breaks FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER counter_services_hall_insert AFTER INSERT ON counter_services FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER counter_services_hall_update AFTER UPDATE ON counter_services FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER counter_services_hall_delete AFTER DELETE ON counter_services FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER services_hall_insert AFTER INSERT ON services FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER services_hall_update AFTER UPDATE ON services FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER services_hall_delete AFTER DELETE ON services FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER service_recent_hall_insert AFTER INSERT ON service_recent FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER service_recent_hall_update AFTER UPDATE ON service_recent FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER service_recent_hall_delete AFTER DELETE ON service_recent FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER service_times_hall_insert AFTER INSERT ON service_times FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER service_times_hall_update AFTER UPDATE ON service_times FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER service_times_hall_delete AFTER DELETE ON service_times FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
CREATE TRIGGER tickets_hall_version AFTER UPDATE OF status, counter_id, service_id, served_since ON tickets FOR EACH STATEMENT EXECUTE FUNCTION hall_version_bump();
