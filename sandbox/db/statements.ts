// Statements compiled once per database and kept: compiling a query costs more than
// running most of them. Keyed by their text (and whether they pluck the first column);
// the texts built from a filter's parts are few, and the store is emptied if they are not.
import type { Statement } from 'better-sqlite3';
import type { Db } from './index';

const KEPT_PER_DB = 1000;
const kept = new WeakMap<Db, Map<string, Statement>>();

export function statement(db: Db, sql: string, pluck = false): Statement {
  let byText = kept.get(db);
  if (!byText) kept.set(db, (byText = new Map()));
  const key = (pluck ? 'p ' : 'r ') + sql;
  let s = byText.get(key);
  if (!s) {
    if (byText.size >= KEPT_PER_DB) byText.clear();
    s = db.prepare(sql);
    if (pluck) s.pluck();
    byText.set(key, s);
  }
  return s;
}
