/*
 * Runs the five child endpoints through a test app whose clock starts at a fixed moment, and
 * checks both the replies and what is stored afterwards. One app and its database are shared by
 * all the tests, so those that write first create members of their own and cannot disturb each
 * other or the seeded demo member. After a write or a refusal, the tests read the state back
 * through the list and log endpoints and not from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { growthChildren } from '../seed/facts';
import { DEMO_MEMBER_MOBILE } from '../seed/accounts';
import { issueToken } from '../services/sessions';
import { memberIdByMobile } from '../services/members';
import { testApp, type TestApp } from '../testing';

// 2026-03-10 00:30 in Beijing is still 2026-03-09 in UTC: the shop's day decides.
const START = Date.UTC(2026, 2, 9, 16, 30);

/**
 * Filled in by beforeAll, so it may only be used inside tests and helpers that run later, not
 * while the describe block is being collected.
 */
let s: TestApp;
beforeAll(async () => {
  s = await testApp({ startAt: START });
});
afterAll(() => s.close());

/**
 * A valid form with every value as text. Tests spread one or two changes over it, so a refusal can
 * be traced to the changed field. The empty id stands for a new child; a filled one is refused
 * further down.
 */
const child = { id: '', logo: '', name: '小禾', birthday: '2024/03/05', height: '70.5', weight: '8', sex: '2' };
const list = async (token: string) => (await s.call('member/childInfoList', { token })).data.list as { id: string; name: string; defaultFlag: boolean; age: string; sex: number; logo: string }[];
/**
 * The answer holds three parallel lists: the same index in dataList, heightList and weightList
 * belongs to one measurement.
 */
const logOf = async (token: string, id: string) => (await s.call('member/childLogList', { token, id })).data;

describe('member children: the signed-in member’s own', () => {
  it('the demo member has two children, the first current, with six and one measurements', async () => {
    // The `!` relies on the seed holding the demo member. The token is issued directly, so no
    // login call is needed.
    const memberId = memberIdByMobile(s.db, DEMO_MEMBER_MOBILE)!;
    const token = issueToken(s.db, memberId, s.now());
    const children = await list(token);
    expect(children.map((c) => [c.id, c.name, c.defaultFlag])).toEqual(growthChildren.map((c) => [c.id, c.name, c.isDefault]));
    // The age text is counted up to the app's current day, so moving START can change what is
    // expected here.
    expect(children[0]).toMatchObject({ sex: 1, age: '5岁9个月', logo: '' });
    const first = await logOf(token, growthChildren[0].id);
    expect(first.dataList).toEqual(growthChildren[0].logs.map((l) => l.date));
    expect(first.heightList).toEqual(growthChildren[0].logs.map((l) => l.height));
    expect(first.weightList).toEqual(growthChildren[0].logs.map((l) => l.weight));
    expect((await logOf(token, growthChildren[1].id)).dataList).toHaveLength(1);
  });

  it('a new child is saved with its first measurement today, as the shop counts days; the first child becomes current, a second does not', async () => {
    const m = s.newMember();
    expect(await list(m.token)).toEqual([]);
    expect(await s.call('member/saveChildInfo', { ...child, token: m.token })).toMatchObject({ status: 200, msg: '保存成功' });
    // The spaces around the name are deliberate: the list below must return it trimmed. The sex is
    // sent as the text '1' and comes back as the number 1.
    await s.call('member/saveChildInfo', { ...child, name: '  小湾  ', sex: '1', token: m.token });
    const [first, second] = await list(m.token);
    // Born 2024-03-05 and read on 2026-03-10, the child is two years and five days old. No full
    // month has passed since the birthday, so the text has no month part.
    expect(first).toMatchObject({ name: '小禾', sex: 2, defaultFlag: true, age: '2岁' });
    expect(second).toMatchObject({ name: '小湾', sex: 1, defaultFlag: false });
    // The date is the Beijing day, although the UTC date at START is still the 9th. The form's
    // '70.5' and '8' come back as numbers.
    expect(await logOf(m.token, first!.id)).toEqual({ dataList: ['2026-03-10'], heightList: [70.5], weightList: [8] });
  });

  it('childDefault moves the one current mark; another member’s child or an unknown id changes nothing', async () => {
    const m = s.newMember();
    const other = s.newMember();
    await s.call('member/saveChildInfo', { ...child, token: m.token });
    await s.call('member/saveChildInfo', { ...child, name: '二宝', token: m.token });
    await s.call('member/saveChildInfo', { ...child, name: '别家', token: other.token });
    const [a, b] = await list(m.token);
    const [foreign] = await list(other.token);
    expect(await s.call('member/childDefault', { id: b!.id, token: m.token })).toMatchObject({ status: 200 });
    expect((await list(m.token)).map((c) => c.defaultFlag)).toEqual([false, true]);
    // Another member's child, an unknown id and an empty id get the same answer, so the reply does
    // not tell whether an id exists.
    for (const id of [foreign!.id, 'nope', '']) {
      expect(await s.call('member/childDefault', { id, token: m.token })).toMatchObject({ status: 400, msg: '儿童信息不存在' });
    }
    // Reading both lists again shows that a refused call did not clear the old mark before
    // failing, and did not touch the other member's child either.
    expect((await list(m.token)).map((c) => c.defaultFlag)).toEqual([false, true]);
    expect((await list(other.token)).map((c) => c.defaultFlag)).toEqual([true]);
    // The same ownership rule from the other side: neither reading nor adding measurements works
    // with someone else's child id.
    expect(await s.call('member/childLogList', { id: a!.id, token: other.token })).toMatchObject({ status: 400, msg: '儿童信息不存在' });
    expect(await s.call('member/addChildLog', { id: a!.id, token: other.token, logDate: '2026-03-01', height: '80', weight: '10', photo: '' })).toMatchObject({
      status: 400,
      msg: '儿童信息不存在',
    });
  });

  it('measurements: "/" and "-" name the same day, kept in day order; no day after today or before the birthday', async () => {
    const m = s.newMember();
    await s.call('member/saveChildInfo', { ...child, token: m.token });
    const [c] = await list(m.token);
    // The given fields are spread last, so they override the valid defaults.
    const add = (fields: Record<string, string>) => s.call('member/addChildLog', { id: c!.id, photo: '', height: '80', weight: '10', token: m.token, ...fields });
    // Single-digit month and day are accepted and padded: '2025/1/5' is listed as '2025-01-05'.
    expect(await add({ logDate: '2025/1/5', height: '80.25' })).toMatchObject({ status: 200, msg: '添加成功' });
    // The birthday itself is the earliest day allowed; one day earlier, 2024-03-04, is refused
    // below.
    expect(await add({ logDate: '2024-03-05', weight: '9' })).toMatchObject({ status: 200 });
    // The measurement made on saving came first but is listed last, because order follows the day.
    // Heights and weights move with their dates: index 1 is 2025-01-05 with 80.25 and 10.
    expect(await logOf(m.token, c!.id)).toEqual({ dataList: ['2024-03-05', '2025-01-05', '2026-03-10'], heightList: [80, 80.25, 70.5], weightList: [9, 10, 8] });

    // Each row spoils one thing in an otherwise valid entry. The figures sit just outside the
    // limits, such as 29.99 and 250.01. '1e2' would be 100 as a JavaScript number, yet it is
    // refused, and so is a date that mixes both separators or names 30 February.
    const refusals: [Record<string, string>, string][] = [
      [{ logDate: '' }, '请选择测量日期'],
      [{ logDate: '2026-03-11' }, '日期不能晚于今天'],
      [{ logDate: '2024-03-04' }, '测量日期不能早于生日'],
      [{ logDate: '2025-02-30' }, '日期格式有误'],
      [{ logDate: '2025/02-03' }, '日期格式有误'],
      [{ logDate: '2025-02-03', height: '' }, '请输入身高'],
      [{ logDate: '2025-02-03', height: '29.99' }, '身高需在30到250厘米之间'],
      [{ logDate: '2025-02-03', height: '250.01' }, '身高需在30到250厘米之间'],
      [{ logDate: '2025-02-03', height: '1e2' }, '身高需在30到250厘米之间'],
      [{ logDate: '2025-02-03', weight: '0.99' }, '体重需在1到200公斤之间'],
      [{ logDate: '2025-02-03', weight: '200.5' }, '体重需在1到200公斤之间'],
      [{ logDate: '2025-02-03', photo: 'http://evil.example/x.png' }, '图片无效，请重新上传'],
    ];
    for (const [fields, msg] of refusals) expect(await add(fields), JSON.stringify(fields)).toMatchObject({ status: 400, msg });
    // Both limits are inclusive, and so is today.
    expect(await add({ logDate: '2026/03/10', height: '30', weight: '200' })).toMatchObject({ status: 200 });
    // Three entries existed and the refusals added none. This one makes four, so a second
    // measurement on a day that already has one is kept beside it and does not replace it.
    expect((await logOf(m.token, c!.id)).dataList).toHaveLength(4);
  });

  it('saving a child: the checks in order, nothing saved on a refusal', async () => {
    const m = s.newMember();
    // Blank text counts as missing, and 51 characters is one past the name limit.
    const refusals: [Record<string, string>, string][] = [
      [{ name: '  ' }, '请输入姓名'],
      [{ name: '宝'.repeat(51) }, '姓名最多50个字'],
      [{ birthday: '' }, '请选择生日'],
      [{ birthday: '2026-03-11' }, '日期不能晚于今天'],
      [{ height: ' ' }, '请输入身高'],
      [{ weight: '' }, '请输入体重'],
      [{ sex: '3' }, '请选择性别'],
      [{ id: 'abc' }, '儿童信息只能新增'],
      [{ logo: 'upload/media/../../shop.db' }, '图片无效，请重新上传'],
    ];
    for (const [fields, msg] of refusals) {
      expect(await s.call('member/saveChildInfo', { ...child, ...fields, token: m.token }), JSON.stringify(fields)).toMatchObject({ status: 400, msg });
    }
    expect(await list(m.token)).toEqual([]);
  });

  it('every endpoint asks for a signed-in member', async () => {
    // Only a bad token is sent, and the answer must still be 401 and not a complaint about the
    // other fields.
    for (const path of ['member/childInfoList', 'member/childLogList', 'member/childDefault', 'member/saveChildInfo', 'member/addChildLog']) {
      expect(await s.call(path, { token: 'nobody' }), path).toMatchObject({ status: 401 });
    }
  });
});
