/*
 * Tests what members do with their own account, from earnings and nickname to closing it, head
 * picture and pay password, plus feedback, which also works without signing in. Changes made
 * through a route are read back through app/checkLogin, the database or the served file. One app
 * and its clock are shared: cases that change an account create their own member, and time moved
 * forward in one test stays moved for those after it. The feedback limit gets a separate app
 * because it counts by client address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { feedbackOfCode } from '../db/memberCentre';
import { DEMO_MEMBER_MOBILE } from '../seed/accounts';
import { memberCentre, trace } from '../seed/facts';
import { createMember, memberIdByMobile } from '../services/members';
import { hashPasswordSync } from '../services/passwords';
import { issueToken } from '../services/sessions';
import { testApp, type TestApp, type TestMember } from '../testing';

/**
 * The signature followed by plain text: 20 bytes that pass as a PNG by their start, though no
 * decoder would draw them.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('head picture')]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('head picture')]);

let s: TestApp;
let demo: string;
beforeAll(async () => {
  s = await testApp();
  demo = issueToken(s.db, memberIdByMobile(s.db, DEMO_MEMBER_MOBILE)!, s.now());
});
afterAll(() => s.close());

const record = async (token: string) => (await s.call('app/checkLogin', { token })).data;

/** A new member with a password of its own, signed in. */
function memberWithPassword(password: string): TestMember {
  // Builds eleven digits: 137, then the process id and a random number, each kept to four digits
  // and padded. A process id of 52 and a random 7 give 13700520007.
  const mobile = `137${String(process.pid % 10_000).padStart(4, '0')}${String(Math.floor(Math.random() * 10_000)).padStart(4, '0')}`;
  const id = createMember(s.db, { mobile, passwordHash: hashPasswordSync(password), name: '密码会员', shop: { name: '密码小店' } });
  return { id, mobile, token: issueToken(s.db, id, s.now()) };
}

describe('earnings', () => {
  it('the demo member’s figures: today, this month (China time) and all earnings', async () => {
    const { todayProfit, monthProfit, profit } = memberCentre.earnings;
    expect((await s.call('member/comsumerUpdateNum', { token: demo, webFlag: true })).data).toEqual({ todayProfit, monthProfit, profit });
    expect((await s.call('member/comsumerUpdateNum', { token: s.newMember().token, webFlag: true })).data).toEqual({ todayProfit: 0, monthProfit: 0, profit: 0 });
  });

  it('lists by tab with the three totals; pages of 15 tell the last one', async () => {
    // An empty searchType lists everything, 1 the settled records and 0 the unsettled.
    const list = (searchType: string, pageNo: number) => s.call('member/getComsumerMoneyLogList', { token: demo, searchType, pageNo, pageSize: 15, type: 1 });
    const { earnings } = memberCentre;
    const first = (await list('', 1)).data;
    expect(first).toMatchObject({ profit: earnings.profit, noProfit: earnings.noProfit, oldProfit: earnings.oldProfit });
    expect(first.page.list).toHaveLength(15);
    expect(first.page.lastPage).toBe(false);
    const [newest] = earnings.records;
    expect(first.page.list[0]).toMatchObject({ changeAmt: newest.changeAmt, ckecked: newest.ckecked, logType: newest.logType, mstSn: newest.mstSn });
    expect(first.page.list[0].createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const second = (await list('', 2)).data.page;
    expect([second.list.length, second.lastPage]).toEqual([earnings.count - 15, true]);
    const settled = (await list('1', 1)).data.page;
    // Exactly 15 are settled, a full page that is also the last, so lastPage cannot be worked out
    // from the length of the list alone.
    expect([settled.list.length, settled.lastPage, settled.list.every((r: { ckecked: string }) => r.ckecked === '1')]).toEqual([15, true, true]);
    const unsettled = (await list('0', 1)).data.page;
    expect(unsettled.list.map((r: { changeAmt: number }) => r.changeAmt)).toEqual([2.5, 3]);
    expect(await list('7', 1)).toMatchObject({ status: 400 });
  });

  it('another member sees only its own (none)', async () => {
    const { data } = await s.call('member/getComsumerMoneyLogList', { token: s.newMember().token, searchType: '', pageNo: 1, pageSize: 15 });
    // Having no records still counts as the last page, so a caller stops asking.
    expect(data).toEqual({ profit: 0, noProfit: 0, oldProfit: 0, page: { list: [], lastPage: true, pageNo: 1 } });
  });
});

describe('nickname', () => {
  // The limit applies to characters, not bytes: 20 of these take 60 bytes in UTF-8 and are
  // accepted. Surrounding spaces are cut, which leaves the blank row empty.
  it.each([
    ['  新昵称  ', 200, '新昵称'],
    ['禾'.repeat(20), 200, '禾'.repeat(20)],
    ['禾'.repeat(21), 400, null],
    ['   ', 400, null],
  ])('%j answers %i', async (nickName, status, stored) => {
    const m = s.newMember();
    const reply = await s.call('member/updtInfo', { token: m.token, nickName });
    expect(reply.status).toBe(status);
    // null in the table means refused, and then the name a new member starts with must still be
    // there.
    expect((await record(m.token)).name).toBe(stored ?? '测试会员');
    if (status !== 200) expect(reply.msg).toBe('昵称超出长度');
  });

  it('needs a member', async () => {
    expect(await s.call('member/updtInfo', { nickName: '禾' })).toMatchObject({ status: 401 });
  });
});

describe('promotion QR code', () => {
  it('a group leader gets the whole address of a QR picture drawn by the server, served as SVG and nothing else', async () => {
    const reply = await s.call('weix/getWxWebQrcode', { token: demo });
    expect(reply.status).toBe(200);
    expect(reply.msg).toMatch(/^http:\/\/shop\.test\/upload\/qrcode\/[0-9a-f]{32}\.svg$/);
    const picture = await s.get(reply.msg.replace('http://shop.test', ''));
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
    expect(picture.body).toMatch(/^<svg [^>]*width="\d+" height="\d+"/);
    // Asking again gives the same address, unlike head pictures, whose names change with each
    // upload.
    expect((await s.call('weix/getWxWebQrcode', { token: demo })).msg).toBe(reply.msg);
  });

  it('a member who is not a group leader has none', async () => {
    expect(await s.call('weix/getWxWebQrcode', { token: s.newMember().token })).toMatchObject({ status: 400, msg: '成为团长后才有推广二维码' });
  });
});

describe('closing the account', () => {
  it('ends every session and refuses the sign-in for good; the member’s rows stay', async () => {
    const m = memberWithPassword('secret123');
    // A second session for the same member, so that closing can be seen to end more than the token
    // it was called with.
    const other = (await s.call('app/memberLogin', { mobile: m.mobile, password: 'secret123', loginType: 1 })).data.comsumer.token;
    // Set before closing and read at the end: it shows both that the row survives and that the
    // later rename with a dead token did nothing.
    await s.call('member/updtInfo', { token: m.token, nickName: '要走的会员' });
    expect(await s.call('app/delMem', { token: m.token })).toMatchObject({ status: 200, msg: '注销成功' });
    for (const token of [m.token, other]) {
      // checkLogin reports a dead session as 403, while the member route answers 401.
      expect(await s.call('app/checkLogin', { token })).toMatchObject({ status: 403 });
      expect(await s.call('member/updtInfo', { token, nickName: '回来' })).toMatchObject({ status: 401 });
    }
    // The closed message needs the right password; with a wrong one the reply is the ordinary
    // sign-in error and does not reveal that the account is closed.
    expect(await s.call('app/memberLogin', { mobile: m.mobile, password: 'secret123', loginType: 1 })).toMatchObject({ status: 400, msg: memberCentre.messages.closed });
    expect(await s.call('app/memberLogin', { mobile: m.mobile, password: 'wrong123', loginType: 1 })).toMatchObject({ status: 400, msg: '账号或密码错误' });
    expect(s.db.prepare('SELECT name FROM members WHERE id = ?').pluck().get(m.id)).toBe('要走的会员');
  });

  it('needs a member', async () => {
    expect(await s.call('app/delMem', { token: 'nobody' })).toMatchObject({ status: 401 });
  });
});

describe('head picture', () => {
  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
  ])('a %s is kept under a new name each time and served with nosniff', async (_kind, bytes, ext, type) => {
    const m = s.newMember();
    const first = await s.call('member/updateHeadPic', { token: m.token, picData: bytes.toString('base64') });
    expect(first.status).toBe(200);
    const path = (await record(m.token)).memPhoto;
    expect(path).toMatch(new RegExp(`^upload/head/[0-9a-f]{32}\\.${ext}$`));
    const served = await s.get(`/${path}`);
    expect([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, type, 'nosniff']);
    expect(served.rawPayload.equals(bytes)).toBe(true);
    await s.call('member/updateHeadPic', { token: m.token, picData: bytes.toString('base64') });
    // Even identical bytes get a new name, so it is not derived from the content.
    expect((await record(m.token)).memPhoto).not.toBe(path);
  });

  // Node's decoder skips white space, tolerates missing padding and reads the URL-safe alphabet,
  // so refusing those rows requires a check of the text itself. Cutting one character takes the
  // padding sign: 28 become 27. The URL-safe row appends two characters of its own, as the picture
  // may have none to replace. The oversized one starts as a PNG and is 20 bytes over 2 MB.
  it.each([
    ['empty', '', '请选择图片'],
    ['a data: address', `data:image/png;base64,${PNG.toString('base64')}`, '图片数据有误'],
    ['Base64 with white space', `${PNG.toString('base64').slice(0, 8)}\n${PNG.toString('base64').slice(8)}`, '图片数据有误'],
    ['Base64 cut short', PNG.toString('base64').slice(0, -1), '图片数据有误'],
    ['URL-safe Base64', PNG.toString('base64').replace(/\+/g, '-').replace(/\//g, '_') + '_-', '图片数据有误'],
    ['a GIF', Buffer.from('GIF89a-not-a-head').toString('base64'), '只能上传 PNG 或 JPEG 图片'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64'), '只能上传 PNG 或 JPEG 图片'],
    ['over 2 MB', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]).toString('base64'), '图片不能超过2MB'],
  ])('%s is refused and the avatar stays', async (_case, picData, msg) => {
    const m = s.newMember();
    expect(await s.call('member/updateHeadPic', { token: m.token, picData })).toMatchObject({ status: 400, msg });
    expect((await record(m.token)).memPhoto).toBe('');
  });

  it('only names the server made are served', async () => {
    // An encoded climb to the parent folder, a name of the wrong form, and a correct form with no
    // such file; the test asks only that none is served.
    for (const url of ['/upload/head/..%2Fshop.db', '/upload/head/abc.png', `/upload/head/${'0'.repeat(32)}.png`]) {
      expect((await s.get(url)).statusCode).not.toBe(200);
    }
  });
});

describe('pay password', () => {
  // By default this asks for a change by old password with that password empty; f is spread last
  // so that a case can fill it in or switch to the code.
  const change = (token: string, f: Record<string, string | boolean>) => s.call('member/changePayPsw', { token, needCode: false, vcode: '', oldPassword: '', ...f });

  it('the first setting is free; a change then needs the old password', async () => {
    const m = s.newMember();
    expect(await change(m.token, { password: ' pay#123 ' })).toMatchObject({ status: 200, msg: '保存成功' });
    expect((await record(m.token)).payPassword).toBe(true);
    expect(await change(m.token, { password: 'second1' })).toMatchObject({ status: 400, msg: '旧密码不能为空' });
    expect(await change(m.token, { oldPassword: 'wrong12', password: 'second1' })).toMatchObject({ status: 400, msg: '原支付密码错误' });
    // trimmed when it was set
    expect(await change(m.token, { oldPassword: 'pay#123', password: 'second1' })).toMatchObject({ status: 200 });
    expect(await change(m.token, { oldPassword: 'pay#123', password: 'third12' })).toMatchObject({ msg: '原支付密码错误' });
    expect(await change(m.token, { oldPassword: 'second1', password: 'third12' })).toMatchObject({ status: 200 });
  });

  it('wrong old passwords are slowed: after five even the right one waits', async () => {
    const m = s.newMember();
    await change(m.token, { password: 'right12' });
    // Four wrong tries get the ordinary error; the fifth already answers with the limit, and from
    // then on the right password is refused too, until 15 minutes have passed.
    for (let i = 0; i < 4; i += 1) expect((await change(m.token, { oldPassword: `wrong${i}x`, password: 'new1234' })).msg).toBe('原支付密码错误');
    expect((await change(m.token, { oldPassword: 'wrong5x', password: 'new1234' })).msg).toMatch(/^原支付密码错误次数过多/);
    expect((await change(m.token, { oldPassword: 'right12', password: 'new1234' })).msg).toMatch(/^原支付密码错误次数过多/);
    s.advance(15 * 60_000);
    expect(await change(m.token, { oldPassword: 'right12', password: 'new1234' })).toMatchObject({ status: 200 });
  });

  it('a forgotten one is replaced with a code sent to the member’s own number, used once', async () => {
    const m = s.newMember();
    const other = s.newMember();
    await change(m.token, { password: 'right12' });
    expect(await change(m.token, { needCode: true, vcode: '', password: 'new1234' })).toMatchObject({ msg: '验证码不能为空' });
    // a code sent to another number proves nothing
    expect(await s.call('app/sndCd', { token: m.token, mobile: other.mobile, mobileCodeFlag: true })).toMatchObject({ code: 200 });
    const foreign = (await s.get(`/sandbox/outbox/latest?mobile=${other.mobile}`)).json().code;
    expect(await change(m.token, { needCode: true, vcode: foreign, password: 'new1234' })).toMatchObject({ status: 400 });
    expect(await s.call('app/sndCd', { token: m.token, mobile: m.mobile, mobileCodeFlag: true })).toMatchObject({ code: 200 });
    const code = (await s.get(`/sandbox/outbox/latest?mobile=${m.mobile}`)).json().code;
    expect(await change(m.token, { needCode: true, vcode: code, password: 'new1234' })).toMatchObject({ status: 200 });
    expect(await change(m.token, { needCode: true, vcode: code, password: 'again12' })).toMatchObject({ status: 400 });
    // new1234 still being the old password shows that the second use of the code changed nothing.
    expect(await change(m.token, { oldPassword: 'new1234', password: 'again12' })).toMatchObject({ status: 200 });
  });

  // A new member needs no old password, so only the new one can be at fault. The lengths sit just
  // outside 6 and 20; the Chinese one has 8 characters, within the limits, so its script is the
  // reason.
  it.each([
    ['', '请输入支付密码'],
    ['12345', '密码长度限制在6~20位'],
    ['1'.repeat(21), '密码长度限制在6~20位'],
    ['密码123456', '密码中不能包含中文'],
  ])('new password %j: %s', async (password, msg) => {
    const m = s.newMember();
    expect(await change(m.token, { password })).toMatchObject({ status: 400, msg });
    expect((await record(m.token)).payPassword).toBe(false);
  });

  it('two first settings sent together: one wins, the other is told', async () => {
    const m = s.newMember();
    // Both requests are sent before either is answered, so both may find no password set. The
    // write has to settle it, or the second would overwrite the first without knowing the old
    // password. Sorting allows either to win.
    const replies = await Promise.all([change(m.token, { password: 'first11' }), change(m.token, { password: 'first22' })]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
  });
});

describe('feedback', () => {
  const fields = { name: ' 禾小湾 ', phone: '13800000009', content: ' 果子很甜 ', sourceCode: memberCentre.feedbackCode };

  it('is kept on a live code, trimmed, with the member when one is signed in', async () => {
    const m = s.newMember();
    expect(await s.call('addFeedback', { ...fields, token: m.token })).toMatchObject({ status: 200, msg: '反馈提交成功' });
    // at(-1) takes the last entry, as feedback from other tests may lie under the same code.
    expect(feedbackOfCode(s.db, memberCentre.feedbackCode).at(-1)).toEqual({ memberId: m.id, name: '禾小湾', phone: '13800000009', content: '果子很甜' });
  });

  it.each([
    ['no code', { sourceCode: '' }, '无有效溯源码'],
    ['an unknown code', { sourceCode: trace.unknownCode }, trace.messages.unknown],
    ['a withdrawn code', { sourceCode: trace.voided.code }, trace.messages.voided],
    ['no name', { name: ' ' }, '请输入姓名'],
    ['no mobile', { phone: '' }, '请输入手机号'],
    ['a mobile of 10 digits', { phone: '1380000000' }, '请输入正确的手机号'],
    ['no content', { content: '  ' }, '请输入反馈内容'],
    ['a name over 30', { name: '禾'.repeat(31) }, '姓名不能超过30个字'],
    ['content over 300', { content: '甜'.repeat(301) }, '反馈内容不能超过300个字'],
  ])('%s is refused', async (_case, change, msg) => {
    const before = feedbackOfCode(s.db, memberCentre.feedbackCode).length;
    // A path with a doubled leading slash must reach the same route. The nine refusals here
    // outnumber the five an hour allowed below, yet each gets its own reason.
    expect(await s.call('//addFeedback', { ...fields, ...change })).toMatchObject({ status: 400, msg });
    expect(feedbackOfCode(s.db, memberCentre.feedbackCode)).toHaveLength(before);
  });

  it('five an hour from one client address, then it waits', async () => {
    // Calls to one app share the client address, so feedback from earlier tests would use up part
    // of the five; a new app starts the count at none.
    const own = await testApp();
    try {
      for (let i = 0; i < 5; i += 1) expect(await own.call('addFeedback', fields)).toMatchObject({ status: 200 });
      expect((await own.call('addFeedback', fields)).msg).toMatch(/^反馈提交过于频繁/);
      expect(feedbackOfCode(own.db, memberCentre.feedbackCode)).toHaveLength(5);
      own.advance(3_600_000);
      expect(await own.call('addFeedback', fields)).toMatchObject({ status: 200 });
    } finally {
      await own.close();
    }
  });
});
