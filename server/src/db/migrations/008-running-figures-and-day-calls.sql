-- running service figures and the day's calls
-- Each service's measured service time per hall day, kept by triggers whoever
-- writes a ticket, so the wait estimate at every issue reads one row instead
-- of the day's completed tickets. Durations are whole milliseconds.
CREATE TABLE service_day_figures (
  day TEXT NOT NULL,
  service_id INTEGER NOT NULL,
  served INTEGER NOT NULL,
  served_ms INTEGER NOT NULL,
  PRIMARY KEY (day, service_id)
) WITHOUT ROWID;
INSERT INTO service_day_figures (day, service_id, served, served_ms)
  SELECT day, service_id, COUNT(*), SUM(CAST(round((julianday(completed_at) - julianday(called_at)) * 86400000.0) AS INTEGER))
  FROM tickets
  WHERE status = 'completed' AND julianday(called_at) IS NOT NULL AND julianday(completed_at) IS NOT NULL
  GROUP BY day, service_id;
CREATE TRIGGER tickets_figures_insert AFTER INSERT ON tickets
  WHEN NEW.status = 'completed' AND julianday(NEW.called_at) IS NOT NULL AND julianday(NEW.completed_at) IS NOT NULL
BEGIN
  INSERT OR IGNORE INTO service_day_figures (day, service_id, served, served_ms) VALUES (NEW.day, NEW.service_id, 0, 0);
  UPDATE service_day_figures SET served = served + 1,
    served_ms = served_ms + CAST(round((julianday(NEW.completed_at) - julianday(NEW.called_at)) * 86400000.0) AS INTEGER)
  WHERE day = NEW.day AND service_id = NEW.service_id;
END;
CREATE TRIGGER tickets_figures_leave AFTER UPDATE OF status, service_id, day, called_at, completed_at ON tickets
  WHEN OLD.status = 'completed' AND julianday(OLD.called_at) IS NOT NULL AND julianday(OLD.completed_at) IS NOT NULL
BEGIN
  UPDATE service_day_figures SET served = served - 1,
    served_ms = served_ms - CAST(round((julianday(OLD.completed_at) - julianday(OLD.called_at)) * 86400000.0) AS INTEGER)
  WHERE day = OLD.day AND service_id = OLD.service_id;
END;
CREATE TRIGGER tickets_figures_enter AFTER UPDATE OF status, service_id, day, called_at, completed_at ON tickets
  WHEN NEW.status = 'completed' AND julianday(NEW.called_at) IS NOT NULL AND julianday(NEW.completed_at) IS NOT NULL
BEGIN
  INSERT OR IGNORE INTO service_day_figures (day, service_id, served, served_ms) VALUES (NEW.day, NEW.service_id, 0, 0);
  UPDATE service_day_figures SET served = served + 1,
    served_ms = served_ms + CAST(round((julianday(NEW.completed_at) - julianday(NEW.called_at)) * 86400000.0) AS INTEGER)
  WHERE day = NEW.day AND service_id = NEW.service_id;
END;
CREATE TRIGGER tickets_figures_delete AFTER DELETE ON tickets
  WHEN OLD.status = 'completed' AND julianday(OLD.called_at) IS NOT NULL AND julianday(OLD.completed_at) IS NOT NULL
BEGIN
  UPDATE service_day_figures SET served = served - 1,
    served_ms = served_ms - CAST(round((julianday(OLD.completed_at) - julianday(OLD.called_at)) * 86400000.0) AS INTEGER)
  WHERE day = OLD.day AND service_id = OLD.service_id;
END;
-- the hall day's calls, newest first: before the day's first call this range
-- is empty, where the index on every call time walked the whole history
CREATE INDEX tickets_day_calls ON tickets(day, called_at) WHERE called_at IS NOT NULL;
-- the estimate no longer reads completed tickets
DROP INDEX tickets_completed_day;
-- A number that moves with every write to the settings, whoever makes it, so
-- the server parses the record once per change and not at every ticket.
CREATE TABLE settings_version (version INTEGER NOT NULL);
INSERT INTO settings_version (version) VALUES (0);
CREATE TRIGGER settings_version_insert AFTER INSERT ON settings BEGIN UPDATE settings_version SET version = version + 1; END;
CREATE TRIGGER settings_version_update AFTER UPDATE ON settings BEGIN UPDATE settings_version SET version = version + 1; END;
CREATE TRIGGER settings_version_delete AFTER DELETE ON settings BEGIN UPDATE settings_version SET version = version + 1; END;
