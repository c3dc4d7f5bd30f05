import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLogin, getOpenId, storeSignIn } from './session';
import { NETWORK_FAILED } from './api';
import { setTransport } from './transport';
import { setSettings } from '../settings';
import { setHost, type AppHost } from '../platform/host';
import { getStorage, setStorage } from '../runtime/store';
import * as ui from '../platform/ui';

vi.mock('../platform/ui');

const member = {
  token: 't-new',
  name: '小禾',
  payPassword: 'e10adc3949ba59abbe56e057f20f883e',
  sharePassword: '',
  memShop: { id: 's9', industryType: '0' },
};

const SESSION = { comsumer: { old: true }, officeId: 's1', officeType: '1', token: 't-old' };

function storeSession(): void {
  for (const [k, v] of Object.entries(SESSION)) setStorage(k, v);
}

function session(): Record<string, unknown> {
  return Object.fromEntries(Object.keys(SESSION).map((k) => [k, getStorage(k)]));
}

const CLEARED = { comsumer: null, officeId: null, officeType: null, token: null };

describe('session check', () => {
  const host = { openFrame: vi.fn() };
  let sent: { url: string; body: string }[];
  let answer: () => Promise<unknown>;

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
    setSettings({ serverRoot: 'http://shop.test/', apiRoot: '' });
    setHost(host as unknown as AppHost);
    sent = [];
    setTransport(async (url, body) => {
      sent.push({ url, body });
      return answer();
    });
    storeSession();
  });
  afterEach(() => {
    setTransport(null);
    setHost(null);
  });

  async function check(...behaviour: [unknown?]) {
    const continuation = vi.fn();
    checkLogin(continuation, ...behaviour);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    return continuation;
  }

  it('posts only the stored token, quietly, to the doubled-slash path', async () => {
    answer = async () => ({ status: 403 });
    await check();
    expect(sent).toEqual([{ url: 'http://shop.test/a/inter//app/checkLogin', body: 'token=t-old' }]);
    expect(ui.showLoading).not.toHaveBeenCalled();
  });

  it('posts an empty token when none is stored', async () => {
    localStorage.clear();
    answer = async () => ({ status: 403 });
    await check();
    expect(sent[0]!.body).toBe('token=');
  });

  it('200 with the member: stores the session, passwords only as whether set, then continues', async () => {
    answer = async () => ({ status: 200, msg: '', data: member });
    const continuation = await check();
    expect(session()).toEqual({
      comsumer: { ...member, payPassword: true, sharePassword: false },
      officeId: 's9',
      officeType: '0',
      token: 't-new',
    });
    expect(JSON.stringify(localStorage)).not.toContain(member.payPassword);
    expect(continuation).toHaveBeenCalledExactlyOnceWith({
      status: 200,
      msg: '',
      data: { ...member, payPassword: true, sharePassword: false },
    });
    expect(host.openFrame).not.toHaveBeenCalled();
  });

  it('403: opens the login frame, keeps the session, does not continue', async () => {
    answer = async () => ({ status: 403, msg: '请先登录' });
    const continuation = await check();
    expect(host.openFrame).toHaveBeenCalledExactlyOnceWith('login', 'login.html');
    expect(session()).toEqual(SESSION);
    expect(continuation).not.toHaveBeenCalled();
    expect(ui.toastFail).not.toHaveBeenCalled();
  });

  it.each([
    ['another status', { status: 500, msg: '服务器错误' }],
    ['401', { status: 401 }],
    ['200 with data null', { status: 200, data: null }],
    ['200 without data', { status: 200 }],
    ['200 with a member lacking memShop', { status: 200, data: { token: 't' } }],
    ['200 with memShop not a record', { status: 200, data: { token: 't', memShop: 's9' } }],
    ['a bare list', []],
  ])('%s: clears the four keys silently and does not continue', async (_case, reply) => {
    answer = async () => reply;
    const continuation = await check();
    expect(session()).toEqual(CLEARED);
    expect(continuation).not.toHaveBeenCalled();
    expect(host.openFrame).not.toHaveBeenCalled();
    expect(ui.toastFail).not.toHaveBeenCalled();
  });

  it.each([
    ['the transport fails', () => Promise.reject(new Error('offline'))],
    ['the JSON body is null', async () => null],
  ])('%s: "网络请求失败！", the session kept, no continuation', async (_case, reply) => {
    answer = reply;
    const continuation = await check();
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILED);
    expect(session()).toEqual(SESSION);
    expect(continuation).not.toHaveBeenCalled();
  });

  it.each([
    ['200 with the member', async () => ({ status: 200, data: member }), true],
    ['403', async () => ({ status: 403 }), false],
    ['another status', async () => ({ status: 500 }), false],
    ['a bare list', async () => [], false],
    ['the JSON body is null', async () => null, false],
    ['the transport fails', () => Promise.reject(new Error('offline')), false],
  ])('%s: exactly one of the continuation and "otherwise" runs', async (_case, reply, signedIn) => {
    answer = reply;
    const continuation = vi.fn();
    const otherwise = vi.fn();
    checkLogin(continuation, false, otherwise);
    await vi.waitFor(() => expect(continuation.mock.calls.length + otherwise.mock.calls.length).toBe(1));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect([continuation.mock.calls.length, otherwise.mock.calls.length]).toEqual(signedIn ? [1, 0] : [0, 1]);
  });

  describe('login behaviour on 403', () => {
    beforeEach(() => {
      answer = async () => ({ status: 403 });
    });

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
      await vi.waitFor(() => expect(host.openFrame).toHaveBeenCalledTimes(2));
    });
  });
});

describe('storeSignIn', () => {
  beforeEach(() => {
    localStorage.clear();
    storeSession();
  });

  it('stores the member, its shop id and token, and leaves officeType for the next session check', () => {
    expect(storeSignIn(member)).toBe(true);
    expect(session()).toEqual({
      comsumer: { ...member, payPassword: true, sharePassword: false },
      officeId: 's9',
      officeType: '1',
      token: 't-new',
    });
  });

  it.each([[null], [undefined], ['t'], [{ token: 't' }], [[member]]])('refuses %j and stores nothing', (raw) => {
    expect(storeSignIn(raw)).toBe(false);
    expect(session()).toEqual(SESSION);
  });
});
