// The coupon migration on a data folder that already holds members and payments.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { migrate, openDb } from './index';
import { consumptionCoupons } from '../seed/facts';
import { couponRules, ledgerTotals, rechargeTiers } from './couponLedger';
import { paymentByOutTradeNo } from './payments';

const MIGRATIONS = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

describe('the coupon ledger migration', () => {
  // Builds the schema as it stood before 009, fills it, then lets migrate do the rest, so the
  // coupon migration meets real rows instead of empty tables.
  it('turns balances held before it into opening rows and keeps every payment of an order', () => {
    const db = openDb(':memory:');
    // Same table as migrate creates. The names recorded in it below are what makes migrate skip
    // those files.
    db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    // Names compare as text: one starting with 008 sorts before '009', while
    // '009_coupon_ledger.sql' is longer than '009' and so sorts after it and is left out. Sorting
    // keeps the files in number order.
    for (const file of readdirSync(MIGRATIONS).filter((f) => /^\d{3}_.*\.sql$/.test(f) && f < '009').sort()) {
      db.exec(readFileSync(join(MIGRATIONS, file), 'utf8'));
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(file, '');
    }
    // One member with a balance and one with none, so both cases of the opening row are covered.
    // openDb turned foreign keys on, so parents go in before the rows that name them.
    db.exec(`INSERT INTO shops (id, name) VALUES ('s1', 'shop');
      INSERT INTO members (id, mobile, password_hash, coupon_amt_fen, shop_id) VALUES (1, '13900000001', 'x', 12345, 's1'), (2, '13900000002', 'x', 0, 's1');
      INSERT INTO orders (id, order_sn, member_id, state, shipping_type, goods_fen, amount_fen, created_at) VALUES ('o1', 'HW1', 1, 10, '1', 990, 990, 0);
      INSERT INTO payments (out_trade_no, prepay_id, order_id, member_id, amount_fen, created_at, expires_at)
        VALUES ('${'a'.repeat(32)}', 'wx1', 'o1', 1, 990, 1, 2);`);
    // later migrations follow it; none before it runs again
    expect(migrate(db).filter((f) => f < '010')).toEqual(['009_coupon_ledger.sql']);
    // The ledger has to add up to the balance held before: 12345 fen for the first member, and 0
    // for the second, who must still be listed.
    expect(ledgerTotals(db)).toEqual([
      { memberId: 1, balanceFen: 12345, ledgerFen: 12345 },
      { memberId: 2, balanceFen: 0, ledgerFen: 0 },
    ]);
    // The old payment keeps its order and amount, and its recharge is null.
    expect(paymentByOutTradeNo(db, 'a'.repeat(32))).toMatchObject({ orderId: 'o1', rechargeId: null, amountFen: 990, state: 'open' });
    // a payment names an order or a recharge, never neither
    expect(() => db.prepare("INSERT INTO payments (out_trade_no, prepay_id, member_id, amount_fen, created_at, expires_at) VALUES ('b', 'wx2', 1, 1, 1, 2)").run()).toThrow(/CHECK/);
    db.close();
  });

  // Only migrate runs here, not the seed, so changing the seed's facts alone makes this test fail.
  it("gives a data folder seeded before coupons the seed's tiers and rules", () => {
    const db = openDb(':memory:');
    migrate(db);
    // The seed's amounts are turned into fen: 50 would be expected as 5000.
    expect(rechargeTiers(db)).toEqual(consumptionCoupons.rechargeTiers.map((t) => ({ amountFen: t.amount * 100, bonusPercent: t.bonusPercent })));
    // The ratio is compared in ten-thousandths, so 0.5 would be 5000; the referrer's percent is
    // compared as it stands.
    expect(couponRules(db)).toEqual({ refundRatioBp: consumptionCoupons.refundRatio * 10000, referrerPercent: consumptionCoupons.referrerPercent });
    db.close();
  });
});
