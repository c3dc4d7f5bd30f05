// The demo member's growth log: two children, the current one with a few years of measurements.
import { insertChild, insertChildLog } from '../db/children';
import { memberIdByMobile } from '../services/members';
import { DEMO_MEMBER_MOBILE } from './accounts';
import { growthChildren } from './facts';
import type { SeedContext } from './context';

/**
 * Rounding removes floating-point residue: 9.8 * 100 is 980.0000000000001, stored as 980.
 */
const centi = (n: number) => Math.round(n * 100);

export function seedChildren({ db }: SeedContext): void {
  const memberId = memberIdByMobile(db, DEMO_MEMBER_MOBILE);
  // Without the demo member nothing is written and no error is raised, so the accounts must be
  // seeded first.
  if (memberId === null) return;
  growthChildren.forEach((child, i) => {
    // Fixed times, one day apart: the first child gets 1 January 2026 UTC, the second 2 January.
    const at = new Date(Date.UTC(2026, 0, 1 + i)).toISOString();
    insertChild(db, memberId, child.id, { name: child.name, sex: child.sex, birthday: child.birthday, logo: '' }, child.isDefault, at);
    for (const log of child.logs) {
      insertChildLog(db, memberId, child.id, { logDate: log.date, heightCenti: centi(log.height), weightCenti: centi(log.weight), photo: '' }, at);
    }
  });
}
