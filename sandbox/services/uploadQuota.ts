// How much a member may upload: a number of pictures per hour of each kind, and a total of
// kept bytes across bridge uploads and the current head picture. Checked and counted in the
// same synchronous step as the write, so uploads sent side by side are each counted.
import type { Db } from '../db';
import { insertUpload, keptBytes, keptUploads, markUploadsRemoved, uploadsSince, type UploadKind } from '../db/uploads';
import { Refusal } from '../http';

export const UPLOADS_PER_HOUR: Record<UploadKind, number> = { media: 30, head: 10 };
export const KEPT_BYTES_PER_MEMBER = 20 * 1024 * 1024;
const HOUR_MS = 60 * 60_000;

/** Refuses the upload when the member sent too many of its kind this hour or its bytes would not fit. */
export function checkUploadQuota(db: Db, { memberId, kind, bytes, now, freed = 0 }: { memberId: number; kind: UploadKind; bytes: number; now: number; freed?: number }): void {
  if (uploadsSince(db, memberId, kind, now - HOUR_MS) >= UPLOADS_PER_HOUR[kind]) throw new Refusal('上传过于频繁，请稍后再试', 429);
  if (keptBytes(db, memberId) - freed + bytes > KEPT_BYTES_PER_MEMBER) throw new Refusal('图片空间已满');
}

export function countUpload(db: Db, u: { memberId: number; kind: UploadKind; path: string; bytes: number; now: number }): void {
  insertUpload(db, { memberId: u.memberId, kind: u.kind, path: u.path, bytes: u.bytes, createdAt: u.now });
}

/** The member's current head pictures as counted (one, or none before the first). */
export function keptHeadPictures(db: Db, memberId: number): { path: string; bytes: number }[] {
  return keptUploads(db, memberId, 'head');
}

/** The member's earlier head pictures no longer count against the space. */
export function releaseHeadPictures(db: Db, memberId: number, now: number): void {
  markUploadsRemoved(db, memberId, 'head', now);
}
