// What each member stored as pictures, for the upload quota.
import type { Db } from './index';
import { statement } from './statements';

export type UploadKind = 'media' | 'head';

export function insertUpload(db: Db, u: { memberId: number; kind: UploadKind; path: string; bytes: number; createdAt: number }): void {
  statement(db, 'INSERT INTO member_uploads (member_id, kind, path, bytes, created_at) VALUES (@memberId, @kind, @path, @bytes, @createdAt)').run(u);
}

/** Uploads of one kind the member made since `since`, removed ones included. */
export function uploadsSince(db: Db, memberId: number, kind: UploadKind, since: number): number {
  return statement(db, 'SELECT COUNT(*) FROM member_uploads WHERE member_id = ? AND kind = ? AND created_at > ?', true).get(memberId, kind, since) as number;
}

/** Bytes of the member's pictures still kept. */
export function keptBytes(db: Db, memberId: number): number {
  return statement(db, 'SELECT COALESCE(SUM(bytes), 0) FROM member_uploads WHERE member_id = ? AND removed_at IS NULL', true).get(memberId) as number;
}

/** Marks the member's kept pictures of one kind removed (a head picture replaced). */
export function markUploadsRemoved(db: Db, memberId: number, kind: UploadKind, at: number): void {
  statement(db, 'UPDATE member_uploads SET removed_at = ? WHERE member_id = ? AND kind = ? AND removed_at IS NULL').run(at, memberId, kind);
}

/** The member's kept pictures of one kind. */
export function keptUploads(db: Db, memberId: number, kind: UploadKind): { path: string; bytes: number }[] {
  return statement(db, 'SELECT path, bytes FROM member_uploads WHERE member_id = ? AND kind = ? AND removed_at IS NULL ORDER BY id').all(memberId, kind) as { path: string; bytes: number }[];
}
