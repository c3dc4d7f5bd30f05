/*
 * Checks withdrawals from a member's request to the operator's payout or refusal, through the HTTP
 * routes of one app that the whole file shares. Tests that move money make their own member with
 * `memberWith`, so the demo member stays as seeded for the list checks. `save` and `list` act as
 * the member, `operate` as the operator. A request starts in state '0', goes to '1' on approval
 * and '3' on payout; a refusal puts it in '2' and gives the amount back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBER_MOBILE } from '../seed/accounts';
import { memberCentre } from '../seed/facts';
import { memberIdByMobile } from '../services/members';
import { issueToken } from '../services/sessions';
import { testApp, type TestApp, type TestMember } from '../testing';

const OPERATOR = 'console-test-password';

let s: TestApp;
let demo: string;
// The operator password is set here so that it matches the header `operate` sends. The demo token
// is issued straight from the database, with no login call.
beforeAll(async () => {
  s = await testApp({ settings: { operatorPassword: OPERATOR } });
  demo = issueToken(s.db, memberIdByMobile(s.db, DEMO_MEMBER_MOBILE)!, s.now());
});
afterAll(() => s.close());

const bank = memberCentre.bankAccount;
const balance = async (token: string) => (await s.call('app/checkLogin', { token })).data.memMoney as number;
/**
 * Later spreads win, so `f` can replace the amount, a bank field or the id. An empty `id` means a
 * new request; the test with id '7' shows that a filled one is refused.
 */
const save = (token: string, f: Record<string, string> = {}) => s.call('member/withdraw/save', { token, id: '', amt: '10', ...bank, ...f });
const list = async (token: string, state: string) => (await s.call('member/withdraw/list', { token, state, pageNo: 1, pageSize: 15 })).data;

/**
 * Gives the HTTP code as `http` beside the body's own `status`. The two differ on purpose: a wrong
 * password is 401 in both, while a `Refusal` inside an action is returned as a body with its
 * status and leaves the HTTP code alone.
 */
async function operate(path: string, body: Record<string, string> = {}, password = OPERATOR) {
  const res = await s.inject({ method: 'POST', url: `/sandbox/operator/withdrawals${path}`, payload: body, headers: { 'x-operator-password': password } });
  return { http: res.statusCode, ...res.json() };
}

/** A new member holding `yuan` on its balance. */
function memberWith(yuan: number): TestMember {
  const m = s.newMember();
  // The column holds fen while the routes speak yuan, so 60 is stored as 6000. Rounding keeps a
  // float product such as 0.29 * 100 a whole number.
  s.db.prepare('UPDATE members SET mem_money_fen = ? WHERE id = ?').run(Math.round(yuan * 100), m.id);
  return m;
}

describe('withdrawal list', () => {
  it('the demo member’s requests by state, every field the list shows', async () => {
    for (const state of ['0', '1', '2', '3']) {
      const seeded = memberCentre.withdrawals.filter((w) => w.state === state);
      const { list: rows, lastPage } = await list(demo, state);
      // Compares the order as well as the content: the rows must come back in the order of the
      // seed data.
      expect(rows.map((r: { withdrawSn: string }) => r.withdrawSn)).toEqual(seeded.map((w) => w.withdrawSn));
      expect(lastPage).toBe(true);
    }
    const [refused] = (await list(demo, '2')).list;
    expect(refused).toMatchObject({ amt: 80, state: '2', remarks: '银行卡号与户名不符', ...bank });
    expect(refused.createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Holds only while no other test withdraws from the demo member.
    expect(await balance(demo)).toBe(memberCentre.demo.memMoney);
  });

  it('a member sees only its own', async () => {
    const m = memberWith(50);
    await save(m.token);
    expect((await list(m.token, '0')).list).toHaveLength(1);
    expect((await list(s.newMember().token, '0')).list).toEqual([]);
    expect(await s.call('member/withdraw/list', { state: '0' })).toMatchObject({ status: 401 });
  });
});

describe('asking for a withdrawal', () => {
  it('takes the amount from the balance and waits for audit', async () => {
    const m = memberWith(100);
    // The spaces around the bank name must be trimmed, while those inside the card number must be
    // kept, as the row below expects. 100 less 99.5 leaves 0.5.
    const reply = await save(m.token, { amt: '99.5', bankName: ' 中国银行 ', accountNum: '6216 6100 0000 1234' });
    expect(reply).toMatchObject({ status: 200, msg: '提现申请提交成功' });
    expect(await balance(m.token)).toBe(0.5);
    const [row] = (await list(m.token, '0')).list;
    expect(row).toMatchObject({ withdrawSn: reply.data.withdrawSn, amt: 99.5, state: '0', bankName: '中国银行', accountNum: '6216 6100 0000 1234' });
    expect(row.withdrawSn).toMatch(/^TX\d{12}$/);
  });

  // Zero in either spelling has its own message, apart from malformed text. '1e2' must be judged
  // as text, since as a number it would be 100 and fit the balance. '100.01' is one fen more than
  // the member holds.
  it.each([
    ['', '请输入提现金额'],
    ['0', '提现金额必须大于0'],
    ['0.00', '提现金额必须大于0'],
    ['-5', '提现金额有误'],
    ['1.234', '提现金额有误'],
    ['1e2', '提现金额有误'],
    ['十元', '提现金额有误'],
    ['100.01', memberCentre.messages.overBalance],
  ])('amount %j: %s, nothing taken', async (amt, msg) => {
    const m = memberWith(100);
    expect(await save(m.token, { amt })).toMatchObject({ status: 400, msg });
    expect(await balance(m.token)).toBe(100);
    expect((await list(m.token, '0')).list).toEqual([]);
  });

  // A bank name of one space counts as empty. A hyphen in the card number, or only seven digits,
  // gives the same message as any other malformed number.
  it.each([
    [{ bankName: ' ' }, '请输入银行名称'],
    [{ accountName: '' }, '请输入开户户名'],
    [{ accountNum: '' }, '请输入银行卡号'],
    [{ accountNum: '6228-4800' }, '请输入正确的银行卡号'],
    [{ accountNum: '1234567' }, '请输入正确的银行卡号'],
    [{ id: '7' }, '提现申请提交后不能修改'],
  ])('%j: %s', async (change, msg) => {
    const m = memberWith(100);
    expect(await save(m.token, change)).toMatchObject({ status: 400, msg });
    expect(await balance(m.token)).toBe(100);
  });

  it('two requests of the whole balance sent at once: one is refused and the balance never goes below zero', async () => {
    const m = memberWith(80);
    // Both calls start before either is awaited. The statuses are sorted because either one may
    // win.
    const replies = await Promise.all([save(m.token, { amt: '80' }), save(m.token, { amt: '80' })]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
    expect(replies.find((r) => r.status === 400).msg).toBe(memberCentre.messages.overBalance);
    expect(await balance(m.token)).toBe(0);
    expect((await list(m.token, '0')).list).toHaveLength(1);
  });
});

describe('withdrawal console', () => {
  it('wants the operator password', async () => {
    for (const password of ['', 'wrong']) expect(await operate('', {}, password)).toMatchObject({ http: 401, status: 401 });
  });

  it('lists the requests still moving, with the member’s number', async () => {
    const { data } = await operate('');
    // Found by its number, not its position, because requests left by other tests in the shared
    // app may be in the list too.
    const seeded = data.list.find((w: { withdrawSn: string }) => w.withdrawSn === memberCentre.withdrawals[0].withdrawSn);
    expect(seeded).toMatchObject({ mobile: DEMO_MEMBER_MOBILE, state: '0', amt: 100 });
    expect(data.list.every((w: { state: string }) => w.state === '0' || w.state === '1')).toBe(true);
  });

  it('approved, then paid out: each step only from the one before', async () => {
    const m = memberWith(30);
    const sn = (await save(m.token, { amt: '30' })).data.withdrawSn;
    // Still in state '0', so payment has to be refused until the approval below.
    expect(await operate('/pay', { withdrawSn: sn })).toMatchObject({ status: 400, msg: '只有待打款的提现可以打款' });
    expect(await operate('/approve', { withdrawSn: sn })).toMatchObject({ status: 200 });
    expect((await list(m.token, '1')).list.map((w: { withdrawSn: string }) => w.withdrawSn)).toEqual([sn]);
    expect(await operate('/approve', { withdrawSn: sn })).toMatchObject({ status: 400 });
    expect(await operate('/pay', { withdrawSn: sn })).toMatchObject({ status: 200 });
    expect((await list(m.token, '3')).list).toHaveLength(1);
    expect(await operate('/refuse', { withdrawSn: sn, remarks: '太晚了' })).toMatchObject({ status: 400 });
    // The 30 yuan left the balance when the request was saved. Paying out takes nothing more, and
    // the failed refusal must give nothing back.
    expect(await balance(m.token)).toBe(0);
  });

  it('a refusal gives the amount back once, with its reason', async () => {
    const m = memberWith(60);
    const sn = (await save(m.token, { amt: '45.5' })).data.withdrawSn;
    expect(await balance(m.token)).toBe(14.5);
    // The route's schema only limits the length of the remarks, so a single space gets through it
    // and has to be refused by the service.
    expect(await operate('/refuse', { withdrawSn: sn, remarks: ' ' })).toMatchObject({ status: 400, msg: '请输入驳回原因' });
    // Two refusals at once must credit once: 14.5 + 45.5 = 60, where a double credit would give
    // 105.5.
    const replies = await Promise.all([operate('/refuse', { withdrawSn: sn, remarks: '户名不符' }), operate('/refuse', { withdrawSn: sn, remarks: '户名不符' })]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
    expect(await operate('/refuse', { withdrawSn: sn, remarks: '再退一次' })).toMatchObject({ status: 400 });
    expect(await balance(m.token)).toBe(60);
    // The reason of the refusal that succeeded stays; the later attempt must not overwrite it.
    expect((await list(m.token, '2')).list).toMatchObject([{ withdrawSn: sn, remarks: '户名不符', state: '2' }]);
  });

  it('a request waiting for payment may still be refused, and is credited back', async () => {
    const m = memberWith(20);
    const sn = (await save(m.token, { amt: '20' })).data.withdrawSn;
    await operate('/approve', { withdrawSn: sn });
    expect(await operate('/refuse', { withdrawSn: sn, remarks: '卡已注销' })).toMatchObject({ status: 200 });
    expect(await balance(m.token)).toBe(20);
  });

  it('an unknown number is told', async () => {
    // The number fits the schema's pattern, so the 404 comes from the lookup and not from
    // validation.
    expect(await operate('/approve', { withdrawSn: 'TX000000000000' })).toMatchObject({ status: 404, msg: '提现申请不存在' });
  });
});
