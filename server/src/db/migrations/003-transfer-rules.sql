-- transfer rules
-- moves tickets that waited too long in one service to another; no history
-- points at a rule (a moved ticket's transfer says source 'rule'), so rules are deleted outright
CREATE TABLE transfer_rules (
  id INTEGER PRIMARY KEY,
  from_service_id INTEGER NOT NULL REFERENCES services(id),
  to_service_id INTEGER NOT NULL REFERENCES services(id),
  after_minutes INTEGER NOT NULL CHECK (after_minutes >= 1),
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX transfer_rules_from ON transfer_rules(from_service_id) WHERE is_active = 1;
