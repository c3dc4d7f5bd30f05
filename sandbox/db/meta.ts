// Facts about the data set itself.
import type { Db } from './index';
import { statement } from './statements';

export function isSeeded(db: Db): boolean {
  return statement(db, "SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

/**
 * Rows changed through this connection since it opened. Every write of the server goes
 * through its one connection, so an unchanged count means nothing was written.
 */
export function changeCount(db: Db): number {
  return statement(db, 'SELECT total_changes()', true).get() as number;
}

export function markSeeded(db: Db, at: string): void {
  statement(db, "INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(at);
}
