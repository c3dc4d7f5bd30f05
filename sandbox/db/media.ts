// Pictures members uploaded through the WeChat bridge, found by their media id.
import type { Db } from './index';
import { statement } from './statements';

export function insertMedia(db: Db, memberId: number, serverId: string, path: string, createdAt: string): void {
  statement(db, 'INSERT INTO wx_media (server_id, member_id, path, created_at) VALUES (?, ?, ?, ?)').run(serverId, memberId, path, createdAt);
}

/** The stored path of the member's own upload, or null. */
export function mediaPath(db: Db, memberId: number, serverId: string): string | null {
  const r = statement(db, 'SELECT path FROM wx_media WHERE server_id = ? AND member_id = ?').get(serverId, memberId) as { path: string } | undefined;
  return r ? r.path : null;
}

/** Whether the path is a picture the member uploaded. */
export function isMemberMedia(db: Db, memberId: number, path: string): boolean {
  return statement(db, 'SELECT 1 FROM wx_media WHERE path = ? AND member_id = ?').get(path, memberId) !== undefined;
}
