/*
 * Runs the checkpoint worker against real database files in temporary directories, since it opens
 * the file by its path on a connection of its own. What has been copied is judged by reading the
 * database file without its log, and who is in charge of checkpoints by the serving connection's
 * wal_autocheckpoint setting. Databases, workers and directories are registered as they are made,
 * so that cleanup also happens after a failed test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { dbFile, openDb, type Db } from './index';
import { BACKSTOP_CHECKPOINT_PAGES, checkpointInBackground, SERVING_CHECKPOINT_PAGES, type Checkpointer } from './checkpoints';

const dirs: string[] = [];
const opened: Db[] = [];
const workers: Checkpointer[] = [];
// Workers stop first, as they hold their own connection to the file; the directories go last, once
// nothing has a file in them open.
afterEach(async () => {
  for (const w of workers.splice(0)) await w.stop();
  for (const db of opened.splice(0)) if (db.open) db.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * The truncating checkpoint puts the empty table into the file itself. Without it, rowsInFileAlone
 * would find no table to count instead of 0 rows.
 */
function fileDb(): { db: Db; dir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'hewan-checkpoints-'));
  dirs.push(dir);
  const db = openDb(dir);
  opened.push(db);
  db.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY, v TEXT)');
  db.pragma('wal_checkpoint(TRUNCATE)');
  return { db, dir };
}

/** The rows the database file holds by itself, as it would be read without its log. */
function rowsInFileAlone(dir: string): number {
  // A directory of its own, so that SQLite finds no log beside the copy.
  const alone = mkdtempSync(join(tmpdir(), 'hewan-checkpoints-alone-'));
  dirs.push(alone);
  copyFileSync(dbFile(dir), join(alone, 'shop.db'));
  const copy = new Database(join(alone, 'shop.db'), { readonly: true });
  try {
    return copy.prepare('SELECT count(*) FROM rows').pluck().get() as number;
  } finally {
    copy.close();
  }
}

const servingPages = (db: Db) => db.pragma('wal_autocheckpoint', { simple: true });

describe('checkpoints in a worker thread', () => {
  it('copy what the serving connection wrote into the database file, while that connection checkpoints only past the backstop', async () => {
    const { db, dir } = fileDb();
    const insert = db.prepare('INSERT INTO rows (v) VALUES (?)');
    for (let i = 0; i < 50; i++) insert.run(`row ${i}`);
    // far below any checkpoint of the serving connection: the log alone holds them
    expect(rowsInFileAlone(dir)).toBe(0);

    const w = checkpointInBackground(db, undefined, 10);
    workers.push(w);
    expect(servingPages(db)).toBe(BACKSTOP_CHECKPOINT_PAGES);
    // Waits for a checkpoint begun after this call, hence after all 50 inserts; one already under
    // way might have missed some.
    await w.next();
    expect(rowsInFileAlone(dir)).toBe(50);

    for (let i = 0; i < 25; i++) insert.run(`later ${i}`);
    const copied = await w.next();
    // A passive checkpoint may stop short of the log's end while others use it; equal numbers show
    // that it reached the end.
    expect(copied.checkpointed).toBe(copied.log);
    expect(rowsInFileAlone(dir)).toBe(75);
  });

  it('give checkpoints back to the serving connection when stopped, which keeps writing', async () => {
    const { db } = fileDb();
    const w = checkpointInBackground(db, undefined, 10);
    await w.next();
    await w.stop();
    expect(servingPages(db)).toBe(SERVING_CHECKPOINT_PAGES);
    db.prepare('INSERT INTO rows (v) VALUES (?)').run('after');
    expect(db.prepare('SELECT v FROM rows').pluck().all()).toEqual(['after']);
    // stopping twice is harmless
    await w.stop();
  });

  it('report a worker that cannot open the database, and give checkpoints back', async () => {
    const { db, dir } = fileDb();
    const heard: string[] = [];
    // The error event reports the failure before the exit event reports the end, so waiting for
    // "ended" means both messages are in and the setting is restored.
    const ended = new Promise<void>((resolve) => {
      const w = checkpointInBackground(db, (message) => {
        heard.push(message);
        if (message.includes('ended')) resolve();
      });
      workers.push(w);
    });
    // the serving connection keeps its open file; the worker, starting after this, finds none
    rmSync(dbFile(dir));
    await ended;
    expect(heard[0]).toMatch(/checkpoint worker failed/);
    expect(servingPages(db)).toBe(SERVING_CHECKPOINT_PAGES);
  });
});
