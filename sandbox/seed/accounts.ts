// Demo accounts: a member with its own shop, and a reviewer for the audit screens.
// Their passwords come from the settings (documented defaults, not secrets).
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createMember, DEFAULT_SHOP_HEAD } from '../services/members';
import { hashPasswordSync } from '../services/passwords';
import type { SeedContext } from './context';

export const DEMO_MEMBER_MOBILE = '13800000001';
export const DEMO_REVIEWER_MOBILE = '13800000002';
export const DEMO_SHOP_ID = 'hw-demo-shop';
export const REVIEWER_SHOP_ID = 'hw-review-shop';

/**
 * Shop head pictures are PNGs (their addresses end in .png), made once from SVG by
 * sandbox/seed/pictures/make.ts and copied from there.
 */
function writePicture(ctx: SeedContext, path: string, made: string): string {
  // Paths are relative to the server root; /upload/ is served from the pictures folder.
  const file = join(ctx.pictures, path.replace(/^upload\//, ''));
  mkdirSync(join(file, '..'), { recursive: true });
  copyFileSync(fileURLToPath(new URL(`pictures/${made}`, import.meta.url)), file);
  return path;
}

export function seedAccounts(ctx: SeedContext): void {
  const { db, settings } = ctx;
  writePicture(ctx, DEFAULT_SHOP_HEAD, 'shop-default.png');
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
      headImgpath: writePicture(ctx, `upload/shop/${DEMO_SHOP_ID}.png`, 'shop-demo.png'),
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
