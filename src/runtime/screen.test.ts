/*
 * Exercises the life of a screen kit and its request tickets under fake timers and a fake host.
 * Timers, host listeners and kept stop functions are registered through a kit, then time is
 * advanced or host events are emitted before and after dispose to see what still runs. Real timers
 * and an empty host are restored after each test, so the cases do not affect one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHost } from '@/platform/host';
import { fakeHost } from '@/testing';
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

    // At 60 ms the 50 ms interval has fired once and the 100 ms timer not yet, so "later" must
    // stay missing even after the 500 ms that follow dispose.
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
    cancel();
    // This timer fires at 10 ms and takes its own stop function out of the kit, so the later
    // dispose finds nothing left to clear.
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
    // The ready callback stays registered with the host after this; it is the kit's disposed flag,
    // checked when the signal comes, that keeps b from running.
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
    // A stop function handed to a disposed kit is called at once rather than stored, so a resource
    // acquired late is still released; hence the one call expected of late.
    kit.keep(late);
    vi.advanceTimersByTime(10);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('tickets', () => {
  it('only the newest ticket is current', () => {
    const tickets = createTickets();
    const first = tickets.take();
    const second = tickets.take();
    // Taking the second ticket is enough to outdate the first; no reply has to arrive in between.
    expect([tickets.isCurrent(first), tickets.isCurrent(second)]).toEqual([false, true]);
  });
});
