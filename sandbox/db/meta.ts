// Facts about the data set itself.
import type { Db } from './index';

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

export function markSeeded(db: Db, at: string): void {
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(at);
}
