-- console keyset read paths
-- The audit log pages newest first by (at, id) under each of its filters; the
-- id is named so every engine keeps the order inside one instant.
DROP INDEX audit_logs_at;
DROP INDEX audit_logs_user;
DROP INDEX audit_logs_action;
CREATE INDEX audit_logs_at ON audit_logs(at, id);
CREATE INDEX audit_logs_user ON audit_logs(user_id, at, id);
CREATE INDEX audit_logs_action ON audit_logs(action, at, id);
-- the feedback review's spread read from the index alone, all time or a period
DROP INDEX feedback_day;
CREATE INDEX feedback_spread ON feedback(day, scale, rating);
