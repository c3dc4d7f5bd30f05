// The seed is loaded once, on the first start of an empty data folder.
import { mkdirSync } from 'node:fs';
import { picturesDir, type Db } from '../db';
import { isSeeded, markSeeded } from '../db/meta';
import type { SandboxSettings } from '../settings';
import type { SeedContext } from './context';
import { seedAccounts } from './accounts';
import { seedCatalogue } from './catalogue';
import { seedSettlement } from './settlement';
import { seedOrders } from './orders';
import { seedChildren } from './children';
import { seedTrace } from './trace';
import { seedAfterDelivery } from './afterDelivery';
import { seedMemberCentre } from './memberCentre';
import { seedCoupons } from './coupons';

/** Seeds an empty database; returns false when it was seeded before. */
export function seedIfEmpty(db: Db, settings: SandboxSettings): boolean {
  if (isSeeded(db)) return false;
  const ctx: SeedContext = { db, settings, pictures: picturesDir(settings.dataDir) };
  mkdirSync(ctx.pictures, { recursive: true });
  db.transaction(() => {
    seedAccounts(ctx);
    seedCatalogue(ctx);
    seedSettlement(ctx);
    seedOrders(ctx);
    seedChildren(ctx);
    seedTrace(ctx);
    seedAfterDelivery(ctx);
    seedMemberCentre(ctx);
    // last: it writes the opening rows of every balance seeded before it
    seedCoupons(ctx);
    markSeeded(db, new Date().toISOString());
  })();
  return true;
}
