// Head pictures members upload as Base64 text. Only PNG and JPEG are kept, recognised by their
// first bytes, each under a new random name, so an upload can neither choose where it lands
// nor pass for a page, and a replaced picture is never served under the old name.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';
import { setHeadPicture } from '../db/memberCentre';
import { Refusal } from '../http';
import { pictureKind } from './media';
import { checkUploadQuota, countUpload, keptHeadPictures, releaseHeadPictures } from './uploadQuota';

/** A clipped head picture is at most 640 px wide; anything larger is not one. */
export const MAX_HEAD_BYTES = 2 * 1024 * 1024;
/** Base64 text of at most MAX_HEAD_BYTES, padding included. */
export const MAX_HEAD_BASE64 = Math.ceil(MAX_HEAD_BYTES / 3) * 4;
export const HEAD_FOLDER = 'head';
export const HEAD_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes strict Base64 (no "data:" prefix, no white space, whole quads); null for anything else. */
export function strictBase64(text: string): Buffer | null {
  if (text === '' || !BASE64.test(text)) return null;
  return Buffer.from(text, 'base64');
}

/**
 * Keeps the picture and makes it the member's head picture; answers its path under the server
 * root. The member keeps one: the picture it replaces is deleted.
 */
export function saveHeadPicture(db: Db, picturesDir: string, memberId: number, picData: string, now: number): string {
  if (picData === '') throw new Refusal('请选择图片');
  if (picData.length > MAX_HEAD_BASE64) throw new Refusal('图片不能超过2MB');
  const bytes = strictBase64(picData);
  if (!bytes) throw new Refusal('图片数据有误');
  const kind = pictureKind(bytes);
  if (!kind) throw new Refusal('只能上传 PNG 或 JPEG 图片');
  const earlier = keptHeadPictures(db, memberId);
  checkUploadQuota(db, { memberId, kind: 'head', bytes: bytes.length, now, freed: earlier.reduce((sum, p) => sum + p.bytes, 0) });
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  const dir = join(picturesDir, HEAD_FOLDER);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), bytes, { flag: 'wx' });
  const path = `upload/${HEAD_FOLDER}/${name}`;
  db.transaction(() => {
    setHeadPicture(db, memberId, path);
    releaseHeadPictures(db, memberId, now);
    countUpload(db, { memberId, kind: 'head', path, bytes: bytes.length, now });
  })();
  for (const old of earlier) {
    // only names this module gave, never a path a row could point elsewhere
    const oldName = old.path.slice(`upload/${HEAD_FOLDER}/`.length);
    if (old.path.startsWith(`upload/${HEAD_FOLDER}/`) && HEAD_NAME.test(oldName)) rmSync(join(dir, oldName), { force: true });
  }
  return path;
}
