-- Delivery addresses. Region names are those of the client's region picker; `is_default`
-- 1 marks the member's one default address (the wire's isDefault 0). A deleted address is
-- only marked, so that the postage quotes and orders made for it keep their row.
CREATE TABLE addresses (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  true_name TEXT NOT NULL,
  mob_phone TEXT NOT NULL,
  -- province, city and district names, and the district's area code
  area_id TEXT NOT NULL,
  city_id TEXT NOT NULL,
  area_info TEXT NOT NULL,
  area_code TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at TEXT NOT NULL,
  deleted_at TEXT,
  CHECK (deleted_at IS NULL OR is_default = 0)
);
CREATE INDEX addresses_member ON addresses(member_id, created_at);
CREATE UNIQUE INDEX addresses_one_default ON addresses(member_id) WHERE is_default = 1;

-- Cash reductions handed to a member: each lowers one order by its amount once.
CREATE TABLE cash_reductions (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amt_fen INTEGER NOT NULL CHECK (amt_fen > 0),
  low_amt_fen INTEGER NOT NULL DEFAULT 0 CHECK (low_amt_fen >= 0),
  expires_at TEXT NOT NULL,
  used_at TEXT,
  order_id TEXT
);
CREATE INDEX cash_reductions_member ON cash_reductions(member_id);

-- Postage quotes: what settlement was told for one address and set of lines, so that the
-- order charges exactly that fee; a quote is used by one order at most and expires.
CREATE TABLE postage_quotes (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  address_id TEXT NOT NULL REFERENCES addresses(id),
  -- the quoted lines as "goodsId-count" joined by ",": one per goods, counts added, sorted by goods id
  lines TEXT NOT NULL,
  fee_fen INTEGER NOT NULL CHECK (fee_fen >= 0),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  order_id TEXT
);
CREATE INDEX postage_quotes_member ON postage_quotes(member_id);
