-- Every picture a member stored (bridge uploads and head pictures), for the upload quota: the
-- rows of the last hour ration how often, the rows still kept how much space. A replaced head
-- picture is marked removed, so its bytes no longer count but its upload still does.
-- Times in epoch milliseconds.
CREATE TABLE member_uploads (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('media', 'head')),
  path TEXT NOT NULL,
  bytes INTEGER NOT NULL CHECK (bytes >= 0),
  created_at INTEGER NOT NULL,
  removed_at INTEGER
);
CREATE INDEX member_uploads_member ON member_uploads(member_id, kind, created_at);
