-- issue keys
-- The key a kiosk or phone sent with its press, on the ticket that press
-- took, so a retried press is answered with that ticket instead of a second
-- one. Unique: the store itself refuses a second ticket for one key.
ALTER TABLE tickets ADD COLUMN issue_key TEXT;
CREATE UNIQUE INDEX tickets_issue_key ON tickets (issue_key) WHERE issue_key IS NOT NULL;
