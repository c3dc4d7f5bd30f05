/*
 * Drives the member endpoints and the sandbox routes through a whole app: a form goes in, then the
 * JSON envelope, and at times the database row, is checked. Time stands still until a test calls
 * advance, so waits of minutes or days take no real time and messages that name the minutes left
 * can be matched exactly. Codes travel from the SMS step to registration or a new password by way
 * of the outbox route. Where a shop comes from beforeAll, its clock, members and failure counts
 * carry over from one test to the next, so those tests mostly use phone numbers of their own and
 * some depend on their order. The abuse limits get a new shop for each test.
 */
import { createHash, createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readSettings, type SandboxSettings } from '../settings';
import { DEMO_MEMBER_MOBILE, DEMO_SHOP_ID } from '../seed/accounts';
import { formBody, testApp, type FormFields } from '../testing';
import { ALL_GUESSES, CLIENT_GUESSES } from '../services/members';

const MINUTE = 60_000;
const DAY = 86_400_000;

/** A fresh seeded shop on a clock the test moves, with the SMS steps the member tests share. */
async function sandbox(settings: Partial<SandboxSettings> = {}) {
  // The fixed start lets a test match a timestamp literally: the outbox test expects sentAt to be
  // exactly this moment, because it sends its code before moving the clock.
  const s = await testApp({ settings, startAt: Date.parse('2025-03-01T08:00:00Z') });
  // Reads the code back over HTTP, since the database holds only its hash. It therefore works only
  // on a shop in sandbox mode; elsewhere the route answers 404.
  async function latestCode(mobile: string): Promise<string> {
    return (await s.get(`/sandbox/outbox/latest?mobile=${mobile}`)).json().code;
  }
  // The flag picks the purpose of the code: fansRegFlag asks for registration, mobileCodeFlag for
  // a new password. A second call for the same number needs the clock moved on by a minute first.
  async function sendCode(mobile: string, flag: 'fansRegFlag' | 'mobileCodeFlag') {
    const reply = await s.call('app/sndCd', { mobile, [flag]: 'true', token: '', officeId: '', watchType: '1' });
    // A refused send becomes a rejection carrying the server's message, so the test stops here
    // instead of going on with an older code still in the outbox.
    return reply.code === 200 ? latestCode(mobile) : Promise.reject(new Error(reply.msg));
  }
  // Runs both steps a real registration needs, the code and then the form. It leaves the clock
  // alone, so on return the number is still within the minute in which no further code can be
  // sent.
  async function registerMember(mobile: string, password = 'secret_1') {
    const vcode = await sendCode(mobile, 'fansRegFlag');
    const reply = await s.call('app/fansReg', { memPhone: mobile, password, vcode, parentId: '' });
    expect(reply).toMatchObject({ status: 200 });
  }
  return { ...s, latestCode, sendCode, registerMember };
}

type Sandbox = Awaited<ReturnType<typeof sandbox>>;
/**
 * The tests here never override demoMemberPassword, so the default read from empty settings is the
 * one the seeded demo member signs in with.
 */
const DEMO_PASSWORD = readSettings({}).demoMemberPassword;
/**
 * One character in this range is enough for a match, so a message may mix in digits or Latin
 * letters; full-width punctuation alone does not count.
 */
const chinese = /[\u4e00-\u9fa5]/;

describe('members: registration, sign-in, session check and a new password', () => {
  let s: Sandbox;
  beforeAll(async () => (s = await sandbox()));
  afterAll(() => s.close());

  it('takes a new number from registration through sign-in, session check and a new password', async () => {
    const mobile = '13900000011';
    await s.registerMember(mobile, 'first_pw1');

    // The stored hash is read straight from the table because no reply shows it. The join also
    // yields the shop the new member was put in, which the replies below must name in memShop.
    const stored = s.db.prepare('SELECT m.password_hash, s.id AS shop FROM members m JOIN shops s ON s.id = m.shop_id WHERE m.mobile = ?').get(mobile) as {
      password_hash: string;
      shop: string;
    };
    expect(stored.password_hash).toMatch(/^scrypt:/);
    expect(stored.password_hash).not.toContain('first_pw1');

    const login = await s.call('app/memberLogin', { mobile, password: 'first_pw1', loginType: '1' });
    expect(login).toMatchObject({ status: 200 });
    const member = login.data.comsumer;
    expect(member).toMatchObject({ memMobile: mobile, memMoney: 0, payPassword: false, memShop: { id: stored.shop, industryType: '1' } });
    expect(member.memCard).not.toBe('');

    const check = await s.call('/app/checkLogin', { token: member.token });
    // The check must hand back the same token it was given: a client may go on using the one from
    // sign-in.
    expect(check).toMatchObject({ status: 200, data: { memMobile: mobile, token: member.token, memShop: { id: stored.shop } } });

    // Registration has just sent this number a code. Without this minute the next send would be
    // refused and sendCode would reject.
    s.advance(MINUTE);
    const vcode = await s.sendCode(mobile, 'mobileCodeFlag');
    expect(await s.call('app/forgetPsw', { userMobile: mobile, password: 'second_pw2', vcode })).toMatchObject({ status: 200 });

    // Both directions matter: the old password must stop working and the new one must start, or a
    // reset that merely added a password would pass.
    expect(await s.call('app/memberLogin', { mobile, password: 'first_pw1', loginType: '1' })).toMatchObject({ status: 400, msg: '账号或密码错误' });
    expect(await s.call('app/memberLogin', { mobile, password: 'second_pw2', loginType: '1' })).toMatchObject({ status: 200 });
    // A new password ends the sessions opened with the old one.
    expect(await s.call('/app/checkLogin', { token: member.token })).toMatchObject({ status: 403 });
  });

  it('answers the demo member with every field of the member record, money in yuan and no password values', async () => {
    // Gives the demo member a payment password hash, so that payPassword has to turn true below
    // and there is a second hash that the replies could leak.
    s.db.prepare("UPDATE members SET pay_password_hash = 'scrypt:1:1:1:c2FsdA==:aGFzaA==' WHERE mobile = ?").run(DEMO_MEMBER_MOBILE);
    const login = await s.call('app/memberLogin', { mobile: DEMO_MEMBER_MOBILE, password: DEMO_PASSWORD, loginType: '1' });
    const member = login.data.comsumer;
    // toEqual on the sorted names fails for a missing field and for an extra one alike, while the
    // order of the fields does not matter. A field added to the record has to be added here too.
    expect(Object.keys(member).sort()).toEqual(
      [
        'id', 'token', 'name', 'comsumersType', 'memPhoto', 'memMoney', 'couponAmt', 'pointRest', 'payPassword', 'sharePassword',
        'memCard', 'memMobile', 'realName', 'memEmail', 'memAddress', 'memSex', 'auditState', 'auditMark', 'memShop',
      ].sort(),
    );
    expect(member).toMatchObject({ memMoney: 500, couponAmt: 200, payPassword: true, sharePassword: false, comsumersType: '1' });
    expect(member.memShop).toEqual({
      id: DEMO_SHOP_ID,
      name: expect.any(String),
      industryType: '1',
      shopHeadImgpath: `upload/shop/${DEMO_SHOP_ID}.png`,
      isManageMainPush: '1',
    });
    const check = await s.call('/app/checkLogin', { token: member.token });
    // Searching the whole reply as text finds a leak at any depth. Stored hashes begin with
    // scrypt, so that one word covers the sign-in and the payment password.
    for (const body of [JSON.stringify(login), JSON.stringify(check)]) {
      expect(body).not.toContain('scrypt');
      expect(body).not.toContain(DEMO_PASSWORD);
    }
  });

  it('serves the shop head picture of the demo shop', async () => {
    const res = await s.get(`/upload/shop/${DEMO_SHOP_ID}.png`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });

  it('keeps a referrer only when it names a member', async () => {
    const demoId = s.db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(DEMO_MEMBER_MOBILE);
    // One id that exists, one well-formed id without a member, and one text that is no number.
    // Registration succeeds for all three; a bad referrer is dropped, not refused.
    for (const [mobile, parentId, expected] of [
      ['13900000021', String(demoId), demoId],
      ['13900000022', '999999', null],
      ['13900000023', 'x;1', null],
    ] as const) {
      const vcode = await s.sendCode(mobile, 'fansRegFlag');
      expect(await s.call('app/fansReg', { memPhone: mobile, password: 'abc_12', vcode, parentId })).toMatchObject({ status: 200 });
      // null proves more than an absent referrer: had no member row been written, get would return
      // undefined and toBe(null) would fail.
      expect(s.db.prepare('SELECT parent_id FROM members WHERE mobile = ?').pluck().get(mobile)).toBe(expected);
    }
  });
});

describe('members: the session check', () => {
  let s: Sandbox;
  // Shared by the tests below until the sliding test lets it run out, which is why the sign-out
  // test after that signs in again.
  let token: string;
  beforeAll(async () => {
    s = await sandbox();
    token = (await s.call('app/memberLogin', { mobile: DEMO_MEMBER_MOBILE, password: DEMO_PASSWORD, loginType: '1' })).data.comsumer.token;
  });
  afterAll(() => s.close());

  // A missing and an empty token both count as not signed in, while a token that is given but not
  // found gets the message for a lapsed session. toEqual also pins data to null, so nothing of a
  // member slips into a refusal.
  it.each([
    ['no token field', {}, '请先登录'],
    ['an empty token', { token: '' }, '请先登录'],
    ['an unknown token', { token: 'not-a-real-token' }, '登录已失效，请重新登录'],
  ])('answers 403 for %s', async (_name, fields, msg) => {
    expect(await s.call('/app/checkLogin', fields)).toEqual({ status: 403, msg, data: null });
  });

  it('keeps the token and slides its end forward with every check, and refuses it once it has run out', async () => {
    // Three steps bracket the lifetime. A check after 25 days passes and so does one at day 50,
    // which shows that the 25 days are counted from the last check. 31 days without a check are
    // too long, so the session ends somewhere after day 25 and by day 31.
    s.advance(25 * DAY);
    expect(await s.call('/app/checkLogin', { token })).toMatchObject({ status: 200, data: { token } });
    s.advance(25 * DAY); // 50 days after sign-in, 25 after the last check
    expect(await s.call('/app/checkLogin', { token })).toMatchObject({ status: 200, data: { token } });
    s.advance(31 * DAY);
    expect(await s.call('/app/checkLogin', { token })).toEqual({ status: 403, msg: '登录已失效，请重新登录', data: null });
  });

  it('refuses a token after sign-out, on the check and on member routes', async () => {
    const t = (await s.call('app/memberLogin', { mobile: DEMO_MEMBER_MOBILE, password: DEMO_PASSWORD, loginType: '1' })).data.comsumer.token;
    expect(await s.call('app/memberLogout', { token: t })).toMatchObject({ status: 200 });
    // The session check answers 403 and the member route 401 for the very same dead token; the
    // client tells the two apart, so neither may change to match the other.
    expect(await s.call('/app/checkLogin', { token: t })).toMatchObject({ status: 403 });
    expect(await s.call('app/memberLogout', { token: t })).toMatchObject({ status: 401, msg: '请先登录' });
  });
});

describe('members: SMS codes', () => {
  let s: Sandbox;
  beforeAll(async () => (s = await sandbox()));
  afterAll(() => s.close());

  it('answers code 200 and keeps only a hash of the code', async () => {
    const mobile = '13900000101';
    const reply = await s.call('app/sndCd', { mobile, fansRegFlag: 'true' });
    expect(reply).toMatchObject({ code: 200, status: 200, msg: '验证码发送成功' });
    const code = await s.latestCode(mobile);
    expect(code).toMatch(/^[0-9]{6}$/);
    const hash = s.db.prepare('SELECT code_hash FROM sms_codes WHERE mobile = ?').pluck().get(mobile) as string;
    // Guards against the code being kept in readable form beside or inside its hash.
    expect(hash).not.toContain(code);
  });

  // The first two rows mirror each other: registration needs a number without a member, a new
  // password needs one with a member. The malformed number is one digit short and starts with 2.
  it.each([
    ['a registered number for registration', { mobile: DEMO_MEMBER_MOBILE, fansRegFlag: 'true' }, '该手机号已注册'],
    ['an unknown number for a new password', { mobile: '13900000102', mobileCodeFlag: 'true' }, '该手机号未注册'],
    ['no number', { fansRegFlag: 'true' }, '请输入手机号'],
    ['a malformed number', { mobile: '2390000010', fansRegFlag: 'true' }, '请输入正确手机号'],
    ['no purpose', { mobile: '13900000103' }, '请求参数有误：验证码用途'],
  ])('refuses %s with a failure code', async (_name, fields, msg) => {
    const reply = await s.call('app/sndCd', fields);
    expect(reply).toMatchObject({ msg });
    // Both fields have to show the failure, because a reader of either one would otherwise take
    // the refusal for a sent code.
    expect(reply.code).not.toBe(200);
    expect(reply.status).not.toBe(200);
  });

  it('allows one code per number per minute and five per hour', async () => {
    const mobile = '13900000111';
    // Sends without the sendCode helper, which would turn the refusals this test is about into
    // rejections.
    const send = async () => (await s.call('app/sndCd', { mobile, fansRegFlag: 'true' })).msg;
    expect(await send()).toBe('验证码发送成功');
    s.advance(30_000);
    // Half of the minute has passed, so 30 seconds are left. This refused attempt must not count
    // toward the five an hour, or the loop below would be stopped one send early.
    expect(await send()).toBe('验证码发送过于频繁，请30秒后再试');
    s.advance(30_000);
    // Starts at 2 because the first code went out at minute 0. The other four leave at minutes 1,
    // 2, 3 and 4, and the last advance ends at minute 5.
    for (let i = 2; i <= 5; i++) {
      expect(await send()).toBe('验证码发送成功');
      s.advance(MINUTE);
    }
    // five codes, the first five minutes ago
    expect(await send()).toBe('验证码发送次数过多，请55分钟后再试');
    // Brings the clock to minute 60, when the first code drops out of the hour and makes room for
    // exactly one more.
    s.advance(55 * MINUTE);
    expect(await send()).toBe('验证码发送成功');
  });

  describe('registration refuses a code that', () => {
    // Each row holds a title, a step that takes the code just sent and returns the one to register
    // with, and the message expected. The shop is shared, but each row gets a number of its own.
    const cases: [string, (s: Sandbox, mobile: string, code: string) => Promise<string>, string][] = [
      ['is wrong', async (_s, _m, code) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), '验证码错误'],
      [
        'was used already',
        async (s, mobile, code) => {
          // a different number proves it is the code, not the number, that is spent
          await s.call('app/fansReg', { memPhone: mobile, password: 'abc_123', vcode: code });
          // The registration above spent the code and also created the member. Removing the row
          // leaves the spent code as the reason for the second refusal, not a number that is
          // already registered.
          s.db.prepare('DELETE FROM members WHERE mobile = ?').run(mobile);
          return code;
        },
        '验证码已失效，请重新获取',
      ],
      [
        'has expired',
        async (s, _m, code) => {
          // Exactly five minutes are already too many: the code is refused at the limit, not only
          // after it.
          s.advance(5 * MINUTE);
          return code;
        },
        '验证码已过期，请重新获取',
      ],
      [
        'a newer code replaced',
        async (s, mobile, code) => {
          // The wait allows a second send and is short enough for the first code not to have
          // expired, so the refusal can only come from the newer code having taken its place.
          s.advance(MINUTE);
          await s.sendCode(mobile, 'fansRegFlag');
          return code;
        },
        '验证码错误',
      ],
    ];
    // Three digits complete the eight of the prefix to a valid number of eleven, from 13900000200
    // on. The counter must stay below 1000.
    let n = 200;
    it.each(cases)('%s', async (_name, arrange, msg) => {
      const mobile = `13900000${n++}`;
      const code = await s.sendCode(mobile, 'fansRegFlag');
      const vcode = await arrange(s, mobile, code);
      expect(await s.call('app/fansReg', { memPhone: mobile, password: 'abc_123', vcode })).toMatchObject({ status: 400, msg });
      if (msg !== '验证码已失效，请重新获取') expect(s.db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(mobile)).toBeUndefined();
    });
  });

  it('refuses a code for a number that has never been sent one', async () => {
    expect(await s.call('app/fansReg', { memPhone: '13900000300', password: 'abc_123', vcode: '123456' })).toMatchObject({ msg: '请先获取验证码' });
  });

  it('does not take a registration code for a new password', async () => {
    const code = await s.sendCode('13900000301', 'fansRegFlag');
    await s.call('app/fansReg', { memPhone: '13900000301', password: 'abc_123', vcode: code });
    s.advance(MINUTE);
    const registration = await s.sendCode('13900000302', 'fansRegFlag');
    expect(await s.call('app/forgetPsw', { userMobile: '13900000302', password: 'new_123', vcode: registration })).toMatchObject({ msg: '该手机号未注册' });
  });

  it('slows down wrong codes: after five the number is refused for a while, even with the right code', async () => {
    const mobile = '13900000400';
    const code = await s.sendCode(mobile, 'fansRegFlag');
    // A fixed guess could by chance be the real code, so a second one stands ready for that case.
    const wrong = code === '000000' ? '111111' : '000000';
    const msgs: string[] = [];
    for (let i = 0; i < 5; i++) msgs.push((await s.call('app/fansReg', { memPhone: mobile, password: 'abc_123', vcode: wrong })).msg);
    // The fifth wrong code is itself answered with the block, so only four replies say plainly
    // that the code is wrong.
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请15分钟后再试']);
    expect(await s.call('app/fansReg', { memPhone: mobile, password: 'abc_123', vcode: code })).toMatchObject({ msg: '验证码错误次数过多，请15分钟后再试' });
    s.advance(15 * MINUTE);
    // The block lasts 15 minutes and a code only five, so the first code is gone by now and a new
    // one is needed to show that the number is free again.
    const fresh = await s.sendCode(mobile, 'fansRegFlag');
    expect(await s.call('app/fansReg', { memPhone: mobile, password: 'abc_123', vcode: fresh })).toMatchObject({ status: 200 });
  });
});

describe('members: wrong passwords', () => {
  let s: Sandbox;
  beforeAll(async () => (s = await sandbox()));
  afterAll(() => s.close());
  // Returns the message alone, since the tests below differ only in that. The calls name no client
  // address, so they all count as the same client.
  const signIn = async (password: string, mobile = DEMO_MEMBER_MOBILE) =>
    (await s.call('app/memberLogin', { mobile, password, loginType: '1' })).msg as string;

  // The same words for both cases keep a caller from finding out which numbers have a member.
  it('answers an unknown number like a wrong password', async () => {
    expect(await signIn(DEMO_PASSWORD, '13900000999')).toBe('账号或密码错误');
  });

  it('forgets failures older than the window, and a success clears the count', async () => {
    // Four is the most that gets by without a block. The first four must have lapsed after 16
    // minutes, or the next wrong one would be the fifth; the success must then clear the count, or
    // the last round would be blocked at its first guess.
    for (let i = 0; i < 4; i++) expect(await signIn('wrong_pw')).toBe('账号或密码错误');
    s.advance(16 * MINUTE);
    for (let i = 0; i < 4; i++) expect(await signIn('wrong_pw')).toBe('账号或密码错误');
    expect(await signIn(DEMO_PASSWORD)).toBe('登录成功');
    for (let i = 0; i < 4; i++) expect(await signIn('wrong_pw')).toBe('账号或密码错误');
    // This success also resets the count for the next test, which relies on starting from zero.
    expect(await signIn(DEMO_PASSWORD)).toBe('登录成功');
  });

  it('refuses the client at the number for fifteen minutes after five wrong passwords, even guesses sent side by side', async () => {
    // Sent together, all nine could pass a check made before any failure is counted. Exactly four
    // plain refusals show that each guess is counted before the next one is let by; the replies
    // are only tallied, because their order is not fixed.
    const replies = await Promise.all(Array.from({ length: 9 }, () => signIn('wrong_pw')));
    expect(replies.filter((m) => m === '账号或密码错误')).toHaveLength(4);
    expect(replies.filter((m) => m === '密码错误次数过多，请15分钟后再试')).toHaveLength(5);
    expect(await signIn(DEMO_PASSWORD)).toBe('密码错误次数过多，请15分钟后再试');
    s.advance(10 * MINUTE);
    // Ten of the fifteen minutes are over, so five remain. The attempt made during the block did
    // not start it anew.
    expect(await signIn(DEMO_PASSWORD)).toBe('密码错误次数过多，请5分钟后再试');
    s.advance(5 * MINUTE);
    expect(await signIn(DEMO_PASSWORD)).toBe('登录成功');
  });
});

describe('members: bad fields get a failure envelope with a Chinese message', () => {
  let s: Sandbox;
  beforeAll(async () => (s = await sandbox()));
  afterAll(() => s.close());

  // Rows for one path fill in one more field at a time, so each shows which fault is reported
  // first: number, then password, then code. Password abc_1 is one character short, abc-12 is long
  // enough but holds a dash, and 129 letters exceed the route's limit of 128 by one, which is why
  // that message names the field.
  it.each([
    ['app/fansReg', {}, '请输入手机号'],
    ['app/fansReg', { memPhone: '1380000000' }, '请输入正确手机号'],
    ['app/fansReg', { memPhone: '13900000500' }, '请输入密码'],
    ['app/fansReg', { memPhone: '13900000500', password: 'abc_1' }, '密码至少6位且不含中文或特殊字符'],
    ['app/fansReg', { memPhone: '13900000500', password: 'abc-12' }, '密码至少6位且不含中文或特殊字符'],
    ['app/fansReg', { memPhone: '13900000500', password: '密码abcdef' }, '密码至少6位且不含中文或特殊字符'],
    ['app/fansReg', { memPhone: '13900000500', password: 'abc_12' }, '请输入验证码'],
    ['app/fansReg', { memPhone: ['13900000500', '13900000501'], password: 'abc_12', vcode: '1' }, '请求参数有误：memPhone'],
    ['app/fansReg', { memPhone: '13900000500', password: 'a'.repeat(129), vcode: '1' }, '请求参数有误：password'],
    ['app/memberLogin', {}, '请输入账号'],
    ['app/memberLogin', { mobile: DEMO_MEMBER_MOBILE }, '请输入密码'],
    ['app/memberLogin', { mobile: DEMO_MEMBER_MOBILE, password: 'x', loginType: '2' }, '不支持的登录方式'],
    ['app/forgetPsw', {}, '请输入手机号'],
    ['app/forgetPsw', { userMobile: '13900000502', password: 'abc_12', vcode: '123456' }, '该手机号未注册'],
  ])('%s with %j: %s', async (path, fields, msg) => {
    const reply = await s.call(path, fields);
    expect(reply).toMatchObject({ status: 400, msg, data: null });
  });

  it('refuses a body that is not a record, and one too large, without details', async () => {
    // A list instead of a record, JSON cut off in the middle, and a form of 9 MiB. They are
    // injected raw because the call helper sends well-formed fields.
    for (const [payload, type] of [
      ['[1,2]', 'application/json'],
      ['{"mobile":', 'application/json'],
      ['x='.padEnd(9 * 1024 * 1024, 'a'), 'application/x-www-form-urlencoded'],
    ]) {
      const res = await s.app.inject({ method: 'POST', url: '/a/inter/app/memberLogin', payload, headers: { 'content-type': type } });
      // Even these failures travel as HTTP 200; the client learns of them from status in the
      // envelope.
      expect(res.statusCode).toBe(200);
      const reply = res.json();
      expect(reply.status).not.toBe(200);
      expect(reply.msg).toMatch(chinese);
      // Looks for the traces an error or its stack would leave in the text: the word Error, a
      // stack line's "at ", or a source file name.
      expect(res.body).not.toMatch(/Error|at |\.ts/);
    }
  });

  it('accepts six letters, digits and underscores as a password', async () => {
    const mobile = '13900000503';
    const vcode = await s.sendCode(mobile, 'fansRegFlag');
    expect(await s.call('app/fansReg', { memPhone: mobile, password: 'a_B_9z', vcode, parentId: '' })).toMatchObject({ status: 200, msg: '注册成功' });
  });
});

describe('abuse limits: per client address and for the whole server', () => {
  let s: Sandbox;
  // Small rations let three and five sends reach the limits. A new shop for each test matters
  // here, since the counts cover an address or the whole server and would spill over into the next
  // test.
  beforeEach(async () => (s = await sandbox({ smsClientHourly: 3, smsHourly: 5 })));
  afterEach(() => s.close());

  /** A form POST from a client address of its own. */
  const from = async (ip: string, path: string, fields: FormFields) =>
    (
      await s.inject({ method: 'POST', url: `/a/inter/${path}`, remoteAddress: ip, payload: formBody(fields), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    ).json();
  // Callers pass a new number each time, so the limit of one code a minute per number stays out of
  // the way and only the address and server limits can refuse.
  const sendFrom = async (ip: string, mobile: string) => (await from(ip, 'app/sndCd', { mobile, fansRegFlag: 'true' })).msg as string;
  const signInFrom = async (ip: string, password: string, mobile = DEMO_MEMBER_MOBILE) =>
    (await from(ip, 'app/memberLogin', { mobile, password, loginType: '1' })).msg as string;

  it('sends one client codes for only so many numbers an hour; other clients go on until the server has sent its hourly ration', async () => {
    const sent = [];
    for (let i = 0; i < 4; i++) sent.push(await sendFrom('10.0.0.1', `1390000070${i}`));
    expect(sent).toEqual(['验证码发送成功', '验证码发送成功', '验证码发送成功', '验证码发送次数过多，请60分钟后再试']);
    // The fourth, refused send must leave no row behind, so three codes are stored for the four
    // numbers.
    expect(s.db.prepare("SELECT count(*) FROM sms_codes WHERE mobile LIKE '1390000070%'").pluck().get()).toBe(3);
    expect(await sendFrom('10.0.0.2', '13900000710')).toBe('验证码发送成功');
    expect(await sendFrom('10.0.0.3', '13900000711')).toBe('验证码发送成功');
    // five codes within the hour, from anywhere, fill the server's ration
    expect(await sendFrom('10.0.0.4', '13900000712')).toBe('短信发送繁忙，请稍后再试');
    // An hour later both the client's three sends and the server's five have dropped out, so the
    // first client gets a code for the very number it was refused before.
    s.advance(60 * MINUTE);
    expect(await sendFrom('10.0.0.1', '13900000703')).toBe('验证码发送成功');
  });

  it('slows the client guessing at a number, not the number: its owner signs in from elsewhere', async () => {
    const guesses = [];
    for (let i = 0; i < 6; i++) guesses.push(await signInFrom('10.0.1.1', 'wrong_pw'));
    expect(guesses.slice(0, 4)).toEqual(Array(4).fill('账号或密码错误'));
    expect(guesses.slice(4)).toEqual(Array(2).fill('密码错误次数过多，请15分钟后再试'));
    expect(await signInFrom('10.0.1.1', DEMO_PASSWORD)).toBe('密码错误次数过多，请15分钟后再试');
    // The block belongs to the pair of address and number: the right password is refused from the
    // guessing address and accepted from another at the same moment.
    expect(await signInFrom('10.0.1.2', DEMO_PASSWORD)).toBe('登录成功');
  });

  it('slows a client that tries one password at many numbers', async () => {
    const msgs = [];
    // Each number gets one guess, far from five, so only the count for the address can stop this
    // client. Two padded digits keep the numbers at eleven digits as long as the limit is at most
    // 100.
    for (let i = 0; i < CLIENT_GUESSES.hits; i++) msgs.push(await signInFrom('10.0.2.1', 'wrong_pw', `139000008${String(i).padStart(2, '0')}`));
    expect(msgs.slice(0, -1).every((m) => m === '账号或密码错误')).toBe(true);
    expect(msgs.at(-1)).toBe('密码错误次数过多，请15分钟后再试');
    // The demo number was not among those tried, yet it is refused from this address too.
    expect(await signInFrom('10.0.2.1', DEMO_PASSWORD)).toBe('密码错误次数过多，请15分钟后再试');
    expect(await signInFrom('10.0.2.2', DEMO_PASSWORD)).toBe('登录成功');
  });

  it('slows everyone for a minute when wrong passwords pour in from everywhere', async () => {
    // as if the rest had come from as many addresses
    s.db.prepare("INSERT INTO auth_failures (key, count, first_at, blocked_until) VALUES ('login-all', ?, ?, 0)").run(ALL_GUESSES.hits - 2, s.now());
    // The row above starts the server-wide count two short of its limit. This failure leaves it
    // one short and is answered plainly; the next, from another address, reaches the limit and
    // starts the one-minute block.
    expect(await signInFrom('10.0.3.1', 'wrong_pw')).toBe('账号或密码错误');
    expect(await signInFrom('10.0.3.2', 'wrong_pw')).toBe('密码错误次数过多，请1分钟后再试');
    expect(await signInFrom('10.0.3.3', DEMO_PASSWORD)).toBe('密码错误次数过多，请1分钟后再试');
    s.advance(MINUTE);
    expect(await signInFrom('10.0.3.3', DEMO_PASSWORD)).toBe('登录成功');
  });

  it('stores codes as a hash keyed with the server secret, which a bare hash of every code cannot find', async () => {
    const mobile = '13900000720';
    await s.sendCode(mobile, 'fansRegFlag');
    const code = await s.latestCode(mobile);
    const stored = s.db.prepare('SELECT code_hash FROM sms_codes WHERE mobile = ?').pluck().get(mobile);
    // Six digits allow only a million codes, so a plain hash could be matched by trying them all.
    // The next line pins the keyed form over purpose, number and code; changing that text or the
    // key makes codes already sent useless.
    expect(stored).not.toBe(createHash('sha256').update(`register:${mobile}:${code}`).digest('hex'));
    expect(stored).toBe(createHmac('sha256', s.settings.codeKey).update(`register:${mobile}:${code}`).digest('hex'));
    expect(await s.call('app/fansReg', { memPhone: mobile, password: 'abc_123', vcode: code })).toMatchObject({ status: 200 });
  });
});

describe('the SMS outbox and memory routes', () => {
  it('exist only in sandbox mode', async () => {
    const on = await sandbox();
    const off = await sandbox({ sandbox: false });
    // The finally block closes both apps even when an expectation fails halfway.
    try {
      // With no code sent yet the route exists but finds nothing, hence 404; leaving out the
      // number is a bad request, 400.
      expect((await on.get('/sandbox/outbox/latest?mobile=13900000600')).statusCode).toBe(404);
      expect((await on.get('/sandbox/outbox/latest')).statusCode).toBe(400);
      await on.sendCode('13900000600', 'fansRegFlag');
      const found = (await on.get('/sandbox/outbox/latest?mobile=13900000600')).json();
      expect(found).toEqual({ mobile: '13900000600', code: expect.stringMatching(/^[0-9]{6}$/), sentAt: '2025-03-01T08:00:00.000Z' });

      // Uses call and not sendCode, which would go on to read the outbox route that this shop
      // lacks. The send itself works the same without sandbox mode.
      expect(await off.call('app/sndCd', { mobile: '13900000600', fansRegFlag: 'true' })).toMatchObject({ code: 200 });
      const res = await off.get('/sandbox/outbox/latest?mobile=13900000600');
      expect(res.statusCode).toBe(404);
      // Six digits in a row would also match a phone number, so the answer may repeat neither the
      // code nor the number asked for.
      expect(res.body).not.toMatch(/[0-9]{6}/);

      expect((await on.get('/sandbox/memory')).json()).toEqual({ rss: expect.any(Number), heapUsed: expect.any(Number), heapTotal: expect.any(Number), external: expect.any(Number) });
      expect((await off.get('/sandbox/memory')).statusCode).toBe(404);
    } finally {
      await on.close();
      await off.close();
    }
  });
});
