-- Consumption coupons: one ledger row for every change of a member's coupon balance (the rows
-- of a member sum to members.coupon_amt_fen), recharges with their bonus and referrer,
-- refunds at the ratio of the day, transfers between members, and the shop's tiers and ratio.
-- Money in integer fen; times in epoch milliseconds.
CREATE TABLE coupon_ledger (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  -- signed kind of change: 0 or more an income, below 0 an outgo
  change_type INTEGER NOT NULL,
  -- signed: what the change did to the balance
  amount_fen INTEGER NOT NULL CHECK (amount_fen <> 0),
  -- the order, recharge, transfer or refund it belongs to
  ref TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  CHECK ((change_type >= 0) = (amount_fen > 0))
);
CREATE INDEX coupon_ledger_member ON coupon_ledger(member_id, created_at);

-- Balances held before the ledger existed become its opening rows.
INSERT INTO coupon_ledger (member_id, change_type, amount_fen, ref, created_at)
SELECT id, 0, coupon_amt_fen, 'opening', CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER)
  FROM members WHERE coupon_amt_fen > 0;

-- The amounts a member may recharge, each with its bonus in percent.
CREATE TABLE coupon_recharge_tiers (
  amount_fen INTEGER PRIMARY KEY CHECK (amount_fen > 0),
  bonus_percent INTEGER NOT NULL CHECK (bonus_percent BETWEEN 0 AND 100)
);
-- A data folder seeded before coupons gets the shop's tiers and rules here; the seed writes the same.
INSERT INTO coupon_recharge_tiers (amount_fen, bonus_percent) VALUES
  (50000, 2), (100000, 3), (200000, 4), (300000, 5), (500000, 6), (1000000, 8), (2000000, 10), (3000000, 12), (5000000, 15);

-- One row: the refund ratio in basis points (1000 = 0.1) and the referrer's earning in percent of a recharge.
CREATE TABLE coupon_rules (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  refund_ratio_bp INTEGER NOT NULL CHECK (refund_ratio_bp BETWEEN 0 AND 10000),
  referrer_percent INTEGER NOT NULL DEFAULT 0 CHECK (referrer_percent BETWEEN 0 AND 100)
);
INSERT INTO coupon_rules (id, refund_ratio_bp, referrer_percent) VALUES (1, 1000, 1);

CREATE TABLE coupon_recharges (
  id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  bonus_fen INTEGER NOT NULL CHECK (bonus_fen >= 0),
  referrer_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  referrer_mobile TEXT NOT NULL DEFAULT '',
  referrer_earning_fen INTEGER NOT NULL DEFAULT 0 CHECK (referrer_earning_fen >= 0),
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid')),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX coupon_recharges_member ON coupon_recharges(member_id, state, paid_at);

CREATE TABLE coupon_refunds (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  ratio_bp INTEGER NOT NULL,
  returned_fen INTEGER NOT NULL CHECK (returned_fen >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX coupon_refunds_member ON coupon_refunds(member_id, created_at);

CREATE TABLE coupon_transfers (
  id TEXT PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  receiver_mobile TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  remarks TEXT NOT NULL DEFAULT '',
  -- '0' open, '1' claimed, '2' voided
  status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1', '2')),
  created_at INTEGER NOT NULL,
  claimed_by INTEGER REFERENCES members(id) ON DELETE SET NULL,
  closed_at INTEGER
);
CREATE INDEX coupon_transfers_sender ON coupon_transfers(sender_id, created_at);

-- A payment is for an order or for a recharge: the order column may now be empty.
CREATE TABLE payments_new (
  out_trade_no TEXT PRIMARY KEY,
  prepay_id TEXT NOT NULL UNIQUE,
  order_id TEXT REFERENCES orders(id) ON DELETE CASCADE,
  recharge_id TEXT REFERENCES coupon_recharges(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid', 'closed')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_at INTEGER,
  transaction_id TEXT,
  CHECK ((order_id IS NULL) <> (recharge_id IS NULL))
);
INSERT INTO payments_new (out_trade_no, prepay_id, order_id, member_id, amount_fen, state, created_at, expires_at, paid_at, transaction_id)
SELECT out_trade_no, prepay_id, order_id, member_id, amount_fen, state, created_at, expires_at, paid_at, transaction_id FROM payments;
DROP TABLE payments;
ALTER TABLE payments_new RENAME TO payments;
CREATE INDEX payments_order ON payments(order_id);
CREATE INDEX payments_recharge ON payments(recharge_id);
