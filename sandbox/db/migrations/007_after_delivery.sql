-- After delivery: carriers and the shipments an order went out with, with their tracking
-- entries; returns with their goods lines and photos; refused cancellation requests.
-- Money in integer fen, times in epoch milliseconds.

CREATE TABLE express_companies (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);

CREATE TABLE shipments (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  express_id TEXT NOT NULL REFERENCES express_companies(id),
  shipping_code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX shipments_order ON shipments(order_id, created_at);

CREATE TABLE shipment_logs (
  id INTEGER PRIMARY KEY,
  shipment_id INTEGER NOT NULL REFERENCES shipments(id) ON DELETE CASCADE,
  logged_at INTEGER NOT NULL,
  info TEXT NOT NULL
);
CREATE INDEX shipment_logs_shipment ON shipment_logs(shipment_id, logged_at);

-- Where returned goods go, and whom the member may ask.
CREATE TABLE return_desk (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  linkman TEXT NOT NULL,
  linkphone TEXT NOT NULL,
  address TEXT NOT NULL
);

-- States: '1' asked for, '8' refused, '10' approved and waiting for the member's parcel,
-- '4' parcel sent back, '5' parcel received and refunded. The refund is fixed when the return
-- is asked for and paid back once, when the state becomes '5' (the split is kept).
CREATE TABLE order_returns (
  id TEXT PRIMARY KEY,
  back_sn TEXT NOT NULL UNIQUE,
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  state TEXT NOT NULL CHECK (state IN ('1', '8', '10', '4', '5')),
  back_type INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  objection TEXT NOT NULL DEFAULT '',
  express_id TEXT REFERENCES express_companies(id),
  shipping_code TEXT,
  created_at INTEGER NOT NULL,
  audited_at INTEGER,
  shipped_at INTEGER,
  received_at INTEGER,
  refund_coupon_fen INTEGER,
  refund_money_fen INTEGER
);
CREATE INDEX order_returns_order ON order_returns(order_id, created_at);
CREATE INDEX order_returns_member ON order_returns(member_id);

CREATE TABLE order_return_lines (
  return_id TEXT NOT NULL REFERENCES order_returns(id) ON DELETE CASCADE,
  order_goods_id TEXT NOT NULL REFERENCES order_goods(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  qty INTEGER NOT NULL CHECK (qty > 0),
  refund_fen INTEGER NOT NULL CHECK (refund_fen >= 0),
  PRIMARY KEY (return_id, order_goods_id)
);
CREATE INDEX order_return_lines_line ON order_return_lines(order_goods_id);

CREATE TABLE order_return_pictures (
  return_id TEXT NOT NULL REFERENCES order_returns(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (return_id, seq)
);

ALTER TABLE orders ADD COLUMN cancel_refused_at INTEGER;
ALTER TABLE orders ADD COLUMN cancel_refusal TEXT;

-- a goods line is commented once
CREATE UNIQUE INDEX goods_comments_order_goods ON goods_comments(order_goods_id) WHERE order_goods_id IS NOT NULL;
