// The member centre's starting states: the demo member's earnings and its withdrawals in every
// state, and group-leader applications waiting, approved and rejected. Seeded withdrawals are
// history: the balance already stands after them.
import { memberIdByMobile } from '../db/members';
import { decideApplication, insertApplication, insertMoneyLog, insertWithdrawal, markCreditedBack, setEmail } from '../db/memberCentre';
import { createMember } from '../services/members';
import { startOfChinaDay } from '../services/memberCentre';
import { hashPasswordSync } from '../services/passwords';
import { DEMO_MEMBER_MOBILE, DEMO_REVIEWER_MOBILE } from './accounts';
import type { SeedContext } from './context';
import { memberCentre } from './facts';

const DAY = 86_400_000;
/**
 * Rounds because binary fractions drift: 19.99 * 100 gives 1998.9999999999998, which has to become
 * 1999 fen.
 */
const fen = (yuan: number) => Math.round(yuan * 100);

/**
 * Looks both members up by mobile, so it has to run after seedAccounts; a missing one throws,
 * which keeps seedIfEmpty from reaching markSeeded.
 */
export function seedMemberCentre(ctx: SeedContext): void {
  const { db, settings } = ctx;
  const demo = memberIdByMobile(db, DEMO_MEMBER_MOBILE);
  const reviewer = memberIdByMobile(db, DEMO_REVIEWER_MOBILE);
  if (demo === null || reviewer === null) throw new Error('the member centre is seeded after the demo accounts');
  const now = Date.now();
  const today = startOfChinaDay(now);

  const { records, older } = memberCentre.earnings;
  // today's within the last hour (never before the day began), earlier ones in the morning;
  // a second apart, so that the list's order is the facts' order
  const dayOf = (daysAgo: number) => (daysAgo === 0 ? Math.max(today, now - 3_600_000) : today - daysAgo * DAY + 10 * 3_600_000);
  records.forEach((r, i) => {
    // With three records the added offsets are 3, 2 and 1 seconds, so the first record of a day is
    // its newest.
    const createdAt = dayOf(r.daysAgo) + (records.length - i) * 1000;
    insertMoneyLog(db, demo, { changeAmtFen: fen(r.changeAmt), logType: r.logType, mstSn: r.mstSn, settled: r.ckecked === '1' ? 1 : 0, createdAt });
  });
  // One entry a day, going further back each time and numbered from 0001; the days differ, so no
  // extra seconds are needed to keep the entries apart.
  for (let i = 0; i < older.count; i += 1) {
    insertMoneyLog(db, demo, {
      changeAmtFen: fen(older.changeAmt),
      logType: older.logType,
      mstSn: `${older.mstSnPrefix}${String(i + 1).padStart(4, '0')}`,
      settled: older.ckecked === '1' ? 1 : 0,
      createdAt: dayOf(older.fromDaysAgo + i),
    });
  }

  const bank = memberCentre.bankAccount;
  for (const w of memberCentre.withdrawals) {
    const at = now - w.daysAgo * DAY;
    // The callback gives the facts' own number too, the one markCreditedBack is called with below.
    insertWithdrawal(db, { memberId: demo, amtFen: fen(w.amt), ...bank, createdAt: at, withdrawSn: w.withdrawSn, state: w.state, remarks: w.remarks }, () => w.withdrawSn);
    // The credit is dated a day after the request, so a withdrawal in this state needs a daysAgo
    // of at least 1 to stay out of the future.
    if (w.state === '2') markCreditedBack(db, w.withdrawSn, at + DAY);
  }

  const passwordHash = hashPasswordSync(settings.demoMemberPassword);
  const applicants = memberCentre.applicants;
  // Applicant, decision and days since applying; null leaves the application undecided.
  const decisions = [
    [applicants.waiting, null, 3],
    [applicants.approved, '2', 20],
    [applicants.rejected, '3', 8],
  ] as const;
  for (const [a, decision, daysAgo] of decisions) {
    const id = createMember(db, { mobile: a.mobile, passwordHash, name: a.name, shop: { name: `${a.name}的小店` } });
    if (a.email) setEmail(db, id, a.email);
    const at = now - daysAgo * DAY;
    const application = insertApplication(db, { memberId: id, name: a.realName, sex: a.sex, contactMobile: a.contactMobile, address: a.address, createdAt: at });
    // Decided a day after applying: the approved applicant applied 20 days ago and was decided on
    // 19 days ago. An applicant without an auditMark gets an empty one.
    if (decision) decideApplication(db, { id: application, reviewerId: reviewer, state: decision, auditMark: 'auditMark' in a ? a.auditMark : '', at: at + DAY });
  }
}
