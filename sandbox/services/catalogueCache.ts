// The catalogue, and the few rows every request reads (its session, its cart), are read far
// more than written: their answers are kept until the next write. Any write at all (a cart
// row, an order, a goods edit, a session) moves the connection's change count and empties
// the store, so nothing kept outlives a write. Kept values are shared between requests and
// frozen: callers build their own answers around them and never change them.
import type { Db } from '../db';
import { changeCount } from '../db/meta';

const KEPT_PER_DB = 5000;

interface Store {
  at: number;
  values: Map<string, unknown>;
}

const stores = new WeakMap<Db, Store>();

/** The value kept under `key` since the last write, or `compute()`'s, kept from now on. */
export function kept<T>(db: Db, key: string, compute: () => T): T {
  // inside a transaction the rows read may yet be rolled back, which the count does not undo
  if (db.inTransaction) return compute();
  const at = changeCount(db);
  let store = stores.get(db);
  if (!store || store.at !== at) stores.set(db, (store = { at, values: new Map() }));
  if (store.values.has(key)) return store.values.get(key) as T;
  const value = compute();
  // a compute that wrote has changed the count: its value is not kept
  if (changeCount(db) === at) {
    if (store.values.size >= KEPT_PER_DB) store.values.clear();
    store.values.set(key, deepFreeze(value));
  }
  return value;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}
