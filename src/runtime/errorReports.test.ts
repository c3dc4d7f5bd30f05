/*
 * Checks what leaves a page in an error report: the text is scrubbed and cut, the rate is capped
 * and transport failures are gathered into one count. The cases drive a real reporter whose clock
 * and send function are replaced, so no beacon goes out and time moves only when a case moves it.
 * Bodies are caught as blobs and parsed afterwards, since reading a blob is asynchronous. A last
 * table checks how a path becomes a page name.
 */
import { describe, expect, it, vi } from 'vitest';
import { createReporter, scrub, type ErrorReport } from './errorReports';
import { pageNameOf } from './pageWatch';

function reporterWith(url = 'https://shop.test/errors') {
  const sent: ErrorReport[] = [];
  const bodies: Blob[] = [];
  // Held in an object because the reporter reads `at.t` anew at each call; a case moves time by
  // changing it.
  const at = { t: Date.UTC(2026, 0, 5, 8, 0, 0) };
  const send = vi.fn((_url: string, body: Blob) => {
    bodies.push(body);
    return true;
  });
  const reporter = createReporter({ url, page: 'goods', build: 'b1', userAgent: 'UA', now: () => at.t, send });
  const read = async () => {
    // Taking the bodies out keeps a second read from parsing them twice; a case that inspects
    // `bodies` must do so before reading.
    for (const b of bodies.splice(0)) sent.push(JSON.parse(await b.text()) as ErrorReport);
    return sent;
  };
  return { reporter, send, bodies, read, at };
}

describe('what a report may carry', () => {
  // A query ends before a closing ":line:column", so "?retry=2:3:4" loses "?retry=2" and keeps
  // ":3:4".
  it.each([
    ['a query string of an address', 'at http://h/wxWeb/html/goods.html?id=7&token=abc:1:2', 'at http://h/wxWeb/html/goods.html:1:2'],
    ['a fragment', 'https://h/a.js#x=1 failed', 'https://h/a.js failed'],
    ['a relative module address with a query', 'at ./assets/a-1.js?retry=2:3:4', 'at ./assets/a-1.js:3:4'],
    ['a mobile number', 'no member 13800000001 here', 'no member *********** here'],
    ['short numbers', 'line 12 of 300', 'line 12 of 300'],
  ])('cuts %s', (_name, text, out) => expect(scrub(text)).toBe(out));

  it('sends the page, build, trimmed message, first stack lines, agent and time as text, never to an empty address', async () => {
    const { reporter, send, bodies, read } = reporterWith();
    const error = new Error('x'.repeat(400) + ' 13912345678');
    // Of eight frames five stay; the "Error: boom" line is dropped first and takes no place among
    // them.
    error.stack = ['Error: boom', ...Array.from({ length: 8 }, (_, i) => `    at f${i} (http://h/assets/a.js?t=1:${i}:1)`)].join('\n');
    expect(reporter.report('error', error)).toBe(true);
    expect(bodies[0]!.type).toBe('text/plain');
    const [report] = await read();
    expect(report).toMatchObject({ kind: 'error', page: 'goods', build: 'b1', userAgent: 'UA', time: '2026-01-05T08:00:00.000Z' });
    expect(report!.message).toHaveLength(300);
    expect(report!.stack).toEqual(Array.from({ length: 5 }, (_, i) => `at f${i} (http://h/assets/a.js:${i}:1)`));
    expect(send.mock.calls[0]![0]).toBe('https://shop.test/errors');
    const none = reporterWith('');
    expect(none.reporter.report('error', new Error('x'))).toBe(false);
    expect(none.send).not.toHaveBeenCalled();
  });

  it('sends at most five a minute', () => {
    const { reporter, send, at } = reporterWith();
    for (let i = 0; i < 8; i++) reporter.report('rejection', `r${i}`);
    expect(send).toHaveBeenCalledTimes(5);
    // Exactly a minute is enough: a send leaves the window once its age reaches 60,000 ms.
    at.t += 60_000;
    expect(reporter.report('rejection', 'later')).toBe(true);
  });

  it('sends the transport failures of a page view as one count', async () => {
    const { reporter, send, read } = reporterWith();
    reporter.flush();
    for (let i = 0; i < 3; i++) reporter.countTransportFailure();
    reporter.flush();
    // The flush before this one set the count back to zero, so this one sends nothing.
    reporter.flush();
    expect(send).toHaveBeenCalledTimes(1);
    expect((await read())[0]).toMatchObject({ kind: 'transport', count: 3 });
  });
});

it.each([
  ['/wxWeb/html/goods.html', 'goods'],
  ['/wxWeb/html/', 'home'],
])('names the page of %s %s', (path, name) => expect(pageNameOf(path)).toBe(name));
