-- console read paths
-- The desk's and console's lists of one state, latest first, by the moment the
-- ticket reached it: read from the top of this index instead of sorting every
-- ticket ever completed. The list's ORDER BY repeats this expression.
CREATE INDEX tickets_state_moment ON tickets(status, (CASE status
  WHEN 'completed' THEN completed_at WHEN 'no_show' THEN no_show_at
  WHEN 'expired' THEN expired_at WHEN 'on_hold' THEN held_at END) NULLS FIRST);
-- the feedback review's latest remarks
CREATE INDEX feedback_latest ON feedback(created_at);
-- the audit log filtered by action, newest first
CREATE INDEX audit_logs_action ON audit_logs(action, at);
