-- The member centre: closed accounts, earnings, withdrawals, group-leader applications and
-- feedback. Money in integer fen, times in epoch milliseconds.

-- A closed account keeps every row it has; the mark refuses its sign-in and its sessions.
ALTER TABLE members ADD COLUMN closed_at INTEGER;

-- Earnings: '0' a commission on an order, '1' an amount returned from a return, '2' the bonus
-- of a consumption-coupon recharge. `mst_sn` is the number of the source document.
CREATE TABLE money_logs (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  change_amt_fen INTEGER NOT NULL,
  log_type TEXT NOT NULL CHECK (log_type IN ('0', '1', '2')),
  mst_sn TEXT NOT NULL DEFAULT '',
  settled INTEGER NOT NULL DEFAULT 0 CHECK (settled IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX money_logs_member ON money_logs(member_id, created_at);

-- States: '0' waiting for audit, '1' waiting for payment, '2' refused, '3' paid out. The amount
-- leaves the balance when the request is made; a refusal gives it back once, stamping
-- `credited_back_at`.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  withdraw_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amt_fen INTEGER NOT NULL CHECK (amt_fen > 0),
  state TEXT NOT NULL DEFAULT '0' CHECK (state IN ('0', '1', '2', '3')),
  remarks TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL,
  account_name TEXT NOT NULL,
  account_num TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  decided_at INTEGER,
  credited_back_at INTEGER
);
CREATE INDEX withdrawals_member ON withdrawals(member_id, state, created_at);

-- Applications to become a group leader: '1' waiting, '2' approved, '3' rejected. The contact
-- mobile is what the applicant gave; the sign-in number stays as it is.
CREATE TABLE captain_applications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sex TEXT NOT NULL CHECK (sex IN ('1', '2')),
  contact_mobile TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '1' CHECK (state IN ('1', '2', '3')),
  audit_mark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_by INTEGER REFERENCES members(id) ON DELETE SET NULL,
  decided_at INTEGER
);
CREATE INDEX captain_applications_state ON captain_applications(state, created_at);
-- at most one waiting application per member
CREATE UNIQUE INDEX captain_applications_one_waiting ON captain_applications(member_id) WHERE state = '1';

-- Complaints and suggestions about a traceability code; the member when one was signed in.
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  source_code TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX feedback_code ON feedback(source_code, created_at);
