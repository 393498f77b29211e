-- server keys
-- keys every server of the hall shares: the token signing key and the key
-- that seals the stored secrets; kept with the data so that several servers
-- on one database are one hall
CREATE TABLE server_keys (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
