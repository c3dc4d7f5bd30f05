-- The child growth log. Heights and weights are kept in hundredths (of a cm, of a kg) so that
-- what a member typed comes back unchanged; dates are calendar days written YYYY-MM-DD.
CREATE TABLE children (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sex INTEGER NOT NULL CHECK (sex IN (1, 2)),
  birthday TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX children_member ON children(member_id, created_at);
-- exactly one current child per member with children
CREATE UNIQUE INDEX children_one_default ON children(member_id) WHERE is_default = 1;

CREATE TABLE child_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  child_id TEXT NOT NULL REFERENCES children(id) ON DELETE CASCADE,
  log_date TEXT NOT NULL,
  height_centi INTEGER NOT NULL CHECK (height_centi BETWEEN 3000 AND 25000),
  weight_centi INTEGER NOT NULL CHECK (weight_centi BETWEEN 100 AND 20000),
  photo TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX child_logs_child ON child_logs(child_id, log_date);

-- Pictures a member uploaded through the (simulated) WeChat bridge, by their media id.
CREATE TABLE wx_media (
  server_id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  path TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);
