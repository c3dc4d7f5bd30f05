/*
 * Runs the session check against a fake server and a fake host, then the storing of a sign-in on
 * its own. A check test typically starts from a stored session, sets one server answer, lets the
 * promises settle, and looks at the session keys, the login frame and the toasts. What matters is
 * whether the old session was replaced, kept or cleared, and which callback ran. The mocked toast
 * and loading functions are shared by the tests, so their recorded calls are wiped before each
 * check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLogin, getOpenId, storeSignIn } from './session';
import { NETWORK_FAILED } from './api';
import { getStorage, setStorage } from '../runtime/store';
import * as ui from '../platform/ui';
import { fakeHost, fakeServer, flush, TRANSPORT_FAILURE, type FakeHost, type FakeServer, type Reply } from '@/testing';

// Vitest hoists this above the imports, so session.ts gets the mocked toasts too.
vi.mock('../platform/ui');

/**
 * One password is filled and the other blank, so both outcomes of the reduction to true or false
 * are covered.
 */
const member = {
  token: 't-new',
  name: '小禾',
  payPassword: 'e10adc3949ba59abbe56e057f20f883e',
  sharePassword: '',
  memShop: { id: 's9', industryType: '0' },
};

/**
 * The values differ from those in member (s1 against s9, "1" against "0", t-old against t-new), so
 * a kept key can be told from a newly stored one.
 */
const SESSION = { comsumer: { old: true }, officeId: 's1', officeType: '1', token: 't-old' };

function storeSession(): void {
  for (const [k, v] of Object.entries(SESSION)) setStorage(k, v);
}

function session(): Record<string, unknown> {
  return Object.fromEntries(Object.keys(SESSION).map((k) => [k, getStorage(k)]));
}

const CLEARED = { comsumer: null, officeId: null, officeType: null, token: null };

/**
 * The leading slash meets the one that ends apiRoot, which gives the doubled slash in the posted
 * address.
 */
const CHECK = '/app/checkLogin';

describe('session check', () => {
  let host: FakeHost;
  let server: FakeServer;
  const answer = (reply: Reply) => server.reply(CHECK, reply);

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
    host = fakeHost();
    server = fakeServer();
    // Has to follow the clear, which would wipe the stored session again.
    storeSession();
  });

  async function check(...behaviour: [unknown?]) {
    const continuation = vi.fn();
    checkLogin(continuation, ...behaviour);
    // checkLogin returns nothing to await, so the pending reply must be flushed before anything is
    // expected.
    await flush();
    return continuation;
  }

  it('posts only the stored token, quietly, to the doubled-slash path', async () => {
    answer({ status: 403 });
    await check();
    expect(server.posted).toEqual([{ url: 'http://shop.test/a/inter//app/checkLogin', body: 'token=t-old' }]);
    expect(ui.showLoading).not.toHaveBeenCalled();
  });

  it('posts an empty token when none is stored', async () => {
    localStorage.clear();
    answer({ status: 403 });
    await check();
    expect(server.posted[0]!.body).toBe('token=');
  });

  it('200 with the member: stores the session, passwords only as whether set, then continues', async () => {
    answer({ status: 200, msg: '', data: member });
    const continuation = await check();
    expect(session()).toEqual({
      comsumer: { ...member, payPassword: true, sharePassword: false },
      officeId: 's9',
      officeType: '0',
      token: 't-new',
    });
    // Searches the whole storage, so the raw password may not sit under some other key either.
    expect(JSON.stringify(localStorage)).not.toContain(member.payPassword);
    expect(continuation).toHaveBeenCalledExactlyOnceWith({
      status: 200,
      msg: '',
      data: { ...member, payPassword: true, sharePassword: false },
    });
    expect(host.openFrame).not.toHaveBeenCalled();
  });

  // The 403 branch returns before clearSession is reached, so the old token stays stored while the
  // login frame is open.
  it('403: opens the login frame, keeps the session, does not continue', async () => {
    answer({ status: 403, msg: '请先登录' });
    const continuation = await check();
    expect(host.openFrame).toHaveBeenCalledExactlyOnceWith('login', 'login.html');
    expect(session()).toEqual(SESSION);
    expect(continuation).not.toHaveBeenCalled();
    expect(ui.toastFail).not.toHaveBeenCalled();
  });

  // A 401 has no branch of its own here, unlike in sendAjax, and ends in clearSession like a 500.
  // A 200 counts only when memShop is an object, because the shop id is read from it.
  it.each([
    ['another status', { status: 500, msg: '服务器错误' }],
    ['401', { status: 401 }],
    ['200 with data null', { status: 200, data: null }],
    ['200 without data', { status: 200 }],
    ['200 with a member lacking memShop', { status: 200, data: { token: 't' } }],
    ['200 with memShop not a record', { status: 200, data: { token: 't', memShop: 's9' } }],
    ['a bare list', []],
  ])('%s: clears the four keys silently and does not continue', async (_case, reply) => {
    answer(reply);
    const continuation = await check();
    expect(session()).toEqual(CLEARED);
    expect(continuation).not.toHaveBeenCalled();
    expect(host.openFrame).not.toHaveBeenCalled();
    expect(ui.toastFail).not.toHaveBeenCalled();
  });

  // The two cases take different routes to the same result: a rejected post, and a resolved null
  // that the handler refuses as unusable.
  it.each([
    ['the transport fails', TRANSPORT_FAILURE],
    ['the JSON body is null', null],
  ])('%s: "网络请求失败！", the session kept, no continuation', async (_case, reply) => {
    answer(reply);
    const continuation = await check();
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILED);
    expect(session()).toEqual(SESSION);
    expect(continuation).not.toHaveBeenCalled();
  });

  it.each([
    ['200 with the member', { status: 200, data: member }, true],
    ['403', { status: 403 }, false],
    ['another status', { status: 500 }, false],
    ['a bare list', [], false],
    ['the JSON body is null', null, false],
    ['the transport fails', TRANSPORT_FAILURE, false],
  ])('%s: exactly one of the continuation and "otherwise" runs', async (_case, reply, signedIn) => {
    answer(reply);
    const continuation = vi.fn();
    const otherwise = vi.fn();
    // Passing false keeps the 403 row from opening the login frame; "otherwise" must still run.
    checkLogin(continuation, false, otherwise);
    await flush();
    expect([continuation.mock.calls.length, otherwise.mock.calls.length]).toEqual(signedIn ? [1, 0] : [0, 1]);
  });

  describe('login behaviour on 403', () => {
    // Runs after the outer beforeEach, which has by then created the server that takes this
    // answer.
    beforeEach(() => {
      answer({ status: 403 });
    });

    // Null counts as left out, so it opens the frame although it is falsy. The text "0" is not
    // empty and therefore truthy, unlike the number 0.
    it.each([
      [false, false],
      [0, false],
      ['', false],
      [null, true],
      [true, true],
      [1, true],
      ['0', true],
    ])('%j opens the frame: %s', async (behaviour, opens) => {
      await check(behaviour);
      expect(host.openFrame).toHaveBeenCalledTimes(opens ? 1 : 0);
    });

    it('left out, it opens the frame; getOpenId behaves the same', async () => {
      await check();
      getOpenId(vi.fn(), 'ignored-code');
      // The count is 2 because the check above already opened the frame once on the same host.
      // getOpenId is not followed by a flush, so the expectation is retried until its reply
      // arrives.
      await vi.waitFor(() => expect(host.openFrame).toHaveBeenCalledTimes(2));
    });
  });
});

describe('storeSignIn', () => {
  beforeEach(() => {
    localStorage.clear();
    storeSession();
  });

  // officeType stays "1" from the earlier session although the member's industryType is "0", since
  // storeSignIn never writes that key.
  it('stores the member, its shop id and token, and leaves officeType for the next session check', () => {
    expect(storeSignIn(member)).toBe(true);
    expect(session()).toEqual({
      comsumer: { ...member, payPassword: true, sharePassword: false },
      officeId: 's9',
      officeType: '1',
      token: 't-new',
    });
  });

  // Vitest spreads each row into arguments, so the last row passes a list holding a valid member,
  // which is still refused.
  it.each([[null], [undefined], ['t'], [{ token: 't' }], [[member]]])('refuses %j and stores nothing', (raw) => {
    expect(storeSignIn(raw)).toBe(false);
    expect(session()).toEqual(SESSION);
  });
});
