// Demo accounts: a member with its own shop, and a reviewer for the audit screens.
// Their passwords come from the settings (documented defaults, not secrets).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng, hsl } from '../services/pictures';
import { createMember, DEFAULT_SHOP_HEAD } from '../services/members';
import { hashPasswordSync } from '../services/passwords';
import type { SeedContext } from './context';

export const DEMO_MEMBER_MOBILE = '13800000001';
export const DEMO_REVIEWER_MOBILE = '13800000002';
export const DEMO_SHOP_ID = 'hw-demo-shop';
export const REVIEWER_SHOP_ID = 'hw-review-shop';

/** A round badge on a plain field: a shop's head picture. */
function shopHead(hue: number, size = 200): Buffer {
  const field = hsl(hue, 0.35, 0.93);
  const badge = hsl(hue, 0.55, 0.45);
  const ring = hsl(hue, 0.6, 0.7);
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d < size * 0.3) return badge;
    if (d < size * 0.36) return ring;
    return field;
  });
}

function writePicture(ctx: SeedContext, path: string, png: Buffer): string {
  // Paths are relative to the server root; /upload/ is served from the pictures folder.
  const file = join(ctx.pictures, path.replace(/^upload\//, ''));
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, png);
  return path;
}

export function seedAccounts(ctx: SeedContext): void {
  const { db, settings } = ctx;
  writePicture(ctx, DEFAULT_SHOP_HEAD, shopHead(30));
  createMember(db, {
    mobile: DEMO_MEMBER_MOBILE,
    passwordHash: hashPasswordSync(settings.demoMemberPassword),
    name: '禾湾体验会员',
    comsumersType: '1',
    memMoneyFen: 50_000,
    couponAmtFen: 20_000,
    pointRest: 100,
    shop: {
      id: DEMO_SHOP_ID,
      name: '禾湾体验小店',
      industryType: '1',
      headImgpath: writePicture(ctx, `upload/shop/${DEMO_SHOP_ID}.png`, shopHead(140)),
      isManageMainPush: '1',
    },
  });
  createMember(db, {
    mobile: DEMO_REVIEWER_MOBILE,
    passwordHash: hashPasswordSync(settings.demoReviewerPassword),
    name: '禾湾审核员',
    reviewer: true,
    shop: { id: REVIEWER_SHOP_ID, name: '禾湾审核小店', industryType: '1' },
  });
}
