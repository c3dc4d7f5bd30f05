/*
 * Pins down what sendAjax sends and how it reacts to whatever comes back. Most tests run against a
 * fake server and look at the fields, the callback, the toasts, the loading indicator and the
 * login frame. The last group removes the custom transport and stubs fetch, to check the real
 * encoding and which responses count as transport failures. A shared helper sends a request and
 * waits until it has ended in a callback or a toast. Storage and mocks are reset before each test,
 * since the assertions count calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_FAILED, sendAjax } from './api';
import { encodeForm, setTransport } from './transport';
import { setStorage } from '../runtime/store';
import * as ui from '../platform/ui';
import { API, fakeHost, fakeServer, flush, TRANSPORT_FAILURE, type FakeHost, type FakeServer, type Reply } from '@/testing';

vi.mock('../platform/ui');

const PATH = 'goods/list';

describe('sendAjax', () => {
  let server: FakeServer;
  let host: FakeHost;
  const answer = (reply: Reply) => server.reply(PATH, reply);
  // Looks at the first request only, so a test using it should send just one.
  const fields = () => server.sent[0]!.fields;

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
    host = fakeHost();
    server = fakeServer();
    answer({ status: 200 });
    server.reply('app/memberLogin', { status: 200 });
    server.reply('/common/sliderList', []);
  });
  afterEach(() => {
    setTransport(null);
    vi.unstubAllGlobals();
  });

  /** Sends and waits until the request has been settled one way or the other. */
  async function call(params?: Record<string, unknown> | null, path = PATH) {
    // sendAjax returns no promise to wait for, so the helper polls: throwing makes waitFor try
    // again until either the callback or the failure toast has been called. The flush afterwards
    // gives a wrong second call or a late toast time to show up before the test counts them.
    const callback = vi.fn();
    sendAjax(path, params, callback);
    await vi.waitFor(() => {
      if (callback.mock.calls.length === 0 && vi.mocked(ui.toastFail).mock.calls.length === 0) throw new Error('pending');
    });
    await flush();
    return callback;
  }

  describe('fields', () => {
    it('adds the stored shop id and token and watchType 1', async () => {
      setStorage('officeId', 's1');
      setStorage('token', 't-abc');
      await call();
      // The form carries text only, so the number 1 for watchType arrives as '1'.
      expect(fields()).toEqual({ officeId: 's1', watchType: '1', token: 't-abc' });
    });

    it('sends both as empty fields when nothing is stored', async () => {
      await call({ pageNo: 1 });
      expect(fields()).toEqual({ pageNo: '1', officeId: '', watchType: '1', token: '' });
    });

    // Only null or undefined counts as left open and is filled from storage. An empty officeId and
    // a watchType of 0 are values the caller chose, so a plain truthiness test in the code would
    // break these rows.
    it.each([
      ['a token the caller set', { token: 'mine' }, { token: 'mine', officeId: 's1' }],
      ['an officeId the caller left null', { officeId: null }, { officeId: 's1' }],
      ['an empty officeId the caller set', { officeId: '' }, { officeId: '' }],
      ['a watchType the caller set', { watchType: 2 }, { watchType: '2' }],
      ['a watchType of 0', { watchType: 0 }, { watchType: '0' }],
    ])('keeps %s', async (_case, params, expected) => {
      setStorage('officeId', 's1');
      setStorage('token', 'stored');
      await call(params);
      expect(fields()).toMatchObject(expected);
    });

    it('adds its fields into the caller’s own record', async () => {
      setStorage('token', 't1');
      const params: Record<string, unknown> = { id: 5 };
      await call(params);
      // The caller's object itself is extended, with watchType as a number because encoding
      // happens later. Reusing such an object for another request would send the token 't1' again
      // even if a new one had been stored meanwhile, since a token already present is kept.
      expect(params).toEqual({ id: 5, officeId: '', watchType: 1, token: 't1' });
    });

    it('encodes numbers in decimal, booleans as true/false and null as empty', () => {
      // Form encoding writes a space as '+' and '&' as %26. Null and undefined keep their key with
      // an empty value; the field is not dropped.
      expect(encodeForm({ a: 1.5, b: true, c: false, d: null, e: undefined, f: '苹果 & 梨' })).toBe(
        'a=1.5&b=true&c=false&d=&e=&f=%E8%8B%B9%E6%9E%9C+%26+%E6%A2%A8',
      );
    });

    it.each([
      ['app/memberLogin', `${API}app/memberLogin`],
      ['/common/sliderList', `${API}/common/sliderList`],
    ])('posts %s to %s', async (path, url) => {
      await call({}, path);
      // The path is appended to the root unchanged, so a leading slash stays in the address and
      // the two spellings give different ones.
      expect(server.posted[0]!.url).toBe(url);
    });
  });

  describe('replies', () => {
    // A 200 in either status or code means success, as text or number, even beside a failing
    // status: { status: 500, code: '200', msg: 'x' } shows no toast. A 401 opens the login frame
    // and does not show its message. Other failures toast only a message that is not empty. The
    // callback gets the reply in every row, so callers must check success themselves.
    it.each([
      ['status 200', { status: 200 }, false, null],
      ['status "200"', { status: '200' }, false, null],
      ['code 200 without status', { code: 200 }, false, null],
      ['code "200" beside a failing status', { status: 500, code: '200', msg: 'x' }, false, null],
      ['status 401', { status: 401, msg: '请先登录' }, true, null],
      ['code "401"', { code: '401' }, true, null],
      ['status 500 with msg', { status: 500, msg: '库存不足' }, false, '库存不足'],
      ['status 500 with a numeric msg', { status: 500, msg: 42 }, false, '42'],
      ['status 500 without msg', { status: 500 }, false, null],
      ['status 500 with an empty msg', { status: 500, msg: '' }, false, null],
      ['no status at all', { data: [] }, false, null],
      ['a bare list', [{ id: 1 }], false, null],
      ['an empty bare list', [], false, null],
    ])('%s: calls back with the reply', async (_case, reply, opensLogin, toast) => {
      answer(reply);
      const callback = await call();
      expect(callback).toHaveBeenCalledExactlyOnceWith(reply);
      expect(host.openFrame).toHaveBeenCalledTimes(opensLogin ? 1 : 0);
      if (opensLogin) expect(host.openFrame).toHaveBeenCalledWith('login', 'login.html');
      if (toast) expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith(toast);
      else expect(ui.toastFail).not.toHaveBeenCalled();
      expect(ui.showLoading).toHaveBeenCalledTimes(1);
      expect(ui.hideLoading).toHaveBeenCalledTimes(1);
    });

    it('opens the login frame before calling back on 401', async () => {
      server.reply('cart', { status: 401 });
      const order: string[] = [];
      host.openFrame.mockImplementation(() => order.push('frame'));
      sendAjax('cart', {}, () => order.push('callback'));
      await flush();
      // The frame is opened first, so anything the callback opens or shows comes after the login
      // page was requested.
      expect(order).toEqual(['frame', 'callback']);
    });

    it.each([
      [true, true],
      ['yes', true],
      [false, false],
      [null, false],
    ])('notLoad %j: quiet %s, and the flag is still sent', async (notLoad, quiet) => {
      // A failing status with a message is used because it would normally show both the indicator
      // and a toast. Any truthy notLoad suppresses the two, while the callback still runs.
      answer({ status: 500, msg: '失败' });
      const callback = await call({ notLoad });
      expect(callback).toHaveBeenCalledTimes(1);
      expect(ui.showLoading).toHaveBeenCalledTimes(quiet ? 0 : 1);
      expect(ui.hideLoading).toHaveBeenCalledTimes(quiet ? 0 : 1);
      expect(ui.toastFail).toHaveBeenCalledTimes(quiet ? 0 : 1);
      expect(fields().notLoad).toBe(notLoad === null ? '' : String(notLoad));
    });
  });

  describe('no usable reply', () => {
    // These bodies are neither objects nor lists, so they are treated like a lost connection. A
    // number 200 as the whole body is not a success status.
    it.each([
      ['the transport rejects', TRANSPORT_FAILURE],
      ['the JSON body is null', null],
      ['the JSON body is a number', 200],
      ['the JSON body is a text', 'ok'],
    ])('%s: "网络请求失败！" and no callback', async (_case, reply) => {
      answer(reply);
      const callback = await call();
      expect(callback).not.toHaveBeenCalled();
      expect(ui.hideLoading).toHaveBeenCalled();
      expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILED);
    });

    it.each([
      ['the transport rejects', TRANSPORT_FAILURE, true],
      ['the JSON body is null', null, true],
      ['a failure status', { status: 500, msg: '失败' }, false],
      ['a success', { status: 200 }, false],
    ])('%s: the failure callback runs only when no usable reply came (%s)', async (_case, reply, fails) => {
      answer(reply);
      const callback = vi.fn();
      const onFailed = vi.fn();
      sendAjax('goods/list', { notLoad: true }, callback, onFailed);
      // Waiting for a combined count of one covers both outcomes. The flush then exposes a second
      // call, so the final comparison proves that exactly one of the two callbacks ran.
      await vi.waitFor(() => expect(callback.mock.calls.length + onFailed.mock.calls.length).toBe(1));
      await flush();
      expect([callback.mock.calls.length, onFailed.mock.calls.length]).toEqual(fails ? [0, 1] : [1, 0]);
    });

    it('hides the indicator and shows the failure even for a quiet request', async () => {
      answer(TRANSPORT_FAILURE);
      const callback = await call({ notLoad: true });
      expect(callback).not.toHaveBeenCalled();
      expect(ui.showLoading).not.toHaveBeenCalled();
      // Hiding happens on failure although this request never showed the indicator. The quiet flag
      // covers messages from the server, not the failure to get a usable reply.
      expect(ui.hideLoading).toHaveBeenCalledTimes(1);
      expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILED);
    });
  });

  describe('over fetch', () => {
    // The outer beforeEach runs before this one, so the transport is reset after the fake server
    // was set up, and requests then go through the global fetch that each test stubs.
    beforeEach(() => setTransport(null));

    it('posts the fields form-encoded and hands the parsed body to the callback', async () => {
      const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"status":200,"data":{"n":1}}'));
      vi.stubGlobal('fetch', fetchMock);
      const callback = await call({ id: 3 }, 'goods/detail');
      expect(callback).toHaveBeenCalledWith({ status: 200, data: { n: 1 } });
      const [url, init] = fetchMock.mock.calls[0]!;
      expect(url).toBe(`${API}goods/detail`);
      expect(init?.method).toBe('POST');
      expect(new Headers(init?.headers).get('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/);
      // The caller's fields come first, followed by the added ones in the order they were put into
      // the record. With nothing stored, the shop id and the token are sent empty.
      expect(init?.body).toBe('id=3&officeId=&watchType=1&token=');
    });

    // An HTTP error status fails the request even when its body is valid JSON, so the message
    // '内部错误' is never shown and the general failure text appears instead.
    it.each([
      ['HTTP 500 with a JSON body', () => new Response('{"status":500,"msg":"内部错误"}', { status: 500 })],
      ['HTTP 404', () => new Response('not found', { status: 404 })],
      ['a body that is not JSON', () => new Response('<html>网关错误</html>', { status: 200 })],
      ['an empty body', () => new Response('', { status: 200 })],
    ])('%s is a transport failure', async (_case, response) => {
      vi.stubGlobal('fetch', vi.fn(async () => response()));
      const callback = await call();
      expect(callback).not.toHaveBeenCalled();
      expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILED);
    });

    it('no connection is a transport failure', async () => {
      vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
      const callback = await call();
      expect(callback).not.toHaveBeenCalled();
      expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILED);
    });
  });
});
