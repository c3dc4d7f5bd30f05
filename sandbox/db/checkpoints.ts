// WAL checkpoints away from the thread that answers requests. A checkpoint copies the log into
// the database file and syncs both to disk, some tens of milliseconds on an ordinary disk; left
// to the serving connection (SQLite's default, every 1000 pages of log) it held every request
// behind it, a dozen times a second while orders were placed. Here a second connection in a
// worker thread copies and syncs the log often; the serving connection checkpoints only once
// the log passes a far larger size, when nearly all of it is copied already, which also lets the
// log start over. The syncs are SQLite's as before (synchronous = NORMAL): nothing is less durable.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './index';

/** SQLite's own default, back in force whenever no worker copies the log. */
export const SERVING_CHECKPOINT_PAGES = 1000;
/** With a worker copying, the serving connection checkpoints (and restarts the log) only past this. */
export const BACKSTOP_CHECKPOINT_PAGES = 10_000;
const EVERY_MS = 100;
const STOP_WAIT_MS = 5000;

// Plain CommonJS run by the worker: it needs nothing of the sandbox but the driver.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
const copy = () => {
  try {
    const startedAt = Date.now();
    parentPort.postMessage({ copied: db.pragma('wal_checkpoint(PASSIVE)')[0], startedAt });
  } catch (e) {
    parentPort.postMessage({ failed: String((e && e.message) || e) });
  }
};
const timer = setInterval(copy, workerData.everyMs);
parentPort.on('message', (m) => {
  if (m !== 'stop') return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Copied {
  log: number;
  checkpointed: number;
}

export interface Checkpointer {
  /** Ends the worker and gives checkpoints back to the serving connection. */
  stop(): Promise<void>;
  /** Resolves after the first checkpoint begun later than `after` (epoch ms), with the log's pages and those copied. */
  next(after?: number): Promise<Copied>;
}

/**
 * Starts copying the log of `db` (a file database in WAL mode) in a worker thread. `onError`
 * hears a failed checkpoint or a worker that ended; the serving connection then checkpoints
 * as by default again.
 */
export function checkpointInBackground(db: Db, onError: (message: string) => void = () => {}, everyMs = EVERY_MS): Checkpointer {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { driver: createRequire(import.meta.url).resolve('better-sqlite3'), file: db.name, everyMs },
  });
  worker.unref();
  let waiting: { after: number; wake: (r: Copied) => void }[] = [];
  let stopping = false;
  const fallBack = () => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${SERVING_CHECKPOINT_PAGES}`);
  };
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_CHECKPOINT_PAGES}`);
  worker.on('message', (m: { copied?: Copied; startedAt?: number; failed?: string }) => {
    if (m.failed !== undefined) onError(`checkpoint failed: ${m.failed}`);
    const { copied, startedAt = 0 } = m;
    if (!copied) return;
    const woken = waiting.filter((w) => startedAt > w.after);
    waiting = waiting.filter((w) => startedAt <= w.after);
    for (const w of woken) w.wake(copied);
  });
  worker.on('error', (err) => {
    fallBack();
    onError(`checkpoint worker failed: ${err.message}`);
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  void exited.then(() => {
    fallBack();
    if (!stopping) onError('checkpoint worker ended');
  });
  return {
    async stop() {
      if (stopping) return exited;
      stopping = true;
      worker.postMessage('stop');
      const timer = setTimeout(() => void worker.terminate(), STOP_WAIT_MS);
      await exited;
      clearTimeout(timer);
    },
    next(after = Date.now()) {
      return new Promise((wake) => waiting.push({ after, wake }));
    },
  };
}
