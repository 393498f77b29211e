-- ticket engine read paths
-- the day's measured service times, by service, zone or whole hall, for the wait
-- estimate; partial, so only a completion writes to it
CREATE INDEX tickets_completed_day ON tickets(day, service_id) WHERE status = 'completed';
-- the latest calls, newest first, without sorting the day's tickets
CREATE INDEX tickets_recent_calls ON tickets(called_at NULLS FIRST) WHERE called_at IS NOT NULL;

-- Waiting tickets per service and priority, kept by triggers whoever writes a
-- ticket: the kiosk answers "people ahead of you" without counting the queue.
CREATE TABLE service_queue_counts (
  service_id bigint NOT NULL,
  priority bigint NOT NULL,
  pending bigint NOT NULL,
  PRIMARY KEY (service_id, priority)
);
INSERT INTO service_queue_counts (service_id, priority, pending)
  SELECT service_id, priority, COUNT(*) FROM tickets WHERE status = 'pending' GROUP BY service_id, priority;
CREATE FUNCTION queue_count_enter() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO service_queue_counts (service_id, priority, pending) VALUES (NEW.service_id, NEW.priority, 1)
    ON CONFLICT (service_id, priority) DO UPDATE SET pending = service_queue_counts.pending + 1;
  RETURN NULL;
END $$;
CREATE FUNCTION queue_count_leave() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE service_queue_counts SET pending = pending - 1 WHERE service_id = OLD.service_id AND priority = OLD.priority;
  RETURN NULL;
END $$;
CREATE TRIGGER tickets_queue_count_insert AFTER INSERT ON tickets
  FOR EACH ROW WHEN (NEW.status = 'pending') EXECUTE FUNCTION queue_count_enter();
CREATE TRIGGER tickets_queue_count_leave AFTER UPDATE OF status, service_id, priority ON tickets
  FOR EACH ROW WHEN (OLD.status = 'pending') EXECUTE FUNCTION queue_count_leave();
CREATE TRIGGER tickets_queue_count_enter AFTER UPDATE OF status, service_id, priority ON tickets
  FOR EACH ROW WHEN (NEW.status = 'pending') EXECUTE FUNCTION queue_count_enter();
CREATE TRIGGER tickets_queue_count_delete AFTER DELETE ON tickets
  FOR EACH ROW WHEN (OLD.status = 'pending') EXECUTE FUNCTION queue_count_leave();
