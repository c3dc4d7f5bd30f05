// The member's delivery addresses: checked as the client's form checks them (and the region
// against the picker's own data), one default per member, every id the member's own.
import { randomBytes } from 'node:crypto';
import type { AddressRecord as ContractAddress } from '../../contract/member';
import type { Db } from '../db';
import { clearDefault, defaultAddress, deleteAddress, findAddress, insertAddress, listAddresses, updateAddress, type AddressFields, type AddressRow } from '../db/addresses';
import { Refusal } from '../http';
import { codeOfPlace, isPickerPlace } from '../regions';

/** An address as the client reads it: region by names, `isDefault` 0 for the default, always with its code. */
export type AddressRecord = ContractAddress & { id: string; areaCode: string; isDefault: 0 | 1 };

export interface AddressInput {
  /** empty for a new address */
  id: string;
  trueName: string;
  mobPhone: string;
  address: string;
  /** "0" the default address, "1" (or empty) an ordinary one */
  isDefault: string;
  areaCode: string;
  areaId: string;
  cityId: string;
  areaInfo: string;
}

export const MAX_NAME = 50;
export const MAX_STREET = 50;
const MOBILE = /^1[2-9]\d{9}$/;

export function addressRecord(a: AddressRow): AddressRecord {
  return {
    id: a.id,
    trueName: a.trueName,
    mobPhone: a.mobPhone,
    areaId: a.province,
    cityId: a.city,
    areaInfo: a.district,
    areaCode: a.areaCode,
    address: a.address,
    isDefault: a.isDefault ? 0 : 1,
  };
}

/** The fields to keep, or a refusal naming the first thing wrong. */
export function checkAddress(input: AddressInput): AddressFields {
  const trueName = input.trueName.trim();
  const mobPhone = input.mobPhone.trim();
  const address = input.address.trim();
  const place = { province: input.areaId.trim(), city: input.cityId.trim(), district: input.areaInfo.trim(), code: input.areaCode.trim() };
  if (!trueName) throw new Refusal('请输入收货人姓名');
  if ([...trueName].length > MAX_NAME) throw new Refusal(`收货人姓名最多${MAX_NAME}个字`);
  if (!mobPhone) throw new Refusal('请输入手机号码');
  if (!MOBILE.test(mobPhone)) throw new Refusal('请输入正确的手机号码');
  if (!place.province) throw new Refusal('请选择省市区');
  // A client that has the names but not the code (an address from elsewhere) gets the code
  // of exactly those names; rows kept here always hold one.
  if (!place.code) place.code = codeOfPlace(place.province, place.city, place.district) ?? '';
  if (!isPickerPlace(place)) throw new Refusal('收货区域有误，请重新选择');
  if (!address) throw new Refusal('请输入详细地址');
  if ([...address].length > MAX_STREET) throw new Refusal(`详细地址最多${MAX_STREET}个字`);
  if (input.isDefault !== '' && input.isDefault !== '0' && input.isDefault !== '1') throw new Refusal('请求参数有误：isDefault');
  return { trueName, mobPhone, address, province: place.province, city: place.city, district: place.district, areaCode: place.code, isDefault: input.isDefault === '0' };
}

export function addressesOf(db: Db, memberId: number): AddressRecord[] {
  return listAddresses(db, memberId).map(addressRecord);
}

export function addressOf(db: Db, memberId: number, id: string): AddressRecord {
  const found = id ? findAddress(db, memberId, id) : null;
  if (!found) throw new Refusal('收货地址不存在');
  return addressRecord(found);
}

export function defaultAddressOf(db: Db, memberId: number): AddressRecord | null {
  const found = defaultAddress(db, memberId);
  return found ? addressRecord(found) : null;
}

/**
 * Creates the address (no id) or changes the member's own one. Made the default, it takes the
 * mark from the old default in the same transaction; an unknown id changes nothing.
 */
export function saveAddress(db: Db, memberId: number, input: AddressInput, now: number): AddressRecord {
  const fields = checkAddress(input);
  return db.transaction(() => {
    if (fields.isDefault) clearDefault(db, memberId);
    let id = input.id;
    if (!id) {
      id = randomBytes(8).toString('hex');
      insertAddress(db, memberId, id, fields, new Date(now).toISOString());
    } else if (!updateAddress(db, memberId, id, fields)) {
      throw new Refusal('收货地址不存在');
    }
    return addressOf(db, memberId, id);
  })();
}

/** Deletes the member's address. Deleting the default leaves the member without one: the next default is the member's choice. */
export function removeAddress(db: Db, memberId: number, id: string, now: number): void {
  if (!id || !deleteAddress(db, memberId, id, new Date(now).toISOString())) throw new Refusal('收货地址不存在');
}
