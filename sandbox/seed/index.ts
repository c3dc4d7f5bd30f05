// The seed is loaded once, on the first start of an empty data folder.
import { mkdirSync } from 'node:fs';
import { picturesDir, type Db } from '../db';
import type { SandboxSettings } from '../settings';
import type { SeedContext } from './context';
import { seedAccounts } from './accounts';
import { seedCatalogue } from './catalogue';
import { seedSettlement } from './settlement';
import { seedOrders } from './orders';
import { seedChildren } from './children';


export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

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
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(new Date().toISOString());
  })();
  return true;
}
