// What every part of the seed writes with.
import type { Db } from '../db';
import type { SandboxSettings } from '../settings';

export interface SeedContext {
  db: Db;
  settings: SandboxSettings;
  /** Folder the seed writes its pictures to; served under /upload/. */
  pictures: string;
}
