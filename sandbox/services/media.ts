// Pictures members send through the WeChat bridge. Only PNG and JPEG are kept, recognised by
// their first bytes rather than by any name or type the sender claims, each under a new
// random file name, so an upload can neither choose where it lands nor pass for a page.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';
import { insertMedia, mediaPath } from '../db/media';
import { Refusal } from '../http';
import { checkUploadQuota, countUpload } from './uploadQuota';

export const MAX_MEDIA_BYTES = 5 * 1024 * 1024;
/** Where uploads live below the pictures folder, and so below /upload/. */
export const MEDIA_FOLDER = 'media';
export const MEDIA_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

export function pictureKind(bytes: Buffer): 'png' | 'jpg' | null {
  if (bytes.subarray(0, PNG.length).equals(PNG)) return 'png';
  if (bytes.subarray(0, JPEG.length).equals(JPEG)) return 'jpg';
  return null;
}

export const mediaType = (name: string) => (name.endsWith('.png') ? 'image/png' : 'image/jpeg');

/** Keeps an uploaded picture and answers its media id. */
export function keepUpload(db: Db, picturesDir: string, memberId: number, bytes: Buffer, now: number): string {
  if (bytes.length === 0) throw new Refusal('请选择图片');
  if (bytes.length > MAX_MEDIA_BYTES) throw new Refusal('图片不能超过5MB');
  const kind = pictureKind(bytes);
  if (!kind) throw new Refusal('只能上传 PNG 或 JPEG 图片');
  checkUploadQuota(db, { memberId, kind: 'media', bytes: bytes.length, now });
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  const dir = join(picturesDir, MEDIA_FOLDER);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), bytes, { flag: 'wx' });
  const serverId = randomBytes(16).toString('hex');
  const path = `upload/${MEDIA_FOLDER}/${name}`;
  db.transaction(() => {
    insertMedia(db, memberId, serverId, path, new Date(now).toISOString());
    countUpload(db, { memberId, kind: 'media', path, bytes: bytes.length, now });
  })();
  return serverId;
}

/** The picture path of the member's own upload, relative to the server root. */
export function pathOfMedia(db: Db, memberId: number, serverId: string): string {
  const path = serverId ? mediaPath(db, memberId, serverId) : null;
  if (!path) throw new Refusal('图片不存在，请重新上传');
  return path;
}
