/*
 * Sends requests through `ask` and checks three things: the fields that go out, the kind of answer
 * that comes back, and what the `usual` treatment shows on the way. Most cases set a reply on the
 * fake server, send with `call`, then look at the recorded fields, the mocked UI functions and the
 * fake host's `openFrame`. The last group takes the fake transport away and stubs `fetch` instead,
 * so that the real posting and parsing run too. Storage, mocks and transport are shared between
 * cases, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Type } from 'typebox';
import { endpoint, type AnyEndpoint, type FieldsOut } from '@contract/endpoint';
import { ask, NETWORK_FAILED, usual, type Answer } from './api';
import { encodeForm, setTransport } from './transport';
import { setStorage } from '../runtime/store';
import * as ui from '../platform/ui';
import { API, fakeHost, fakeServer, flush, TRANSPORT_FAILURE, type FakeHost, type FakeServer, type Reply } from '@/testing';

// Vitest hoists this above the imports, so the code under test gets the mocked UI functions too
// and their calls can be counted.
vi.mock('../platform/ui');

const PATH = 'goods/list';

// Stand-ins of contract entries: a usual one, one that answers a bare list, one written with "/".
const entry = (path: string, judgedBy: 'status' | 'code' | 'bare' = 'status') =>
  endpoint({ path, group: 'goods', summary: '测试', judgedBy, reply: Type.Unknown() }) as AnyEndpoint;
/**
 * Only the slider entry is judged `bare`, so the same list is a success from it and a refusal from
 * the others.
 */
const ENTRIES: Record<string, AnyEndpoint> = {
  [PATH]: entry(PATH),
  'app/memberLogin': entry('app/memberLogin'),
  '/common/sliderList': entry('/common/sliderList', 'bare'),
  'goods/detail': entry('goods/detail'),
};

describe('ask with the usual treatment', () => {
  let server: FakeServer;
  let host: FakeHost;
  const answer = (reply: Reply) => server.reply(PATH, reply);
  const fields = () => server.sent[0]!.fields;

  // Call counts and stored values would otherwise leak: an `officeId` left by one case would turn
  // up in the fields of the next. The plain success set here is the default, which a case replaces
  // through `answer` before it sends.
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

  /** Sends and waits for the answer. */
  async function call(params?: Record<string, unknown> | null, path = PATH): Promise<Answer<unknown>> {
    const answered = await ask(ENTRIES[path]!, params as FieldsOut<AnyEndpoint>, usual);
    await flush();
    return answered;
  }

  describe('fields', () => {
    it('adds the stored shop id and token and watchType 1', async () => {
      setStorage('officeId', 's1');
      setStorage('token', 't-abc');
      await call();
      // `watchType` is the number 1 when `ask` adds it, but the form carries text, hence '1' here.
      expect(fields()).toEqual({ officeId: 's1', watchType: '1', token: 't-abc' });
    });

    it('sends both as empty fields when nothing is stored', async () => {
      await call({ pageNo: 1 });
      expect(fields()).toEqual({ pageNo: '1', officeId: '', watchType: '1', token: '' });
    });

    // `ask` fills in a field only when it is undefined or null, so an empty text and 0 must
    // survive; a plain truthiness test would overwrite both. `toMatchObject` looks only at the
    // fields named in the row and ignores the others that were added.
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
      // The record holds the values before encoding, so `watchType` is the number 1. If this
      // record is sent again it keeps `t1`, even when another token has been stored since.
      expect(params).toEqual({ id: 5, officeId: '', watchType: 1, token: 't1' });
    });

    it('encodes numbers in decimal, booleans as true/false and null as empty', () => {
      // Null and undefined both stay in the form as empty fields rather than being dropped. A
      // space becomes `+` and a literal `&` becomes `%26`, so it can't split the field.
      expect(encodeForm({ a: 1.5, b: true, c: false, d: null, e: undefined, f: '苹果 & 梨' })).toBe(
        'a=1.5&b=true&c=false&d=&e=&f=%E8%8B%B9%E6%9E%9C+%26+%E6%A2%A8',
      );
    });

    // The path is appended to the root as it stands, so a leading slash is kept and not merged
    // with the end of the root.
    it.each([
      ['app/memberLogin', `${API}app/memberLogin`],
      ['/common/sliderList', `${API}/common/sliderList`],
    ])('posts %s to %s', async (path, url) => {
      await call({}, path);
      expect(server.posted[0]!.url).toBe(url);
    });
  });

  describe('replies', () => {
    // Either `status` or `code` is enough for success, and success is tested before 401 and
    // refusal. So `code` '200' beside `status` 500 is `ok`, and its `msg` is not shown.
    it.each([
      ['status 200', { status: 200 }, 'ok', null],
      ['status "200"', { status: '200' }, 'ok', null],
      ['code 200 without status', { code: 200 }, 'ok', null],
      ['code "200" beside a failing status', { status: 500, code: '200', msg: 'x' }, 'ok', null],
      ['status 401', { status: 401, msg: '请先登录' }, 'signedOut', null],
      ['code "401"', { code: '401' }, 'signedOut', null],
      ['status 500 with msg', { status: 500, msg: '库存不足' }, 'refused', '库存不足'],
      ['status 500 with a numeric msg', { status: 500, msg: 42 }, 'refused', '42'],
      ['status 500 without msg', { status: 500 }, 'refused', null],
      ['status 500 with an empty msg', { status: 500, msg: '' }, 'refused', null],
      ['no status at all', { data: [] }, 'refused', null],
    ])('%s: answers %s with the reply', async (_case, reply, kind, toast) => {
      answer(reply);
      expect(await call()).toEqual({ kind, reply });
      const opensLogin = kind === 'signedOut';
      // A 401 opens the login frame instead of a toast, even when it brings a `msg` as in the
      // '请先登录' row.
      expect(host.openFrame).toHaveBeenCalledTimes(opensLogin ? 1 : 0);
      if (opensLogin) expect(host.openFrame).toHaveBeenCalledWith('login', 'login.html');
      if (toast) expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith(toast);
      else expect(ui.toastFail).not.toHaveBeenCalled();
      expect(ui.showLoading).toHaveBeenCalledTimes(1);
      expect(ui.hideLoading).toHaveBeenCalledTimes(1);
    });

    // An empty list is still an object, so it counts as a reply and not as a transport failure.
    it.each([
      ['a bare list', [{ id: 1 }]],
      ['an empty bare list', []],
    ])('%s from the slider endpoint is its success, silently', async (_case, reply) => {
      server.reply('/common/sliderList', reply);
      expect(await call({}, '/common/sliderList')).toEqual({ kind: 'ok', reply });
      expect(ui.toastFail).not.toHaveBeenCalled();
    });

    // The refusal carries an empty envelope in place of the list, which leaves no `msg` to show.
    it('a bare list from an endpoint that answers envelopes is a refusal without a toast', async () => {
      answer([{ id: 1 }]);
      expect((await call()).kind).toBe('refused');
      expect(ui.toastFail).not.toHaveBeenCalled();
    });

    // The treatment's `after` runs inside the promise `ask` returns, so the frame is already open
    // when the caller goes on.
    it('opens the login frame before answering on 401', async () => {
      answer({ status: 401 });
      const order: string[] = [];
      host.openFrame.mockImplementation(() => order.push('frame'));
      await ask(ENTRIES[PATH]!, {}, usual).then(() => order.push('answer'));
      expect(order).toEqual(['frame', 'answer']);
    });

    // The answer is sorted the same way with no third argument; only the showing is left out.
    it('shows nothing without a treatment', async () => {
      answer({ status: 500, msg: '库存不足' });
      expect((await ask(ENTRIES[PATH]!, {})).kind).toBe('refused');
      answer(TRANSPORT_FAILURE);
      expect((await ask(ENTRIES[PATH]!, {})).kind).toBe('failed');
      expect(ui.toastFail).not.toHaveBeenCalled();
      expect(ui.showLoading).not.toHaveBeenCalled();
      expect(host.openFrame).not.toHaveBeenCalled();
    });

    // Any truthy value makes the request quiet, while null counts as not set. The reply has a
    // `msg`, so a request that isn't quiet must show exactly one toast.
    it.each([
      [true, true],
      ['yes', true],
      [false, false],
      [null, false],
    ])('notLoad %j: quiet %s, and the flag is still sent', async (notLoad, quiet) => {
      answer({ status: 500, msg: '失败' });
      expect((await call({ notLoad })).kind).toBe('refused');
      expect(ui.showLoading).toHaveBeenCalledTimes(quiet ? 0 : 1);
      expect(ui.hideLoading).toHaveBeenCalledTimes(quiet ? 0 : 1);
      expect(ui.toastFail).toHaveBeenCalledTimes(quiet ? 0 : 1);
      expect(fields().notLoad).toBe(notLoad === null ? '' : String(notLoad));
    });
  });

  describe('no usable reply', () => {
    // A bare 200 or 'ok' is not an object, so it is turned down before any status is read.
    it.each([
      ['the transport rejects', TRANSPORT_FAILURE],
      ['the JSON body is null', null],
      ['the JSON body is a number', 200],
      ['the JSON body is a text', 'ok'],
    ])('%s: "网络请求失败！" and a failed answer', async (_case, reply) => {
      answer(reply);
      expect(await call()).toEqual({ kind: 'failed' });
      expect(ui.hideLoading).toHaveBeenCalled();
      expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILED);
    });

    // `notLoad` changes what is shown and never the kind of answer, so callers can branch on
    // `kind` either way.
    it.each([
      ['the transport rejects', TRANSPORT_FAILURE, 'failed'],
      ['the JSON body is null', null, 'failed'],
      ['a failure status', { status: 500, msg: '失败' }, 'refused'],
      ['a success', { status: 200 }, 'ok'],
    ])('%s: answers %s', async (_case, reply, kind) => {
      answer(reply);
      expect((await call({ notLoad: true })).kind).toBe(kind);
    });

    // A transport failure is handled before quietness is looked at, so the indicator is hidden
    // once though it was never shown.
    it('hides the indicator and shows the failure even for a quiet request', async () => {
      answer(TRANSPORT_FAILURE);
      expect((await call({ notLoad: true })).kind).toBe('failed');
      expect(ui.showLoading).not.toHaveBeenCalled();
      expect(ui.hideLoading).toHaveBeenCalledTimes(1);
      expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILED);
    });
  });

  describe('over fetch', () => {
    // Runs after the outer `beforeEach`, so it removes the transport set up there and requests go
    // through `fetch`.
    beforeEach(() => setTransport(null));

    it('posts the fields form-encoded and answers with the parsed body', async () => {
      const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"status":200,"data":{"n":1}}'));
      vi.stubGlobal('fetch', fetchMock);
      expect(await call({ id: 3 }, 'goods/detail')).toEqual({ kind: 'ok', reply: { status: 200, data: { n: 1 } } });
      const [url, init] = fetchMock.mock.calls[0]!;
      expect(url).toBe(`${API}goods/detail`);
      expect(init?.method).toBe('POST');
      // Matches only the start, which leaves room for a charset after the type.
      expect(new Headers(init?.headers).get('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/);
      // The caller's fields come first, then the added ones in the order `ask` sets them.
      expect(init?.body).toBe('id=3&officeId=&watchType=1&token=');
    });

    // Here 500 is the HTTP status, not the envelope's: the body's own `msg` is ignored and the
    // network text shown. Each row builds its `Response` on demand, since a body can be read only
    // once.
    it.each([
      ['HTTP 500 with a JSON body', () => new Response('{"status":500,"msg":"内部错误"}', { status: 500 })],
      ['HTTP 404', () => new Response('not found', { status: 404 })],
      ['a body that is not JSON', () => new Response('<html>网关错误</html>', { status: 200 })],
      ['an empty body', () => new Response('', { status: 200 })],
    ])('%s is a transport failure', async (_case, response) => {
      vi.stubGlobal('fetch', vi.fn(async () => response()));
      expect((await call()).kind).toBe('failed');
      expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILED);
    });

    // `fetch` rejects when there is no connection. `ask` turns that into a `failed` answer, so the
    // awaited call resolves and callers need no catch for it.
    it('no connection is a transport failure', async () => {
      vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
      expect((await call()).kind).toBe('failed');
      expect(ui.toastFail).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILED);
    });
  });
});
