-- running service figures and the day's calls
-- Each service's measured service time per hall day, kept by triggers whoever
-- writes a ticket, so the wait estimate at every issue reads one row instead
-- of the day's completed tickets. Durations are whole milliseconds.
CREATE TABLE service_day_figures (
  day TEXT NOT NULL,
  service_id bigint NOT NULL,
  served bigint NOT NULL,
  served_ms bigint NOT NULL,
  PRIMARY KEY (day, service_id)
);
-- whole milliseconds between two stored ISO times
CREATE FUNCTION lumeno_ms_between(since text, till text) RETURNS bigint LANGUAGE sql IMMUTABLE AS $$
  SELECT round(extract(epoch FROM (till::timestamptz - since::timestamptz)) * 1000)::bigint
$$;
INSERT INTO service_day_figures (day, service_id, served, served_ms)
  SELECT day, service_id, COUNT(*), SUM(lumeno_ms_between(called_at, completed_at))
  FROM tickets
  WHERE status = 'completed' AND called_at IS NOT NULL AND completed_at IS NOT NULL
  GROUP BY day, service_id;
CREATE FUNCTION figures_enter() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO service_day_figures (day, service_id, served, served_ms)
    VALUES (NEW.day, NEW.service_id, 1, lumeno_ms_between(NEW.called_at, NEW.completed_at))
    ON CONFLICT (day, service_id) DO UPDATE SET served = service_day_figures.served + 1,
      served_ms = service_day_figures.served_ms + excluded.served_ms;
  RETURN NULL;
END $$;
CREATE FUNCTION figures_leave() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE service_day_figures SET served = served - 1,
    served_ms = served_ms - lumeno_ms_between(OLD.called_at, OLD.completed_at)
  WHERE day = OLD.day AND service_id = OLD.service_id;
  RETURN NULL;
END $$;
CREATE TRIGGER tickets_figures_insert AFTER INSERT ON tickets FOR EACH ROW
  WHEN (NEW.status = 'completed' AND NEW.called_at IS NOT NULL AND NEW.completed_at IS NOT NULL)
  EXECUTE FUNCTION figures_enter();
CREATE TRIGGER tickets_figures_leave AFTER UPDATE OF status, service_id, day, called_at, completed_at ON tickets FOR EACH ROW
  WHEN (OLD.status = 'completed' AND OLD.called_at IS NOT NULL AND OLD.completed_at IS NOT NULL)
  EXECUTE FUNCTION figures_leave();
CREATE TRIGGER tickets_figures_enter AFTER UPDATE OF status, service_id, day, called_at, completed_at ON tickets FOR EACH ROW
  WHEN (NEW.status = 'completed' AND NEW.called_at IS NOT NULL AND NEW.completed_at IS NOT NULL)
  EXECUTE FUNCTION figures_enter();
CREATE TRIGGER tickets_figures_delete AFTER DELETE ON tickets FOR EACH ROW
  WHEN (OLD.status = 'completed' AND OLD.called_at IS NOT NULL AND OLD.completed_at IS NOT NULL)
  EXECUTE FUNCTION figures_leave();
-- the hall day's calls, newest first: before the day's first call this range
-- is empty, where the index on every call time walked the whole history
CREATE INDEX tickets_day_calls ON tickets(day, called_at NULLS FIRST) WHERE called_at IS NOT NULL;
-- the estimate no longer reads completed tickets
DROP INDEX tickets_completed_day;
-- A number that moves with every write to the settings, whoever makes it, so
-- the server parses the record once per change and not at every ticket.
CREATE TABLE settings_version (version bigint NOT NULL);
INSERT INTO settings_version (version) VALUES (0);
CREATE FUNCTION settings_version_bump() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN UPDATE settings_version SET version = version + 1; RETURN NULL; END $$;
CREATE TRIGGER settings_version_insert AFTER INSERT ON settings FOR EACH ROW EXECUTE FUNCTION settings_version_bump();
CREATE TRIGGER settings_version_update AFTER UPDATE ON settings FOR EACH ROW EXECUTE FUNCTION settings_version_bump();
CREATE TRIGGER settings_version_delete AFTER DELETE ON settings FOR EACH ROW EXECUTE FUNCTION settings_version_bump();
