-- The catalogue: goods types, brands, products (goods commons) and their buyable variants
-- (goods records), specifications, activities, slides; and what members keep of it:
-- favourites, comments, shop coupons, cart items. Money in integer fen. Seller shops
-- are rows of `shops`. Picture paths are relative to the server root.

CREATE TABLE goods_types (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  bgimage TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);

CREATE TABLE brands (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  cost_money_fen INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sale_units (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE goods_commons (
  id TEXT PRIMARY KEY,
  type_id TEXT NOT NULL REFERENCES goods_types(id),
  brand_id TEXT NOT NULL REFERENCES brands(id),
  store_id TEXT NOT NULL REFERENCES shops(id),
  name TEXT NOT NULL,
  -- description markup, written by the shop itself; picture sources relative to the server root
  body TEXT NOT NULL DEFAULT '',
  source_qrcode TEXT NOT NULL DEFAULT '',
  if_fcode INTEGER NOT NULL DEFAULT 0,
  if_own_shop INTEGER NOT NULL DEFAULT 0,
  goods_vat INTEGER NOT NULL DEFAULT 0,
  virtual_invalid_refund INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL
);
CREATE INDEX goods_commons_type ON goods_commons(type_id, sort);
CREATE UNIQUE INDEX goods_commons_source ON goods_commons(source_qrcode) WHERE source_qrcode <> '';

-- Featured selections: 1 山乡腊味, 2 禾湾优选, 3 hot goods.
CREATE TABLE goods_selections (
  common_id TEXT NOT NULL REFERENCES goods_commons(id) ON DELETE CASCADE,
  selection INTEGER NOT NULL CHECK (selection IN (1, 2, 3)),
  PRIMARY KEY (common_id, selection)
);

-- Kinds: 0 flash sale, 1 pre-sale, 2 full reduction (with conditions), 4 group order.
-- An activity without dates runs always.
CREATE TABLE activities (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('0', '1', '2', '4')),
  name TEXT NOT NULL,
  starts_at TEXT,
  ends_at TEXT
);

CREATE TABLE activity_conditions (
  activity_id TEXT NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  neednum INTEGER NOT NULL CHECK (neednum > 0),
  offnum INTEGER NOT NULL CHECK (offnum >= 0),
  PRIMARY KEY (activity_id, seq)
);

CREATE TABLE goods (
  id TEXT PRIMARY KEY,
  common_id TEXT NOT NULL REFERENCES goods_commons(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
  price_before_fen INTEGER NOT NULL CHECK (price_before_fen >= 0),
  minorder INTEGER NOT NULL DEFAULT 1 CHECK (minorder >= 0),
  salenum INTEGER NOT NULL DEFAULT 0,
  unit_id TEXT NOT NULL REFERENCES sale_units(id),
  -- the unit word of the minimum-quantity message
  goods_unit TEXT NOT NULL DEFAULT '',
  storage INTEGER NOT NULL DEFAULT 0,
  specification_view TEXT NOT NULL DEFAULT '',
  -- '0' platform goods, '1' overseas goods
  supplier_type TEXT NOT NULL DEFAULT '0' CHECK (supplier_type IN ('0', '1')),
  pick_up_in_store INTEGER NOT NULL DEFAULT 0,
  pay_at_store INTEGER NOT NULL DEFAULT 0,
  activity_id TEXT REFERENCES activities(id),
  sort INTEGER NOT NULL
);
CREATE INDEX goods_common ON goods(common_id, sort);

-- Further carousel pictures of a goods record, after its own picture.
CREATE TABLE goods_pictures (
  goods_id TEXT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (goods_id, seq)
);

CREATE TABLE spec_types (
  id TEXT PRIMARY KEY,
  common_id TEXT NOT NULL REFERENCES goods_commons(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX spec_types_common ON spec_types(common_id, sort);

CREATE TABLE spec_values (
  id TEXT PRIMARY KEY,
  type_id TEXT NOT NULL REFERENCES spec_types(id) ON DELETE CASCADE,
  val TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX spec_values_type ON spec_values(type_id, sort);

CREATE TABLE goods_spec_values (
  goods_id TEXT NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  value_id TEXT NOT NULL REFERENCES spec_values(id) ON DELETE CASCADE,
  PRIMARY KEY (goods_id, value_id)
);

-- Advert slides: type 0 home, 3 order list, 4 category and featured lists.
CREATE TABLE slides (
  id TEXT PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (0, 3, 4)),
  title TEXT NOT NULL DEFAULT '',
  image_path TEXT NOT NULL DEFAULT '',
  goods_id TEXT REFERENCES goods(id),
  sort INTEGER NOT NULL
);
CREATE INDEX slides_type ON slides(type, sort);

CREATE TABLE favourites (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  goods_id TEXT NOT NULL REFERENCES goods(id),
  kill_id TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (member_id, goods_id)
);

CREATE TABLE goods_comments (
  id INTEGER PRIMARY KEY,
  common_id TEXT NOT NULL REFERENCES goods_commons(id),
  goods_id TEXT REFERENCES goods(id),
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  order_goods_id TEXT,
  commenter_name TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  -- 5 good, 1 bad
  score INTEGER NOT NULL DEFAULT 5,
  hide_nick INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX goods_comments_common ON goods_comments(common_id, created_at);

CREATE TABLE goods_comment_pictures (
  comment_id INTEGER NOT NULL REFERENCES goods_comments(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (comment_id, seq)
);

-- Postage: the most specific rule for a goods line decides its fee (a rule for the goods
-- before one for any goods, a city before a province before anywhere); a rule that is
-- not served refuses delivery to its region.
CREATE TABLE postage_rules (
  id TEXT PRIMARY KEY,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  goods_id TEXT REFERENCES goods(id),
  served INTEGER NOT NULL DEFAULT 1,
  fee_fen INTEGER NOT NULL DEFAULT 0 CHECK (fee_fen >= 0),
  sort INTEGER NOT NULL
);

-- A shop coupon offer hands out `qty` coupons, each worth amt / qty; `taken` counts those
-- handed out, so an offer can be exhausted.
CREATE TABLE shop_coupon_offers (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL REFERENCES shops(id),
  name TEXT NOT NULL DEFAULT '',
  amt_fen INTEGER NOT NULL CHECK (amt_fen > 0),
  qty INTEGER NOT NULL CHECK (qty > 0),
  taken INTEGER NOT NULL DEFAULT 0,
  low_amt_fen INTEGER,
  valid_days INTEGER NOT NULL DEFAULT 30,
  starts_at TEXT,
  ends_at TEXT,
  sort INTEGER NOT NULL,
  CHECK (amt_fen % qty = 0),
  CHECK (taken >= 0 AND taken <= qty)
);

-- Brands an offer is limited to; none means every goods of its shop.
CREATE TABLE shop_coupon_offer_brands (
  offer_id TEXT NOT NULL REFERENCES shop_coupon_offers(id) ON DELETE CASCADE,
  brand_id TEXT NOT NULL REFERENCES brands(id),
  PRIMARY KEY (offer_id, brand_id)
);

-- The coupons members took: one per member and offer.
CREATE TABLE shop_coupons (
  id INTEGER PRIMARY KEY,
  offer_id TEXT NOT NULL REFERENCES shop_coupon_offers(id),
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amt_fen INTEGER NOT NULL,
  taken_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  order_id TEXT,
  UNIQUE (offer_id, member_id)
);
CREATE INDEX shop_coupons_member ON shop_coupons(member_id);

-- One row per member, goods and sale unit; adding again raises the quantity.
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  goods_id TEXT NOT NULL REFERENCES goods(id),
  unit_id TEXT NOT NULL REFERENCES sale_units(id),
  kill_id TEXT REFERENCES activities(id),
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  added_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  UNIQUE (member_id, goods_id, unit_id)
);
