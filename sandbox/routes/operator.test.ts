/*
 * Checks how wrong operator passwords are counted per client address and how long a lockout lasts.
 * Each test starts its own app without seed data, sends its guesses through one helper that sets
 * the remote address, and moves the app's clock by hand to see the lockout end. Counts carry over
 * from request to request within a test, so the order of the calls matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing';

const PASSWORD = 'op-pass';

describe('the operator password', () => {
  let s: TestApp;
  beforeEach(async () => {
    s = await testApp({ seed: false, settings: { operatorPassword: PASSWORD } });
  });
  afterEach(() => s.close());

  const ask = async (password: string, from = '203.0.113.7', path = 'overview') => {
    const res = await s.inject({ method: 'POST', url: `/sandbox/operator/${path}`, headers: { 'x-operator-password': password }, payload: {}, remoteAddress: from });
    return { http: res.statusCode, status: res.json().status as number, msg: res.json().msg as string };
  };

  it('refuses an address after ten wrong guesses, the right password too, for fifteen minutes, while others go on', async () => {
    // Nine guesses get 401; the tenth, sent on the next line, is itself answered with the lockout.
    for (let i = 0; i < 9; i++) expect(await ask(`guess${i}`)).toMatchObject({ http: 401, msg: '操作员密码错误' });
    expect(await ask('guess9')).toEqual({ http: 429, status: 429, msg: '密码错误次数过多，请15分钟后再试' });
    // every console route shares the count
    for (const path of ['overview', 'withdrawals', 'errors']) expect(await ask(PASSWORD, undefined, path)).toMatchObject({ http: 429, msg: '密码错误次数过多，请15分钟后再试' });
    expect((await s.inject({ method: 'POST', url: '/sandbox/orders/ship', headers: { 'x-operator-password': PASSWORD }, payload: { orderId: 'x' }, remoteAddress: '203.0.113.7' })).statusCode).toBe(429);
    expect(await ask(PASSWORD, '198.51.100.2')).toMatchObject({ http: 200, status: 200 });
    // 15 − 14 leaves the one minute that the message names. The tries made during the lockout did
    // not lengthen it, as the success one minute later shows.
    s.advance(14 * 60_000);
    expect(await ask(PASSWORD)).toMatchObject({ http: 429, msg: '密码错误次数过多，请1分钟后再试' });
    s.advance(60_000);
    expect(await ask(PASSWORD)).toMatchObject({ http: 200, status: 200 });
  });

  it('counts guesses sent side by side', async () => {
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => ask(`guess${i}`)));
    // Of 60 guesses, nine are answered as wrong; the tenth and the 50 after it make the 51
    // refusals.
    expect(answers.filter((a) => a.http === 401)).toHaveLength(9);
    expect(answers.filter((a) => a.http === 429)).toHaveLength(51);
    expect((await ask(PASSWORD)).http).toBe(429);
  });

  it('locks the sandbox’s own machine out for a minute only, and the right password starts the count again', async () => {
    for (let i = 0; i < 9; i++) await ask(`guess${i}`, '127.0.0.1');
    expect((await ask(PASSWORD, '127.0.0.1')).http).toBe(200);
    // Had the right password not cleared the count, the first of these would be the tenth wrong
    // guess and get 429.
    for (let i = 0; i < 9; i++) expect((await ask(`guess${i}`, '127.0.0.1')).http).toBe(401);
    expect(await ask('guess9', '127.0.0.1')).toMatchObject({ http: 429, msg: '密码错误次数过多，请1分钟后再试' });
    expect((await ask(PASSWORD, '::1')).http).toBe(200);
    s.advance(59_000);
    expect((await ask(PASSWORD, '127.0.0.1')).http).toBe(429);
    s.advance(1_000);
    expect((await ask(PASSWORD, '127.0.0.1')).http).toBe(200);
  });
});
