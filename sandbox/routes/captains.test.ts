/*
 * Follows applications to become a group leader from the form to the reviewer's decision, over
 * HTTP on one seeded shop. A member applies, the reviewer finds the application in the list for
 * its state and decides it by id, and the outcome is read back from the member's own record. All
 * tests share the shop and what earlier ones left in it, so each uses new members and contact
 * numbers, and the order of the tests matters in places.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_REVIEWER_MOBILE } from '../seed/accounts';
import { memberCentre } from '../seed/facts';
import { memberIdByMobile } from '../services/members';
import { issueToken } from '../services/sessions';
import { testApp, type TestApp } from '../testing';

let s: TestApp;
let reviewer: string;
let reviewerId: number;
beforeAll(async () => {
  s = await testApp();
  reviewerId = memberIdByMobile(s.db, DEMO_REVIEWER_MOBILE)!;
  // Issues the session directly, so no password or sign-in is needed for the reviewer.
  reviewer = issueToken(s.db, reviewerId, s.now());
});
afterAll(() => s.close());

const { applicants, messages } = memberCentre;
/**
 * The spaces around the name are deliberate: the record must show it trimmed.
 */
const application = { name: ' 陈禾 ', sex: '1', mobile: '13900000099', address: '浙江省杭州市禾湾路2号' };
const record = async (token: string) => (await s.call('app/checkLogin', { token })).data;
/**
 * The changes come last in the spread, so a test overrides single fields and keeps the rest valid.
 */
const apply = (token: string, f: Record<string, string> = {}) => s.call('member/applyCaptain', { token, ...application, ...f });
/**
 * State 1 lists waiting applications, 2 approved and 3 rejected ones.
 */
const listOf = (token: string, state: string, pageNo = 1) => s.call('member/getComsumersList', { token, allFlag: true, state, pageNo, pageSize: 15 });
const decide = (token: string, id: number | string, state: string, auditMark = '') => s.call('member/auditComsumers', { token, id, state, auditMark });

/**
 * Finds an application by the contact number given in it, so that number must be unique within a
 * test run. It reads only the first page of 15, and throws if the application is not there.
 */
async function waitingIdOf(mobile: string): Promise<number> {
  const { list } = (await listOf(reviewer, '1')).data;
  const found = list.find((a: { memMobile: string }) => a.memMobile === mobile);
  if (!found) throw new Error(`no waiting application with ${mobile}`);
  return found.id;
}

describe('applying to be a group leader', () => {
  it('the application waits and shows on the member’s record; a second is refused while it waits', async () => {
    const m = s.newMember();
    expect(await apply(m.token)).toMatchObject({ status: 200, msg: '提交成功，请等候审核' });
    expect(await record(m.token)).toMatchObject({ realName: '陈禾', memSex: '1', memAddress: application.address, auditState: '1', auditMark: '', comsumersType: '0', memMobile: m.mobile });
    expect(await apply(m.token)).toMatchObject({ status: 400, msg: '您的申请正在审核中，请勿重复提交' });
  });

  // Each row spoils one field of a valid application, so the message can only stem from that
  // field.
  it.each([
    [{ name: ' ' }, '请输入姓名'],
    [{ mobile: '' }, '请输入联系手机'],
    [{ mobile: '1390000009' }, '请输入正确的手机号码'],
    [{ sex: '' }, '请选择性别'],
    [{ sex: '3' }, '请选择性别'],
    [{ name: '禾'.repeat(51) }, '姓名过长'],
    [{ address: '路'.repeat(501) }, '地址过长'],
  ])('%j: %s, nothing kept', async (change, msg) => {
    const m = s.newMember();
    expect(await apply(m.token, change)).toMatchObject({ status: 400, msg });
    // An empty auditState means that no application exists, so the refused form left nothing
    // behind.
    expect((await record(m.token)).auditState).toBe('');
  });

  it('a group leader need not apply', async () => {
    expect(await apply(issueToken(s.db, memberIdByMobile(s.db, memberCentre.demo.mobile)!, s.now()))).toMatchObject({ status: 400, msg: '您已是团长，无需申请' });
  });
});

describe('the review', () => {
  it('lists by state with the contact mobile the applicant gave, never its sign-in number', async () => {
    for (const [state, a] of [['1', applicants.waiting], ['2', applicants.approved], ['3', applicants.rejected]] as const) {
      const { list, lastPage } = (await listOf(reviewer, state)).data;
      const row = list.find((r: { name: string }) => r.name === a.realName);
      expect(row).toMatchObject({ memSex: a.sex, memMobile: a.contactMobile, memEmail: a.email, memAddress: a.address, auditState: state });
      expect(typeof row.id).toBe('number');
      // The sign-in number differs from the contact number in the seed; it must not turn up in any
      // row, not only the applicant's own.
      expect(list.some((r: { memMobile: string }) => r.memMobile === a.mobile)).toBe(false);
      expect(lastPage).toBe(true);
    }
    // Takes the first rejected row, which is the seeded one only because no test has rejected
    // anybody yet.
    const [rejected] = (await listOf(reviewer, '3')).data.list;
    expect(rejected.auditMark).toBe(applicants.rejected.auditMark);
  });

  it('anyone but a reviewer is refused listing and deciding, and nothing changes', async () => {
    const outsider = s.newMember();
    const id = await waitingIdOf(applicants.waiting.contactMobile);
    for (const state of ['1', '2', '3']) expect(await listOf(outsider.token, state)).toMatchObject({ status: 403, msg: messages.notReviewer, data: null });
    expect(await decide(outsider.token, id, '2')).toMatchObject({ status: 403, msg: messages.notReviewer });
    // Without a session the answer is 401; a member who is signed in but no reviewer gets 403.
    expect(await listOf('', '1')).toMatchObject({ status: 401 });
    // The application is still listed as waiting under the same id, so the refused decision had no
    // effect.
    expect(await waitingIdOf(applicants.waiting.contactMobile)).toBe(id);
  });

  it('approving makes a group leader, once', async () => {
    const m = s.newMember();
    await apply(m.token, { mobile: '13900000101' });
    const id = await waitingIdOf('13900000101');
    expect(await decide(reviewer, id, '2', ' 欢迎 ')).toMatchObject({ status: 200, msg: messages.approved });
    expect(await record(m.token)).toMatchObject({ comsumersType: '1', auditState: '2', auditMark: '欢迎' });
    // The latest decision heads the list, ahead of the seeded approval.
    expect((await listOf(reviewer, '2')).data.list[0]).toMatchObject({ id, auditState: '2' });
    expect(await decide(reviewer, id, '3', '改主意')).toMatchObject({ status: 400, msg: messages.decided });
    expect((await record(m.token)).comsumersType).toBe('1');
    // The token dates from before the approval and still works, so the new leader need not sign in
    // again.
    expect(await s.call('weix/getWxWebQrcode', { token: m.token })).toMatchObject({ status: 200 });
  });

  it('rejecting needs a reason; the rejected member sees it and may apply again', async () => {
    const m = s.newMember();
    await apply(m.token, { mobile: '13900000102' });
    const id = await waitingIdOf('13900000102');
    // A reason of spaces alone counts as none, and the application stays open for the next call.
    expect(await decide(reviewer, id, '3', '  ')).toMatchObject({ status: 400, msg: '请输入驳回原因' });
    expect(await decide(reviewer, id, '3', '资料不全')).toMatchObject({ status: 200, msg: messages.rejected });
    expect(await record(m.token)).toMatchObject({ comsumersType: '0', auditState: '3', auditMark: '资料不全' });
    expect(await apply(m.token, { mobile: '13900000102', address: '补全的地址' })).toMatchObject({ status: 200 });
    expect(await record(m.token)).toMatchObject({ auditState: '1', auditMark: '', memAddress: '补全的地址' });
    // Applying again creates a new application with an id of its own and clears the old remark;
    // the rejected one is not reopened.
    expect(await waitingIdOf('13900000102')).not.toBe(id);
  });

  it('nobody decides their own application, a reviewer neither', async () => {
    expect(await apply(reviewer, { mobile: '13900000103' })).toMatchObject({ status: 200 });
    const id = await waitingIdOf('13900000103');
    expect(await decide(reviewer, id, '2')).toMatchObject({ status: 403, msg: messages.ownApplication });
    expect((await record(reviewer)).auditState).toBe('1');
    const second = s.newMember();
    // Made a reviewer directly in the table after the token was issued, which shows that the right
    // is looked up on each request and not fixed in the session.
    s.db.prepare('UPDATE members SET reviewer = 1 WHERE id = ?').run(second.id);
    expect(await decide(second.token, id, '2')).toMatchObject({ status: 200 });
    expect((await record(reviewer)).comsumersType).toBe('1');
  });

  it.each([
    ['an unknown id', 999_999, '2', '申请不存在'],
    ['an id that is not a number', 'abc', '2', '申请不存在'],
    ['a state that is no decision', 'WAITING', '1', '请求参数有误：state'],
  ])('%s is refused', async (_case, id, state, msg) => {
    // The rows above are built before beforeAll has started the shop, so the real id can only be
    // looked up here.
    const realId = id === 'WAITING' ? await waitingIdOf(applicants.waiting.contactMobile) : id;
    expect(await decide(reviewer, realId, state)).toMatchObject({ status: msg === '申请不存在' ? 404 : 400, msg });
  });

  it('pages of 15', async () => {
    // A member with a waiting application cannot send another, so each of the 16 comes from a new
    // member. Together with those already waiting they overflow one page of 15; the second page's
    // length is left open because earlier tests leave rows behind.
    for (let i = 0; i < 16; i += 1) await apply(s.newMember().token, { mobile: `139001002${String(i).padStart(2, '0')}` });
    const first = (await listOf(reviewer, '1')).data;
    expect([first.list.length, first.lastPage]).toEqual([15, false]);
    const second = (await listOf(reviewer, '1', 2)).data;
    expect(second.lastPage).toBe(true);
    expect(second.list.length).toBeGreaterThan(0);
  });
});
