// Members and the shop each of them has.
import type { Db } from './index';
import { statement } from './statements';

/** A member with its shop, as stored. */
export interface MemberRow {
  id: number;
  mobile: string;
  name: string;
  comsumers_type: string;
  mem_photo: string;
  /**
   * Money in this code is counted in whole fen, a hundredth of a yuan, so 1250 stands for 12.50
   * yuan and sums need no rounding.
   */
  mem_money_fen: number;
  coupon_amt_fen: number;
  point_rest: number;
  /**
   * Null is a possible value for both hashes, so check for it before comparing a password with
   * one.
   */
  pay_password_hash: string | null;
  share_password_hash: string | null;
  mem_card: string;
  real_name: string;
  mem_email: string;
  mem_address: string;
  mem_sex: string;
  audit_state: string;
  audit_mark: string;
  shop_id: string;
  shop_name: string;
  industry_type: string;
  head_imgpath: string;
  is_manage_main_push: string;
}

/**
 * The shop comes in through an inner join, so a member whose shop_id matches no shop gives
 * undefined, exactly as an unknown id does.
 */
export function memberWithShop(db: Db, memberId: number): MemberRow | undefined {
  // Both tables have a name column; the alias shop_name keeps the shop's name from colliding with
  // the member's in the row object.
  return statement(db, `SELECT m.id, m.mobile, m.name, m.comsumers_type, m.mem_photo, m.mem_money_fen, m.coupon_amt_fen, m.point_rest,
              m.pay_password_hash, m.share_password_hash, m.mem_card, m.real_name, m.mem_email, m.mem_address, m.mem_sex,
              m.audit_state, m.audit_mark, m.shop_id, s.name AS shop_name, s.industry_type, s.head_imgpath, s.is_manage_main_push
         FROM members m JOIN shops s ON s.id = m.shop_id
        WHERE m.id = ?`).get(memberId) as MemberRow | undefined;
}

export interface ShopInsert {
  id: string;
  name: string;
  industryType: string;
  headImgpath: string;
  isManageMainPush: string;
}

/**
 * Write the shop before its member is read: memberWithShop finds nothing until the shop row
 * exists.
 */
export function insertShop(db: Db, s: ShopInsert): void {
  statement(db, 'INSERT INTO shops (id, name, industry_type, head_imgpath, is_manage_main_push) VALUES (?, ?, ?, ?, ?)').run(
    s.id,
    s.name,
    s.industryType,
    s.headImgpath,
    s.isManageMainPush,
  );
}

export interface MemberInsert {
  mobile: string;
  passwordHash: string;
  name: string;
  comsumersType: string;
  memMoneyFen: number;
  couponAmtFen: number;
  pointRest: number;
  shopId: string;
  parentId: number | null;
  reviewer: boolean;
}

/** Writes the member; answers its id. */
export function insertMember(db: Db, m: MemberInsert): number {
  // The row id may reach us as a number or a bigint, depending on the driver, so Number() settles
  // it. SQLite has no boolean type, hence reviewer is written as 1 or 0.
  return Number(
    statement(db, `INSERT INTO members (mobile, password_hash, name, comsumers_type, mem_money_fen, coupon_amt_fen, point_rest, shop_id, parent_id, reviewer)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(m.mobile, m.passwordHash, m.name, m.comsumersType, m.memMoneyFen, m.couponAmtFen, m.pointRest, m.shopId, m.parentId, m.reviewer ? 1 : 0)
      .lastInsertRowid,
  );
}

export function setMemberCard(db: Db, memberId: number, card: string): void {
  statement(db, 'UPDATE members SET mem_card = ? WHERE id = ?').run(card, memberId);
}

export function memberIdByMobile(db: Db, mobile: string): number | null {
  const id = statement(db, 'SELECT id FROM members WHERE mobile = ?', true).get(mobile) as number | undefined;
  // Only a missing row becomes null; ?? would let an id of 0 through, where || would not.
  return id ?? null;
}

export function memberExists(db: Db, memberId: number): boolean {
  return statement(db, 'SELECT 1 FROM members WHERE id = ?').get(memberId) !== undefined;
}

/**
 * Answers the id along with the hash, so that a caller who has checked the password knows the
 * member without a second lookup.
 */
export function passwordHashByMobile(db: Db, mobile: string): { id: number; passwordHash: string } | undefined {
  return statement(db, 'SELECT id, password_hash AS passwordHash FROM members WHERE mobile = ?').get(mobile) as { id: number; passwordHash: string } | undefined;
}

/**
 * An unknown id changes no row and raises no error; use memberExists first where that matters.
 */
export function setPasswordHash(db: Db, memberId: number, passwordHash: string): void {
  statement(db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(passwordHash, memberId);
}
