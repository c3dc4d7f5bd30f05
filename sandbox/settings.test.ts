/*
 * Pins how `readSettings` turns environment strings into typed settings: defaults, lists, flags,
 * roots and proxies. Each case passes its own object, so the variables of the machine running the
 * tests play no part. A malformed value must throw out of `readSettings` itself, with the
 * variable's name in the message.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('sandbox settings', () => {
  it('runs with nothing set, on the documented defaults', () => {
    const s = readSettings({});
    expect(s).toMatchObject({ port: 8080, host: '127.0.0.1', sandbox: true, demoMemberPassword: 'demo123456', demoReviewerPassword: 'review123456', orderCloseMinutes: 30, logLevel: 'info' });
    expect(s.payKey).toMatch(/^[0-9a-f]{64}$/);
    // The key is drawn on each call, 32 random bytes as 64 hex digits, so two reads differ.
    expect(readSettings({}).payKey).not.toBe(s.payKey);
    expect(s).toMatchObject({ allowedHosts: [], smsClientHourly: 10, smsHourly: 200 });
    expect(s.codeKey).toMatch(/^[0-9a-f]{64}$/);
    expect(readSettings({}).codeKey).not.toBe(s.codeKey);
  });

  it('reads the allowed hosts as a list of lower-case names and keeps a code key it is given', () => {
    expect(readSettings({ ALLOWED_HOSTS: ' Shop.Example.com , 192.168.1.5:8080,,' }).allowedHosts).toEqual(['shop.example.com', '192.168.1.5:8080']);
    expect(readSettings({ CODE_KEY: 'k' }).codeKey).toBe('k');
  });

  // An empty string counts as unset and takes the default, true; the off words match in any case.
  it.each([
    ['false', false],
    ['0', false],
    ['OFF', false],
    ['no', false],
    ['true', true],
    ['1', true],
    ['', true],
  ])('SANDBOX=%j gives sandbox mode %s', (value, expected) => {
    expect(readSettings({ SANDBOX: value }).sandbox).toBe(expected);
  });

  // A slash already there is replaced, not doubled.
  it('ends the roots it is given with a slash', () => {
    expect(readSettings({ SERVER_ROOT: 'https://shop.example.com', TRACE_ROOT: 'https://trace.example.com/' })).toMatchObject({
      serverRoot: 'https://shop.example.com/',
      traceRoot: 'https://trace.example.com/',
    });
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ ORDER_CLOSE_MINUTES: '0' }, /ORDER_CLOSE_MINUTES/],
    [{ ORDER_CLOSE_MINUTES: '2.5' }, /ORDER_CLOSE_MINUTES/],
    [{ SMS_CLIENT_HOURLY_LIMIT: '-1' }, /SMS_CLIENT_HOURLY_LIMIT/],
    [{ SMS_HOURLY_LIMIT: 'many' }, /SMS_HOURLY_LIMIT/],
  ])('refuses %j at start with a message naming the setting', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('trusted proxies', () => {
  // A number stays a hop count, so "1" here would mean one hop, not true as it does for SANDBOX.
  // Address lists come back as one string without the spaces.
  it.each([
    [undefined, false],
    ['off', false],
    ['true', true],
    ['2', 2],
    ['127.0.0.1, 10.0.0.0/8 ,::1', '127.0.0.1,10.0.0.0/8,::1'],
    ['loopback', 'loopback'],
  ])('reads TRUST_PROXY %j as %j', (value, trust) => expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(trust));

  // In turn: neither an IP nor a range name, more than 32 bits for IPv4, a second slash, and
  // "00001000", which reads as 1000 hops, over the limit of 100.
  it.each(['proxy.example', '10.0.0.0/33', '10.0.0.1/8/1', '0'.repeat(4) + '1000'])('refuses TRUST_PROXY %j', (value) => {
    expect(() => readSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  });

  // The address comes back as given, with no slash added, unlike the roots.
  it('takes only an http(s) address as the error report address', () => {
    expect(readSettings({ ERROR_REPORT_URL: 'https://errors.example/in' }).errorReportUrl).toBe('https://errors.example/in');
    expect(() => readSettings({ ERROR_REPORT_URL: 'javascript:alert(1)' })).toThrow(/ERROR_REPORT_URL/);
  });
});
