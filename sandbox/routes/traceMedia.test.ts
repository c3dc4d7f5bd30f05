/*
 * Checks the media side of traceability: clips and posters with byte ranges, the sliding live
 * playlist, brand pictures and the addresses of the cooking videos. Tests that need a server start
 * one through `shop` with their own clock or settings, and `afterEach` closes it. The playlist and
 * root path rules are also tested directly as functions, without a server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing';
import { trace } from '../seed/facts';
import { livePlaylist, traceRootPath } from '../services/trace';
import { readSettings } from '../settings';

let s: TestApp | undefined;
// Tests of plain functions never start an app, hence the `?.`. Clearing `s` keeps a following test
// of that sort from closing the same app twice.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * Call it once per test: a second call would overwrite `s`, and the first app would then never be
 * closed.
 */
async function shop(options: Parameters<typeof testApp>[0] = {}): Promise<TestApp> {
  s = await testApp(options);
  return s;
}

/** Segment names of a playlist, with the tags before each. */
function segments(playlist: string): { name: string; discontinuity: boolean }[] {
  // A discontinuity tag applies to the next segment name only, so the flag is cleared once a name
  // has taken it. Other tags are skipped.
  const out: { name: string; discontinuity: boolean }[] = [];
  let discontinuity = false;
  for (const line of playlist.split('\n')) {
    if (line === '#EXT-X-DISCONTINUITY') discontinuity = true;
    else if (line && !line.startsWith('#')) {
      out.push({ name: line, discontinuity });
      discontinuity = false;
    }
  }
  return out;
}

/**
 * The `m` flag makes `^` and `$` work per line, and the colon keeps a tag from matching a longer
 * one. Gives undefined when the tag is absent.
 */
const tag = (playlist: string, name: string) => new RegExp(`^#${name}:(.*)$`, 'm').exec(playlist)?.[1];

describe('video files', () => {
  it.each([
    ['a production video under the server root', `/${trace.full.productVideos.relative.videoUrl}`, 'video/mp4'],
    ['a video on the storage stand-in', `/storage/${trace.full.productVideos.absolute.storagePath}`, 'video/mp4'],
    ['a poster', `/${trace.full.productVideos.live.imgUrl}`, 'image/jpeg'],
    ['a cooking poster', `/${trace.cookingVideos[1][0].poster}`, 'image/jpeg'],
  ])('serves %s whole and by byte ranges', async (_name, url, type) => {
    const app = await shop();
    const whole = await app.get(url);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toContain(type);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const size = whole.rawPayload.length;
    expect(size).toBeGreaterThan(1000);

    // Both ends of a byte range count, so 100-199 is 100 bytes, whereas `subarray` excludes its
    // end and needs 200.
    const part = await app.inject({ method: 'GET', url, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200));

    const tail = await app.inject({ method: 'GET', url, headers: { range: 'bytes=-10' } });
    expect(tail.rawPayload).toEqual(whole.rawPayload.subarray(size - 10));

    // Starts 10 bytes past the end. The file scope's error handler in the routes has to pass the
    // 416 on.
    const outside = await app.inject({ method: 'GET', url, headers: { range: `bytes=${size + 10}-` } });
    expect(outside.statusCode).toBe(416);
  });

  // A player needs the `moov` box before it can show any frame from `mdat`. A missing box gives -1
  // from `indexOf`, which fails one of the two comparisons, so both must exist.
  it('puts the index of every clip before its frames, so playback starts before the whole file is in', async () => {
    const app = await shop();
    for (const path of ['userfiles/video/orchard.mp4', 'storage/video/packing.mp4', 'storage/video/cooking-1.mp4', 'storage/video/cooking-2.mp4']) {
      const bytes = (await app.get(`/${path}`)).rawPayload;
      const at = (box: string) => bytes.indexOf(Buffer.from(box, 'latin1'));
      expect(at('moov'), path).toBeGreaterThan(0);
      expect(at('moov'), path).toBeLessThan(at('mdat'));
    }
  });

  // Covers a missing file, paths that climb out of the folder and the bare folder itself. The text
  // looked for in the body would appear if the route's source were served.
  it.each([
    '/userfiles/video/missing.mp4',
    '/userfiles/video/../poster/orchard.jpg',
    '/userfiles/video/%2e%2e/%2e%2e/routes/trace.ts',
    '/userfiles/video/',
    '/storage/video/../../make-clips.sh',
  ])('answers nothing else: %s', async (url) => {
    const app = await shop();
    const res = await app.get(url);
    expect([404, 403]).toContain(res.statusCode);
    expect(res.body).not.toContain('export default');
  });
});

describe('the live stream', () => {
  const { segmentSeconds, window } = trace.live;
  const segment = segmentSeconds * 1000;

  it('slides with the server clock', async () => {
    // 10 segments into the clock, plus a bit
    const app = await shop({ startAt: 10 * segment + 300 });
    const first = await app.get(`/${trace.live.playlist}`);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toContain('application/vnd.apple.mpegurl');
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.body).not.toContain('#EXT-X-ENDLIST');
    expect(tag(first.body, 'EXT-X-MEDIA-SEQUENCE')).toBe('8');
    expect(tag(first.body, 'EXT-X-TARGETDURATION')).toBe(String(segmentSeconds));
    expect(segments(first.body).map((x) => x.name)).toEqual(['orchard-8.ts', 'orchard-9.ts', 'orchard-10.ts']);

    // Stops 1 ms before segment 11 begins, at 21999 ms. The next advance reaches 22000 ms, and the
    // window moves by exactly one.
    app.advance(segment - 300 - 1);
    expect(tag((await app.get(`/${trace.live.playlist}`)).body, 'EXT-X-MEDIA-SEQUENCE')).toBe('8');
    app.advance(1);
    const next = (await app.get(`/${trace.live.playlist}`)).body;
    expect(tag(next, 'EXT-X-MEDIA-SEQUENCE')).toBe('9');
    expect(segments(next).map((x) => x.name)).toEqual(['orchard-9.ts', 'orchard-10.ts', 'orchard-11.ts']);
  });

  it('plays the recorded segments round and round, each one from the recording', async () => {
    const app = await shop({ startAt: 10 * segment });
    // Segments 0 to 2 have already left the playlist at this time, but they are still served: a
    // request isn't limited to the current window.
    const recorded = await Promise.all([0, 1, 2].map((k) => app.get(`/userfiles/live/orchard-${k}.ts`)));
    for (const r of recorded) {
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe('video/mp2t');
      // MPEG-TS packets of 188 bytes, each starting with the sync byte
      expect(r.rawPayload.length % 188).toBe(0);
      expect(r.rawPayload[0]).toBe(0x47);
    }
    // With 3 recorded segments, number 10 is played from recording 10 % 3 = 1.
    const later = await app.get('/userfiles/live/orchard-10.ts');
    expect(later.rawPayload).toEqual(recorded[10 % 3].rawPayload);
  });

  // `constructor` fits the name pattern and is stopped only by the own-property check on the
  // stream table. The last number has 16 digits and the route takes at most 15, which keeps it
  // within exact integers.
  it.each(['/userfiles/live/other.m3u8', '/userfiles/live/orchard-x.ts', '/userfiles/live/orchard-1.mpegts', '/userfiles/live/constructor.m3u8', '/userfiles/live/orchard-1234567890123456.ts'])(
    'answers nothing for %s',
    async (url) => {
      const app = await shop();
      expect((await app.get(url)).statusCode).toBe(404);
    },
  );

  // The first listed segment is the current one minus two, but never below 0. At 7 segments the
  // list runs from 5 to 7, and number 6 carries the tag because 6 is a multiple of the 3 recorded.
  it.each([
    // at the very start of the clock only what has been on air is listed
    [0, 0, ['orchard-0.ts'], [false]],
    [5 * segment, 3, ['orchard-3.ts', 'orchard-4.ts', 'orchard-5.ts'], [false, false, false]],
    // the recording starts again at segment 6: a discontinuity before it, one passed before 3
    [7 * segment, 5, ['orchard-5.ts', 'orchard-6.ts', 'orchard-7.ts'], [false, true, false]],
    [8 * segment, 6, ['orchard-6.ts', 'orchard-7.ts', 'orchard-8.ts'], [false, false, false]],
  ])('at %i ms lists from segment %i: %j', (now, sequence, names, discontinuities) => {
    const text = livePlaylist({ now, segmentSeconds, window, recorded: 3, segmentName: (n) => `orchard-${n}.ts` });
    expect(tag(text, 'EXT-X-MEDIA-SEQUENCE')).toBe(String(sequence));
    // Counts the restarts up to the first listed segment: 1 for a list from 5, 2 for one from 6. A
    // restart on the first segment is counted here and gets no tag in the list, or players would
    // count it twice.
    expect(tag(text, 'EXT-X-DISCONTINUITY-SEQUENCE')).toBe(String(Math.floor(sequence / 3)));
    expect(segments(text)).toEqual(names.map((name, i) => ({ name, discontinuity: discontinuities[i] })));
  });
});

describe('brand pictures under the traceability root', () => {
  const brand = trace.full.product.brandPicture;

  it('are served under the server root when the traceability root is the server root', async () => {
    // No traceability root is set here, so the settings sent to the client fall back to the server
    // root.
    const app = await shop();
    const res = await app.get(`/${brand}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect((await app.get('/wxWeb/html/settings.json')).json().traceRoot).toBe('http://shop.test/');
  });

  it('are served under the path of a traceability root that differs, and only there', async () => {
    const app = await shop({ settings: { traceRoot: 'http://shop.test/trace/' } });
    expect((await app.get('/wxWeb/html/settings.json')).json()).toMatchObject({ serverRoot: 'http://shop.test/', traceRoot: 'http://shop.test/trace/' });
    expect((await app.get(`/trace/${brand}`)).statusCode).toBe(200);
    expect((await app.get(`/trace/${trace.curedPork.brandPicture}`)).statusCode).toBe(200);
    // The server root must not answer for these pictures as well, or a client using the wrong root
    // would go unnoticed.
    expect((await app.get(`/${brand}`)).statusCode).toBe(404);
  });

  // Only the path of the root decides where the pictures are mounted; the host plays no part. A
  // missing final slash is added, so `/pics` and `/pics/` give the same mount.
  it.each([
    ['', '/'],
    ['https://trace.example.com/', '/'],
    ['https://trace.example.com/pics/', '/pics/'],
    ['https://trace.example.com/pics', '/pics/'],
    ['/trace/', '/trace/'],
  ])('the traceability root %j is served at %j', (root, path) => {
    expect(traceRootPath(root)).toBe(path);
  });
});

describe('the cooking videos of the client settings', () => {
  // Builds the expected setting for a given storage root. Only the video address gets the root in
  // front; the poster stays relative.
  const expected = (storage: string) =>
    Object.fromEntries(Object.entries(trace.cookingVideos).map(([type, list]) => [type, list.map((v) => ({ videoUrl: storage + v.storagePath, poster: v.poster }))]));

  it('are whole addresses on the sandbox storage by default, each one there, with posters under the server root', async () => {
    const app = await shop();
    const { cookingVideos } = (await app.get('/wxWeb/html/settings.json')).json();
    expect(cookingVideos).toStrictEqual(expected('http://shop.test/storage/'));
    expect(cookingVideos[1]).toHaveLength(3);
    expect(cookingVideos[2]).toHaveLength(1);
    for (const v of [...cookingVideos[1], ...cookingVideos[2]]) {
      // The test app is asked by path, so the host is stripped from the whole address first.
      expect((await app.get(new URL(v.videoUrl).pathname)).statusCode).toBe(200);
      expect((await app.get(`/${v.poster}`)).statusCode).toBe(200);
    }
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['https://media.example.com/hewan', 'https://media.example.com/hewan/'],
    ['https://media.example.com/', 'https://media.example.com/'],
  ])('VIDEO_ROOT %j is read as %j', (value, expected) => {
    // An absent variable is tested by leaving the key out, not by setting it to undefined.
    // `expected` is the row's value here and hides the function of the same name above.
    expect(readSettings(value === undefined ? {} : { VIDEO_ROOT: value }).videoRoot).toBe(expected);
  });

  // One setting has to move both the client's cooking videos and the record's storage video. The
  // root's own path is kept in front of the storage path.
  it('and the record’s storage video follow VIDEO_ROOT', async () => {
    const app = await shop({ settings: { videoRoot: 'https://media.example.com/hewan/' } });
    expect((await app.get('/wxWeb/html/settings.json')).json().cookingVideos).toStrictEqual(expected('https://media.example.com/hewan/'));
    const { data } = await app.call('productInfo/simple', { id: trace.full.code });
    // Index 1 is the video held by storage path; the ones before and after it don't depend on this
    // setting.
    expect(data.productVideos[1].videoUrl).toBe(`https://media.example.com/hewan/${trace.full.productVideos.absolute.storagePath}`);
  });
});
