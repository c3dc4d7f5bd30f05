/*
 * Exercises the memAdd endpoints through one test app that the whole file shares. Tests that need
 * addresses create a member of their own, so rows left by one test don't show up in another's
 * lists. Most cases start from a single valid form, override a field or two, save it through svAdr
 * and read the outcome back through the list, the detail or the default lookup. The default mark
 * runs against intuition throughout: isDefault 0 is the default address and 1 an ordinary one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as facts from '../seed/facts';
import { insertAddress } from '../db/addresses';
import { testApp, type TestApp } from '../testing';

let s: TestApp;
beforeAll(async () => {
  s = await testApp();
});
afterAll(() => s.close());

type Region = { areaId: string; cityId: string; areaInfo: string; areaCode: string };
/**
 * Picks just the four region fields, so anything else an entry in facts carries is neither posted
 * with the form nor compared in the expectations.
 */
const region = ({ areaId, cityId, areaInfo, areaCode }: Region) => ({ areaId, cityId, areaInfo, areaCode });
const [start, far, townLevel] = [facts.addressRegions.start, facts.addressRegions.far, facts.addressRegions.townLevel].map(region);
/**
 * A complete form that svAdr accepts as it stands: the empty id asks for a new address and
 * isDefault '1' makes it ordinary. The refusal cases depend on this, since the overridden field
 * must be the only thing wrong.
 */
const form = { id: '', trueName: '林小满', mobPhone: '13912345678', address: '和平路 8 号 3 单元', isDefault: '1', ...start };

/**
 * The overrides are spread after the form, so a field given by a test replaces the valid one.
 */
const save = (token: string, fields: Record<string, string>) => s.call('memAdd/svAdr', { ...form, ...fields, token });
/**
 * The list endpoint answers a plain array without the status envelope, which is why the whole
 * response is cast here, while the default lookup below reads memAddr from an envelope.
 */
const list = async (token: string) => (await s.call('memAdd/gtAdrLs', { notLoad: true, token })) as { id: string; isDefault: number; trueName: string }[];
const defaultOf = async (token: string) => (await s.call('memAdd/gtAddr', { notLoad: true, token })).memAddr;
const idsOf = async (token: string) => (await list(token)).map((a) => a.id);
/**
 * Filters on 0 because that is the default mark. It returns every marked id, so a member who
 * wrongly had two defaults would show both.
 */
const defaultIds = async (token: string) => (await list(token)).filter((a) => a.isDefault === 0).map((a) => a.id);

describe('memAdd: one member’s addresses', () => {
  it('saves a new address and answers it bare in the list, the detail and, once default, gtAddr', async () => {
    const m = s.newMember();
    expect(await list(m.token)).toEqual([]);
    expect(await s.call('memAdd/gtAddr', { token: m.token })).toMatchObject({ status: 200, memAddr: null });

    const saved = await save(m.token, {});
    expect(saved).toMatchObject({ status: 200, msg: '保存成功' });
    // The form sends isDefault as the string '1', but the record comes back with the number 1.
    const record = {
      id: saved.data.id,
      trueName: '林小满',
      mobPhone: '13912345678',
      areaId: '北京市',
      cityId: '北京市',
      areaInfo: '东城区',
      areaCode: '110101',
      address: '和平路 8 号 3 单元',
      isDefault: 1,
    };
    expect(await list(m.token)).toEqual([record]);
    // An exact comparison: the record's fields lie at the top level beside status and msg, not
    // under data.
    expect(await s.call('memAdd/gtAdrDtl', { id: record.id, notLoad: true, token: m.token })).toEqual({ status: 200, msg: '操作成功', ...record });
    // not asked to be the default, so it is not
    expect(await defaultOf(m.token)).toBeNull();

    // Passing the existing id turns the save into an update. The list below must still hold that
    // one id, which shows that no second row was added.
    expect(await save(m.token, { id: record.id, isDefault: '0', trueName: '林大满', ...far })).toMatchObject({ status: 200 });
    expect(await defaultOf(m.token)).toEqual({ ...record, trueName: '林大满', ...far, isDefault: 0 });
    expect(await idsOf(m.token)).toEqual([record.id]);
  });

  it('keeps one default: saving a default takes the mark from the old one', async () => {
    const m = s.newMember();
    // '0' makes the first address the default; the second is saved as ordinary and must leave that
    // mark alone.
    const a = (await save(m.token, { isDefault: '0' })).data.id;
    const b = (await save(m.token, { isDefault: '1' })).data.id;
    expect(await defaultIds(m.token)).toEqual([a]);

    const c = (await save(m.token, { isDefault: '0', trueName: '第三个' })).data.id;
    expect(await defaultIds(m.token)).toEqual([c]);
    expect((await defaultOf(m.token)).id).toBe(c);

    // an existing address made the default
    await save(m.token, { id: b, isDefault: '0' });
    expect(await defaultIds(m.token)).toEqual([b]);
    // the default first, then the newest
    expect(await idsOf(m.token)).toEqual([b, c, a]);

    // saved again as ordinary, the member has no default
    await save(m.token, { id: b, isDefault: '1' });
    expect(await defaultIds(m.token)).toEqual([]);
  });

  it('deleting the default leaves the member without one; the others stay', async () => {
    const m = s.newMember();
    const a = (await save(m.token, { isDefault: '1' })).data.id;
    const b = (await save(m.token, { isDefault: '0' })).data.id;
    expect(await s.call('memAdd/dltAddr', { id: b, token: m.token })).toMatchObject({ status: 200, msg: '删除成功' });
    // The remaining address is not promoted in place of the deleted default, so the default lookup
    // answers null.
    expect(await idsOf(m.token)).toEqual([a]);
    expect(await defaultOf(m.token)).toBeNull();
    expect(await s.call('memAdd/gtAdrDtl', { id: b, token: m.token })).toMatchObject({ status: 400, msg: '收货地址不存在' });
    // Deleting the same id again is refused as not found rather than reported as a second success.
    expect(await s.call('memAdd/dltAddr', { id: b, token: m.token })).toMatchObject({ status: 400, msg: '收货地址不存在' });
    // a new default may follow
    const c = (await save(m.token, { isDefault: '0' })).data.id;
    expect(await defaultIds(m.token)).toEqual([c]);
  });

  it('accepts a city whose district level lists towns', async () => {
    const m = s.newMember();
    // For such a city the town's name takes the place of the district in areaInfo.
    expect(await save(m.token, townLevel)).toMatchObject({ status: 200, data: { areaId: '广东省', cityId: '东莞市', areaInfo: '虎门镇' } });
  });
});

describe('memAdd: another member’s address id', () => {
  it('reads as not found and changes nothing', async () => {
    const owner = s.newMember();
    const id = (await save(owner.token, { isDefault: '0' })).data.id;
    const m = s.newMember();
    // The snapshot holds names and default marks, so the comparison after the three refused calls
    // would reveal a changed name as well as a default lost to the other member's save.
    const before = await list(owner.token);

    expect(await s.call('memAdd/gtAdrDtl', { id, token: m.token })).toMatchObject({ status: 400, msg: '收货地址不存在' });
    expect(await save(m.token, { id, trueName: '冒名', isDefault: '0' })).toMatchObject({ status: 400, msg: '收货地址不存在' });
    expect(await s.call('memAdd/dltAddr', { id, token: m.token })).toMatchObject({ status: 400, msg: '收货地址不存在' });

    expect(await list(owner.token)).toEqual(before);
    expect(await list(m.token)).toEqual([]);
    // the refused save made no default of its own either
    expect(await defaultOf(m.token)).toBeNull();
  });

  it('an unknown id saved as the default leaves the old default in place', async () => {
    const m = s.newMember();
    const a = (await save(m.token, { isDefault: '0' })).data.id;
    // Saving a default also clears the previous one. If that clearing survived the refusal of the
    // unknown id, the member would end up with no default, which the next expectation rules out.
    expect(await save(m.token, { id: 'no-such-address', isDefault: '0' })).toMatchObject({ status: 400, msg: '收货地址不存在' });
    expect(await defaultIds(m.token)).toEqual([a]);
  });

  it.each(['memAdd/gtAdrLs', 'memAdd/gtAdrDtl', 'memAdd/gtAddr', 'memAdd/svAdr', 'memAdd/dltAddr'])('%s asks for a member', async (path) => {
    // No token is sent. The rest of the form is filled in, with an id for the endpoints that take
    // one, so the answer is 401 and not a complaint about a field.
    expect(await s.call(path, { ...form, id: 'x' })).toMatchObject({ status: 401 });
  });
});

describe('memAdd/svAdr refuses', () => {
  // Each row holds a name, the fields that spoil the valid form and the message expected. The
  // lengths sit one past the limit, 51 against 50. The starting code is 110101, so 110102 is well
  // formed but belongs to other names than those sent. The last two rows get a message that names
  // the offending field.
  it.each([
    ['a blank receiver', { trueName: '  ' }, '请输入收货人姓名'],
    ['a receiver of 51 characters', { trueName: '林'.repeat(51) }, '收货人姓名最多50个字'],
    ['no mobile', { mobPhone: '' }, '请输入手机号码'],
    ['a mobile of ten digits', { mobPhone: '1391234567' }, '请输入正确的手机号码'],
    ['a mobile of twelve digits', { mobPhone: '139123456789' }, '请输入正确的手机号码'],
    ['fourteen digits made of two groups', { mobPhone: '13913912345678' }, '请输入正确的手机号码'],
    ['a mobile beginning with 11', { mobPhone: '11012345678' }, '请输入正确的手机号码'],
    ['a mobile with a dash', { mobPhone: '139-1234-5678' }, '请输入正确的手机号码'],
    ['no region', { areaId: '', cityId: '', areaInfo: '', areaCode: '' }, '请选择省市区'],
    ['only a code', { areaId: '', cityId: '', areaInfo: '' }, '请选择省市区'],
    ['names without a code that the region table does not know', { areaId: '北京', areaCode: '' }, '收货区域有误，请重新选择'],
    ['the short province name', { areaId: '北京' }, '收货区域有误，请重新选择'],
    ['a code of another district', { areaCode: '110102' }, '收货区域有误，请重新选择'],
    ['a city code', { areaCode: '110100' }, '收货区域有误，请重新选择'],
    ['a code the data does not know', { areaCode: '999999' }, '收货区域有误，请重新选择'],
    ['a district of another city', { areaInfo: '天山区' }, '收货区域有误，请重新选择'],
    ['a blank street address', { address: ' ' }, '请输入详细地址'],
    ['a street address of 51 characters', { address: '路'.repeat(51) }, '详细地址最多50个字'],
    ['an area code that is not six digits', { areaCode: '11010' }, '请求参数有误：areaCode'],
    ['a default mark other than 0 or 1', { isDefault: '2' }, '请求参数有误：isDefault'],
  ])('%s', async (_name, fields, msg) => {
    const m = s.newMember();
    expect(await save(m.token, fields)).toMatchObject({ status: 400, msg });
    // A refusal must also leave nothing stored.
    expect(await list(m.token)).toEqual([]);
  });

  // These mark the accepting side of the limits: a number starting with 12 passes where 11 is
  // refused above, and an empty default mark is stored as 1.
  it.each([
    ['an eleven-digit mobile beginning with 12', { mobPhone: '12012345678' }],
    ['an empty default mark (ordinary)', { isDefault: '' }],
  ])('accepts %s', async (_name, fields) => {
    const m = s.newMember();
    expect(await save(m.token, fields)).toMatchObject({ status: 200, data: { isDefault: 1 } });
  });
});

// These rows are inserted straight into the table because svAdr fills in the code when it saves,
// so it could not leave an address without one.
describe('memAdd/svAdr: names without a code', () => {
  // an address that came without its code, as a client may hold one from another shop server
  const codeless = (memberId: number, id: string) =>
    insertAddress(s.db, memberId, id, { trueName: '林小满', mobPhone: '13912345678', address: '和平路 8 号', province: far.areaId, city: far.cityId, district: far.areaInfo, areaCode: '', isDefault: false }, new Date(s.now()).toISOString());

  it('takes the code of exactly those names from the region table', async () => {
    const m = s.newMember();
    codeless(m.id, 'old-1');
    // The empty areaCode must follow the spread of far, otherwise the code in far would overwrite
    // it and no lookup by name would be tested.
    const saved = await save(m.token, { id: 'old-1', ...far, areaCode: '', trueName: '林大满' });
    expect(saved).toMatchObject({ status: 200, data: { id: 'old-1', ...far } });
    expect(await s.call('memAdd/gtAdrDtl', { id: 'old-1', notLoad: true, token: m.token })).toMatchObject({ trueName: '林大满', ...far });
    // a town-level place is found by its three names as well
    expect(await save(m.token, { ...townLevel, areaCode: '' })).toMatchObject({ status: 200, data: townLevel });
  });

  it('refuses names the table does not hold with its own message and keeps the row as it was', async () => {
    const m = s.newMember();
    codeless(m.id, 'old-2');
    const before = await s.call('memAdd/gtAdrDtl', { id: 'old-2', notLoad: true, token: m.token });
    // '北京' is the short form of the province name; the table holds '北京市', and the lookup does not
    // accept near matches.
    expect(await save(m.token, { id: 'old-2', areaId: '北京', cityId: '北京市', areaInfo: '东城区', areaCode: '' })).toMatchObject({ status: 400, msg: '收货区域有误，请重新选择' });
    expect(await s.call('memAdd/gtAdrDtl', { id: 'old-2', notLoad: true, token: m.token })).toEqual(before);
  });
});
