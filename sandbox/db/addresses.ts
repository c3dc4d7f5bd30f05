// Delivery addresses: every query names the member, so an id of another member's address
// finds nothing and changes nothing. Deleted addresses are kept, marked, and never listed.
import type { Db } from './index';
import { statement } from './statements';

export interface AddressRow {
  id: string;
  memberId: number;
  trueName: string;
  mobPhone: string;
  province: string;
  city: string;
  district: string;
  areaCode: string;
  address: string;
  isDefault: boolean;
  createdAt: string;
}

export type AddressFields = Pick<AddressRow, 'trueName' | 'mobPhone' | 'province' | 'city' | 'district' | 'areaCode' | 'address' | 'isDefault'>;

const COLUMNS = `id, member_id AS memberId, true_name AS trueName, mob_phone AS mobPhone, area_id AS province, city_id AS city,
  area_info AS district, area_code AS areaCode, address, is_default AS isDefault, created_at AS createdAt`;

type Raw = Omit<AddressRow, 'isDefault'> & { isDefault: number };
const row = (r: Raw): AddressRow => ({ ...r, isDefault: r.isDefault === 1 });

/** The member's addresses, the default first, then the newest first. */
export function listAddresses(db: Db, memberId: number): AddressRow[] {
  const rows = statement(db, `SELECT ${COLUMNS} FROM addresses WHERE member_id = ? AND deleted_at IS NULL ORDER BY is_default DESC, created_at DESC, rowid DESC`)
    .all(memberId) as Raw[];
  return rows.map(row);
}

export function findAddress(db: Db, memberId: number, id: string): AddressRow | null {
  const r = statement(db, `SELECT ${COLUMNS} FROM addresses WHERE id = ? AND member_id = ? AND deleted_at IS NULL`).get(id, memberId) as Raw | undefined;
  return r ? row(r) : null;
}

export function defaultAddress(db: Db, memberId: number): AddressRow | null {
  const r = statement(db, `SELECT ${COLUMNS} FROM addresses WHERE member_id = ? AND is_default = 1 AND deleted_at IS NULL`).get(memberId) as Raw | undefined;
  return r ? row(r) : null;
}

/** Clears the member's default mark; the caller sets the new one in the same transaction. */
export function clearDefault(db: Db, memberId: number): void {
  statement(db, 'UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1').run(memberId);
}

export function insertAddress(db: Db, memberId: number, id: string, fields: AddressFields, createdAt: string): void {
  statement(db, `INSERT INTO addresses (id, member_id, true_name, mob_phone, area_id, city_id, area_info, area_code, address, is_default, created_at)
     VALUES (@id, @memberId, @trueName, @mobPhone, @province, @city, @district, @areaCode, @address, @isDefault, @createdAt)`).run({ ...fields, id, memberId, isDefault: fields.isDefault ? 1 : 0, createdAt });
}

/** Answers false when the member has no such address. */
export function updateAddress(db: Db, memberId: number, id: string, fields: AddressFields): boolean {
  const changed = statement(db, `UPDATE addresses SET true_name = @trueName, mob_phone = @mobPhone, area_id = @province, city_id = @city, area_info = @district,
         area_code = @areaCode, address = @address, is_default = @isDefault
       WHERE id = @id AND member_id = @memberId AND deleted_at IS NULL`)
    .run({ ...fields, id, memberId, isDefault: fields.isDefault ? 1 : 0 });
  return changed.changes === 1;
}

/** Marks the address deleted (and no longer the default); answers false when the member has no such address. */
export function deleteAddress(db: Db, memberId: number, id: string, deletedAt: string): boolean {
  const changed = statement(db, 'UPDATE addresses SET deleted_at = ?, is_default = 0 WHERE id = ? AND member_id = ? AND deleted_at IS NULL')
    .run(deletedAt, id, memberId);
  return changed.changes === 1;
}
