-- Traceability: producers and their production bases, traced products, batches and the codes
-- printed on them, and what each batch records (environment, tests, growth, field work,
-- videos). Picture paths are relative to the server root, except brand pictures, which are
-- relative to the traceability root. A batch's optional parts (seedlings, test report,
-- eating guide) are rows of their own: no row, no part.

CREATE TABLE trace_producers (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  legal_person TEXT NOT NULL DEFAULT '',
  credit_code TEXT NOT NULL DEFAULT '',
  master TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  -- certification marks are answered as the producer's records hold them (true, "0", "1", ""),
  -- so each is kept as its JSON value; NULL leaves the field out
  pollution_free_box TEXT CHECK (pollution_free_box IS NULL OR json_valid(pollution_free_box)),
  green_box TEXT CHECK (green_box IS NULL OR json_valid(green_box)),
  organic_box TEXT CHECK (organic_box IS NULL OR json_valid(organic_box)),
  landmark_box TEXT CHECK (landmark_box IS NULL OR json_valid(landmark_box)),
  traffic_img TEXT NOT NULL DEFAULT '',
  pollution_free_url TEXT NOT NULL DEFAULT '',
  -- several paths in one text, separated by "|" or ","
  green_urls TEXT NOT NULL DEFAULT '',
  organic_urls TEXT NOT NULL DEFAULT '',
  landmark_url TEXT NOT NULL DEFAULT '',
  -- "longitude,latitude" in decimal degrees
  gps TEXT NOT NULL DEFAULT ''
);

CREATE TABLE trace_bases (
  id TEXT PRIMARY KEY,
  producer_id TEXT NOT NULL REFERENCES trace_producers(id),
  name TEXT NOT NULL
);

CREATE TABLE trace_products (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  brand_picture TEXT NOT NULL DEFAULT ''
);

CREATE TABLE trace_batches (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL REFERENCES trace_products(id),
  producer_id TEXT NOT NULL REFERENCES trace_producers(id),
  base_id TEXT REFERENCES trace_bases(id),
  batch_number TEXT NOT NULL,
  flow TEXT NOT NULL DEFAULT '',
  sale_period TEXT NOT NULL DEFAULT '',
  -- certificate of conformity
  report_url TEXT NOT NULL DEFAULT ''
);

-- The code printed on the goods; a void code stays known so that it can say so.
CREATE TABLE trace_codes (
  code TEXT PRIMARY KEY,
  batch_id TEXT NOT NULL REFERENCES trace_batches(id),
  state TEXT NOT NULL DEFAULT 'active' CHECK (state IN ('active', 'void'))
);
CREATE INDEX trace_codes_batch ON trace_codes(batch_id);

CREATE TABLE trace_seed_usings (
  batch_id TEXT PRIMARY KEY REFERENCES trace_batches(id) ON DELETE CASCADE,
  source TEXT NOT NULL DEFAULT '',
  provider TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL DEFAULT ''
);

CREATE TABLE trace_checkouts (
  batch_id TEXT PRIMARY KEY REFERENCES trace_batches(id) ON DELETE CASCADE,
  report_picture1 TEXT NOT NULL DEFAULT '',
  report_picture2 TEXT NOT NULL DEFAULT '',
  report_picture3 TEXT NOT NULL DEFAULT ''
);

-- Rich text written by the shop itself; picture sources relative to the server root.
CREATE TABLE trace_eating_articles (
  batch_id TEXT PRIMARY KEY REFERENCES trace_batches(id) ON DELETE CASCADE,
  content TEXT NOT NULL
);

CREATE TABLE trace_environment (
  batch_id TEXT NOT NULL REFERENCES trace_batches(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  param_name TEXT NOT NULL,
  param_value TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (batch_id, seq)
);

-- Pesticide-residue self-checks. Readings and the verdict come from the testing device as
-- numbers or as text, and are answered as they came: these columns have no type, so SQLite
-- keeps 0 and "0" apart.
CREATE TABLE trace_test_details (
  batch_id TEXT NOT NULL REFERENCES trace_batches(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  product_name TEXT NOT NULL DEFAULT '',
  light,
  inhibition_rate,
  -- 0 passed, 1 failed
  determine,
  check_project TEXT NOT NULL DEFAULT '',
  check_date TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (batch_id, seq)
);

CREATE TABLE trace_grow_periods (
  batch_id TEXT NOT NULL REFERENCES trace_batches(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  grow_name TEXT NOT NULL,
  period_describe TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (batch_id, seq)
);

CREATE TABLE trace_activities (
  batch_id TEXT NOT NULL REFERENCES trace_batches(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  activity_type_name TEXT NOT NULL,
  operation_time TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (batch_id, seq)
);

-- Production videos. `on_storage`: the video lies on the outside video storage and is answered
-- as a whole address under its root; otherwise paths are relative to the server root. A video
-- always has an address: an empty one would make a player load the page it is on.
CREATE TABLE trace_videos (
  id INTEGER PRIMARY KEY,
  batch_id TEXT NOT NULL REFERENCES trace_batches(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  title TEXT NOT NULL,
  img_url TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL CHECK (video_url <> ''),
  on_storage INTEGER NOT NULL DEFAULT 0 CHECK (on_storage IN (0, 1)),
  create_date TEXT NOT NULL DEFAULT '',
  UNIQUE (batch_id, seq)
);
