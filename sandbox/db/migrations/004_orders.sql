-- Orders, their goods lines, the payments prepared for them and the commission group
-- leaders earn on them. Money in integer fen, times in epoch milliseconds.

-- States: 10 unpaid, 20 paid and waiting to be shipped, 35 shipped, 40 received,
-- 0 cancelled or closed unpaid. What an order took (stock, shop coupon, cash reduction,
-- balances, points) is given back once, when `restored_at` is set.
CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  -- 'money' orders are paid with money and balances, 'points' orders with points only
  kind TEXT NOT NULL DEFAULT 'money' CHECK (kind IN ('money', 'points')),
  -- '1' normal, '2' pre-sale, '4' flash sale
  order_type TEXT NOT NULL DEFAULT '1',
  state INTEGER NOT NULL CHECK (state IN (0, 10, 20, 35, 40)),
  -- '0' home delivery, '1' self pick-up
  shipping_type TEXT NOT NULL CHECK (shipping_type IN ('0', '1')),
  address_id TEXT,
  receiver TEXT NOT NULL DEFAULT '',
  receive_addr TEXT NOT NULL DEFAULT '',
  receiver_phone TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  -- the bought pieces at their prices; free pieces cost nothing
  goods_fen INTEGER NOT NULL CHECK (goods_fen >= 0),
  -- value of the free pieces of full reductions, for the record
  free_fen INTEGER NOT NULL DEFAULT 0,
  coupon_fen INTEGER NOT NULL DEFAULT 0,
  cash_fen INTEGER NOT NULL DEFAULT 0,
  postage_fen INTEGER NOT NULL DEFAULT 0,
  -- goods - coupon - cash reduction + postage, never below 0
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  -- how the amount is paid: consumption coupons, change balance, and the rest by WeChat Pay
  coupon_amt_used_fen INTEGER NOT NULL DEFAULT 0 CHECK (coupon_amt_used_fen >= 0),
  mem_money_used_fen INTEGER NOT NULL DEFAULT 0 CHECK (mem_money_used_fen >= 0),
  points_used INTEGER NOT NULL DEFAULT 0 CHECK (points_used >= 0),
  shop_coupon_id INTEGER,
  cash_reduction_id TEXT,
  postage_quote_id TEXT,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  received_at INTEGER,
  closed_at INTEGER,
  -- 'cancelled' by the member, 'expired' unpaid after the set time
  close_reason TEXT,
  restored_at INTEGER,
  cancel_requested_at INTEGER,
  cancel_reason TEXT,
  CHECK (coupon_amt_used_fen + mem_money_used_fen <= amount_fen)
);
CREATE INDEX orders_member ON orders(member_id, created_at);
CREATE INDEX orders_unpaid ON orders(state, created_at);

CREATE TABLE order_goods (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  goods_id TEXT NOT NULL REFERENCES goods(id),
  goods_name TEXT NOT NULL,
  goods_image TEXT NOT NULL,
  specification_view TEXT NOT NULL DEFAULT '',
  unit_id TEXT NOT NULL,
  unit_name TEXT NOT NULL,
  activity_id TEXT,
  -- price of one piece; what one bought piece cost after its share of the reductions
  price_fen INTEGER NOT NULL,
  pay_price_fen INTEGER NOT NULL,
  -- pieces delivered, free pieces included; free pieces alone
  goods_num INTEGER NOT NULL CHECK (goods_num > 0),
  manjian_count INTEGER NOT NULL DEFAULT 0 CHECK (manjian_count >= 0),
  -- the line's amount after its share of the shop coupon and the cash reduction
  total_fen INTEGER NOT NULL,
  -- points of one piece, for points orders
  integral INTEGER NOT NULL DEFAULT 0,
  comment_state INTEGER NOT NULL DEFAULT 0,
  UNIQUE (order_id, seq)
);
CREATE INDEX order_goods_goods ON order_goods(goods_id);

-- One prepared WeChat payment of an order's rest. A newer prepay closes the open older ones,
-- so an order can be paid once only; 'paid' is set by the notify alone.
CREATE TABLE payments (
  out_trade_no TEXT PRIMARY KEY,
  prepay_id TEXT NOT NULL UNIQUE,
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'paid', 'closed')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_at INTEGER,
  transaction_id TEXT
);
CREATE INDEX payments_order ON payments(order_id);

-- Goods that are paid with points, and how many points one piece costs.
CREATE TABLE points_goods (
  goods_id TEXT PRIMARY KEY REFERENCES goods(id),
  integral INTEGER NOT NULL CHECK (integral > 0)
);

-- Commission a group leader (or another member) earns on an order of the group.
CREATE TABLE order_commissions (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0)
);
CREATE INDEX order_commissions_order ON order_commissions(order_id);
