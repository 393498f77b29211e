-- uploaded files
-- files the server received and named itself (the display video, the
-- announcement clips); served with the type their bytes showed
CREATE TABLE uploads (
  file_name TEXT PRIMARY KEY,
  -- what the file is for: 'video', or 'clip:' and the clip's name; one file each
  role TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  bytes bigint NOT NULL,
  created_at TEXT NOT NULL
);
