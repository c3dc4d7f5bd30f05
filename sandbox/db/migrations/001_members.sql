-- Shops, members, their sessions and SMS codes. Money in integer fen.
CREATE TABLE shops (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  industry_type TEXT NOT NULL DEFAULT '1',
  head_imgpath TEXT NOT NULL DEFAULT '',
  is_manage_main_push TEXT NOT NULL DEFAULT '0'
);

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  comsumers_type TEXT NOT NULL DEFAULT '0',
  mem_photo TEXT NOT NULL DEFAULT '',
  mem_money_fen INTEGER NOT NULL DEFAULT 0,
  coupon_amt_fen INTEGER NOT NULL DEFAULT 0,
  point_rest INTEGER NOT NULL DEFAULT 0,
  pay_password_hash TEXT,
  share_password_hash TEXT,
  mem_card TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  mem_email TEXT NOT NULL DEFAULT '',
  mem_address TEXT NOT NULL DEFAULT '',
  mem_sex TEXT NOT NULL DEFAULT '',
  audit_state TEXT NOT NULL DEFAULT '',
  audit_mark TEXT NOT NULL DEFAULT '',
  shop_id TEXT NOT NULL REFERENCES shops(id),
  parent_id INTEGER REFERENCES members(id),
  reviewer INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- Tokens are stored as their SHA-256 only; times in epoch milliseconds.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_member ON sessions(member_id);
CREATE INDEX sessions_expiry ON sessions(expires_at);

-- Codes are stored as their SHA-256 only.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- set when the code is used or a newer one is sent
  used_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);

-- Counts of recent failed sign-ins and code checks, to slow down guessing.
CREATE TABLE auth_failures (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL DEFAULT 0
);
