-- archived links
-- Archiving a service drops its counters' choices of it and frees the groups
-- placed under it; the links are kept here so a restore within the grace
-- period puts them back as they were. `kind` 'counter': `other_id` is a
-- counter that chose the service; 'child': a service that had it as parent.
CREATE TABLE archived_links (
  service_id bigint NOT NULL,
  kind TEXT NOT NULL,
  other_id bigint NOT NULL,
  archived_at TEXT NOT NULL,
  PRIMARY KEY (service_id, kind, other_id)
);
