/*
 * Checks that what a screen takes through its kit ends with `dispose`, and that a kit already
 * disposed starts nothing new. The timer and host cases run on a fake clock and clear the host
 * afterwards; the `kit.ask` cases release server replies by hand, to place `dispose` before or
 * after an answer. The ticket case covers the counter that tells a current request from a replaced
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHost } from '@/platform/host';
import { Type } from 'typebox';
import { endpoint } from '@contract/endpoint';
import { fakeHost, fakeServer, flush } from '@/testing';
import { setTransport } from '@/server/transport';
import { createScreenKit, createTickets } from './screen';

describe('screen kit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    setHost(null);
  });

  it('dispose ends every timer and host listener taken through it', () => {
    const host = fakeHost();
    const kit = createScreenKit();
    const ran: string[] = [];
    kit.later(100, () => ran.push('later'));
    kit.every(50, () => ran.push('every'));
    kit.listen('loginSuccess', () => ran.push('event'));
    const stopped = vi.fn();
    kit.keep(stopped);

    // At 60 ms the 50 ms interval has fired once and the 100 ms timer not yet; the 500 ms after
    // `dispose` would let both run if they were still set.
    vi.advanceTimersByTime(60);
    host.emit('loginSuccess');
    kit.dispose();
    vi.advanceTimersByTime(500);
    host.emit('loginSuccess');

    expect(ran).toEqual(['every', 'event']);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(host.listening('loginSuccess')).toBe(0);
  });

  it('a cancelled timer never runs and a fired one is not cancelled twice', () => {
    fakeHost();
    const kit = createScreenKit();
    const fn = vi.fn();
    const cancel = kit.later(100, fn);
    // Cancelling takes the stop out of the kit's set, and the second timer removes its own when it
    // fires, so `dispose` finds neither. The single call comes from the 10 ms timer.
    cancel();
    kit.later(10, fn);
    vi.advanceTimersByTime(200);
    kit.dispose();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('waits for the host ready signal, and never starts a screen disposed before it', () => {
    const host = fakeHost({ ready: false });
    const started = createScreenKit();
    const gone = createScreenKit();
    const a = vi.fn();
    const b = vi.fn();
    started.whenReady(a);
    gone.whenReady(b);
    // The callback is already registered with the host and is not withdrawn; the kit checks
    // `disposed` when the host turns ready, which keeps `b` from running.
    gone.dispose();
    expect(a).not.toHaveBeenCalled();
    host.becomeReady();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
  });

  it('runs at once without a host, and takes nothing after dispose', () => {
    setHost(null);
    const kit = createScreenKit();
    const fn = vi.fn();
    kit.whenReady(fn);
    expect(fn).toHaveBeenCalledTimes(1);
    kit.dispose();
    kit.later(1, fn);
    kit.listen('x', fn);
    const late = vi.fn();
    // A stop function handed over too late is called at once, so what it stops does not outlive
    // the screen.
    kit.keep(late);
    vi.advanceTimersByTime(10);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('kit.ask', () => {
  const goodsList = endpoint({ path: 'goods/list', group: 'goods', summary: '测试', fields: Type.Object({ pageNo: Type.Optional(Type.String()) }), reply: Type.Unknown() });
  afterEach(() => setTransport(null));

  it('answers while the screen is shown, and never once it is disposed', async () => {
    const server = fakeServer();
    const kit = createScreenKit();
    const seen: string[] = [];
    void kit.ask(goodsList, { pageNo: 1 }).then((a) => seen.push(a.kind));
    server.release('goods/list', { status: 200 });
    await flush();
    expect(seen).toEqual(['ok']);

    // This request is out before `dispose`, so its reply still arrives, but the kit swaps the
    // answer for a promise that never settles. The request for page 3 comes after and never
    // reaches the server.
    void kit.ask(goodsList, { pageNo: 2 }).then((a) => seen.push(a.kind));
    kit.dispose();
    server.release('goods/list', { status: 200 });
    void kit.ask(goodsList, { pageNo: 3 }).then((a) => seen.push(a.kind));
    await flush();
    expect(seen).toEqual(['ok']);
    // Nothing is sent for a screen already gone.
    expect(server.to('goods/list').map((s) => s.fields.pageNo)).toEqual(['1', '2']);
  });
});

describe('tickets', () => {
  it('only the newest ticket is current', () => {
    // Taking is what outdates: the first ticket is 1, the second 2, and only the one equal to the
    // counter is current.
    const tickets = createTickets();
    const first = tickets.take();
    const second = tickets.take();
    expect([tickets.isCurrent(first), tickets.isCurrent(second)]).toEqual([false, true]);
  });
});
