// Journeys through traceability: a code opened by a link and by the home scanner's
// photo fallback, the record and every facet screen, the production videos (a path, a
// whole address and a live stream, once through hls.js), "立即购买", the sparse record's
// empty states, a void code, and the cooking videos from the home headings.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { trace } from '../sandbox/seed/facts';
import { useJourneys } from './harness';

const { sandbox, phone: newPhone } = useJourneys();

/**
 * Wraps the harness's phone and keeps a live log of API calls: for each request whose address
 * contains `/a/inter/`, the rest of the address goes into `asked`, so `/a/inter/checkQr` is logged
 * as `checkQr`. Extra slashes after the prefix are dropped, but a query string would stay in the
 * entry. The listener keeps pushing into the same array, so a test may empty it in place and go on
 * counting.
 */
async function phone() {
  const { context, page, errors } = await newPhone();
  const asked: string[] = [];
  page.on('request', (r) => {
    const m = /\/a\/inter\/+(.+)$/.exec(r.url());
    if (m) asked.push(m[1]!);
  });
  return { context, page, errors, asked };
}

const open = (page: Page, address: string) => page.goto(sandbox.pages + address);

/** The value shown beside a record label. */
async function lineValue(page: Page, label: string): Promise<string> {
  // The filter picks the line by its exact label; `textContent` then waits for its `dd`, so a line
  // that never renders fails by timeout while an empty value comes back as ''. It reads once, so
  // values that arrive with a reply need a poll around this helper.
  const line = page.locator('.source__line').filter({ has: page.getByText(label, { exact: true }) });
  return ((await line.locator('dd').textContent()) ?? '').trim();
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).click();

/** Plays the page's first video (muted, so no gesture is needed) until its time moves on. */
async function playsFor(page: Page, seconds = 0.3): Promise<void> {
  // The function runs in the page every 250 ms until it returns true. A video that is absent or
  // still paused is tried again on the next round, which is why a rejected `play()` can be
  // swallowed. Only a moving `currentTime` counts, so a player that shows up but never decodes a
  // frame times out after 20 seconds.
  await page.waitForFunction(
    (s) => {
      const v = document.querySelector('video');
      if (!v) return false;
      if (v.paused) {
        v.muted = true;
        v.play().catch(() => undefined);
      }
      return v.currentTime > s;
    },
    seconds,
    { polling: 250, timeout: 20_000 },
  );
}

describe('a code opened by a link', () => {
  it('shows the whole record, every facet screen, the three production videos, and "立即购买" opens the goods of the code', async () => {
    const { page, errors, asked } = await phone();
    const { full } = trace;
    await open(page, `source.html?n=${full.code}&officeId=null`);
    // The sales period is polled because the record arrives after the page has loaded; once it
    // shows, the neighbouring record lines can be read directly. The marks line further down gets
    // a poll of its own.
    await expect.poll(() => lineValue(page, '销售周期：')).toBe(full.productBatch.salePeriod);
    expect(await page.title()).toBe('溯源信息');
    expect(await lineValue(page, '农产品信息：')).toBe(full.product.productName);
    expect(await lineValue(page, '生产批号：')).toBe(full.productBatch.batchNumber);
    expect(await lineValue(page, '生产基地：')).toBe(full.productBatch.baseInfo.name);
    expect(await lineValue(page, '产品流向：')).toBe(full.productBatch.flow);
    await expect.poll(() => lineValue(page, '三品一标：')).toBe(full.marksText);
    expect(await lineValue(page, '法      人：')).toBe(full.office.legalPerson);
    expect(await lineValue(page, '电      话：')).toBe(full.office.teletphone);
    const brand = page.getByRole('img', { name: '注册商标' });
    // `complete` is also true for a picture that failed to load, so `naturalWidth > 0` is what
    // proves that the trademark was decoded.
    await expect.poll(() => brand.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The code is stored as JSON, so the expected text includes the quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('sourceCode'))).toBe(JSON.stringify(full.code));
    expect(asked.filter((p) => p === 'checkQr')).toHaveLength(1);

    // 质量检查, then its residue table
    await page.getByRole('button', { name: '质量检查' }).click();
    await page.getByRole('heading', { name: '农产品质量检测' }).waitFor();
    await expect.poll(() => page.locator('.mass__picture').count()).toBe(4);
    await page.getByRole('button', { name: '查看' }).click();
    await page.getByRole('table', { name: '农药残留自查' }).waitFor();
    // The fourth cell holds the verdict. A row without one yields 'missing', which makes the
    // comparison fail with a readable word.
    const verdicts = await page.locator('tbody tr').evaluateAll((rows) => rows.map((r) => r.querySelectorAll('td')[3]?.textContent ?? 'missing'));
    expect(verdicts).toEqual(full.determineTexts);
    for (const cells of await page.locator('tbody tr').evaluateAll((rows) => rows.map((r) => r.querySelectorAll('td').length))) expect(cells).toBe(6);
    // Two steps lead back to the record: browser history from the residue table to the quality
    // screen, then that screen's own button.
    await page.goBack();
    await back(page);

    await page.getByRole('button', { name: '使用情况' }).click();
    // Waiting for the heading matters because `allTextContents` does not wait: read too early, it
    // would return an empty list. The facet checks below follow the same order.
    await page.getByRole('heading', { name: '投入使用情况' }).waitFor();
    expect(await page.locator('.trace-timeline__name').allTextContents()).toEqual(full.agriculturalActivityList.map((a) => a.activityTypeName));
    await back(page);

    await page.getByRole('button', { name: '种苗来源' }).click();
    await page.getByRole('heading', { name: '种苗来源' }).waitFor();
    expect(await page.locator('.trace-line__value').allTextContents()).toEqual([full.seedUsing.source, full.seedUsing.createDate, full.seedUsing.provider]);
    await back(page);

    await page.getByRole('button', { name: '环境数据' }).click();
    await page.getByRole('heading', { name: '关键环境数据' }).waitFor();
    expect(await page.locator('.trace-line').allTextContents()).toEqual(full.environmentList.map((e) => `${e.paramName}：${e.paramValue}`));
    await back(page);

    await page.getByRole('button', { name: '证书图片' }).click();
    await page.getByRole('heading', { name: '证书图片' }).waitFor();
    expect(await page.locator('.certificate__title').allTextContents()).toEqual(full.certificates.map((c) => c.title));
    await back(page);

    // the two facet screens the record screen has no entry for
    await open(page, 'periodMsg.html');
    expect(await page.locator('.trace-timeline__name').allTextContents()).toEqual(full.growList.map((g) => `${g.growName}：${g.periodDescribe}`));
    await open(page, 'eatingGuide.html');
    await page.getByRole('heading', { name: '吃法攻略' }).waitFor();
    for (const line of full.eatingArticle.texts) await page.getByText(line).waitFor();
    const guidePictures = page.locator('.guide__body img');
    expect(await guidePictures.count()).toBe(full.eatingArticle.pictures.length);
    // Polled until each picture has both decoded and been laid out wider than 300 pixels; counting
    // the elements alone would also accept broken images.
    await expect.poll(() => guidePictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0 && i.getBoundingClientRect().width > 300))).toBe(true);

    // production videos: a path under the server root, a whole address, a live stream
    await open(page, `source.html?n=${full.code}`);
    await page.getByRole('button', { name: '生产视频' }).click();
    await page.getByRole('heading', { name: '生产视频' }).waitFor();
    const { relative, absolute, live } = full.productVideos;
    expect(await page.locator('.live__title').allTextContents()).toEqual([relative.title, absolute.title, live.title]);
    for (const video of [relative, absolute, live]) {
      await page.getByRole('button', { name: video.title }).click();
      await page.getByRole('heading', { name: '播放视频' }).waitFor();
      // `currentSrc` stays empty until the browser has chosen a source, so `src` stands in until
      // then. The live stream's address is not compared, since it may be a blob when a script
      // feeds the player; for it, playing is the test.
      const src = await page.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc || v.src);
      if (video === relative) expect(src).toBe(`${sandbox.origin}/${relative.videoUrl}`);
      if (video === absolute) expect(src.endsWith(absolute.storagePath)).toBe(true);
      await playsFor(page);
      // Returns to the list, where the next title is clicked.
      await page.goBack();
    }

    // "立即购买" opens the goods of this code
    await page.goBack();
    // The wait is set up before the click so that a quick reply cannot slip past it. It is awaited
    // only afterwards.
    const detail = page.waitForResponse((r) => r.url().endsWith('/goods/getComGoodCommonDetial'));
    await page.getByRole('button', { name: '立即购买' }).click();
    const reply = await (await detail).json();
    expect(new URL(page.url()).searchParams.get('sourceCode')).toBe(full.code);
    expect(JSON.stringify(reply)).toContain(full.goodsId);
    expect(errors).toEqual([]);
  });

  it('a live stream plays through hls.js where the browser cannot play HLS itself, loading it only then', async () => {
    const { context, page, errors } = await phone();
    // Init scripts run in each document before the page's own scripts, so this has to be
    // registered before the first `open`. Answering '' for HLS types makes the browser look unable
    // to play them; other types still get the real answer.
    await context.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type);
      };
    });
    const scripts: string[] = [];
    page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(r.url())));
    const { full } = trace;
    await open(page, `source.html?n=${full.code}`);
    await expect.poll(() => lineValue(page, '生产批号：')).toBe(full.productBatch.batchNumber);
    await open(page, 'liveStreaming.html');
    // The plain file goes first: it has to play with no hls script among the requests so far,
    // which shows that the library is not fetched with the list or the player. The live stream
    // afterwards must trigger that request.
    await page.getByRole('button', { name: full.productVideos.relative.title }).click();
    await page.getByRole('heading', { name: '播放视频' }).waitFor();
    await playsFor(page);
    expect(scripts.some((s) => /hls/i.test(s))).toBe(false);
    await page.goBack();
    const hlsLoaded = page.waitForRequest((r) => /hls[^/]*\.js/i.test(r.url()));
    await page.getByRole('button', { name: full.productVideos.live.title }).click();
    await hlsLoaded;
    await playsFor(page);
    // A `blob:` address shows that the video is fed by script through a media source and not by
    // the stream's own address.
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:'))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('the eating guide keeps its text and pictures and runs nothing of hostile markup', async () => {
    const { page, errors } = await phone();
    // Local storage belongs to an origin, so a page of the site must be open before the record can
    // be planted there. The guide reads it on the next load.
    await open(page, 'home.html');
    await page.evaluate(() => {
      // Each trap would leave its own number in `__ran`: 1 from the image's error handler, 2 from
      // the script, 3 from the link. The link is never clicked, so it is covered by the selector
      // count below and not by `__ran`.
      const content = '<p id="kept">切开即食</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">链接</a><form><input name="pw"></form>';
      localStorage.setItem('productInfo', JSON.stringify({ eatingArticle: { articleData: { content } } }));
    });
    await open(page, 'eatingGuide.html');
    await page.getByText('切开即食').waitFor();
    // That nothing ran cannot be polled for, so a fixed pause gives the broken image time to fire
    // its error handler before the flag is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran ?? 0)).toBe(0);
    expect(await page.locator('.guide__body script, .guide__body form, .guide__body input, .guide__body [onerror], .guide__body [href^="javascript"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('a code through the home scanner', () => {
  it('a QR picture chosen in the scanner opens the record of its code', async () => {
    const { page, errors } = await phone();
    const code = trace.curedPork;
    // The picture holds a whole address, not the bare code, so the scanner has to take the `n`
    // parameter out of it.
    const png = await qrPicture(page, `https://trace.example.com/q?n=${code.code}`);
    await open(page, 'home.html');
    await page.getByRole('button', { name: '扫溯源码' }).click();
    // Listening starts before the click because the file chooser event is raised by it. The PNG is
    // then handed over from memory, with no file on disk.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'trace.png', mimeType: 'image/png', buffer: png });
    await page.waitForURL(/source\.html/);
    const url = new URL(page.url());
    expect(url.searchParams.get('n')).toBe(code.code);
    // The parameter is the literal text `null`, the same form the link journey opens with.
    expect(url.searchParams.get('officeId')).toBe('null');
    await expect.poll(() => lineValue(page, '农产品信息：')).toBe(code.productName);
    expect(await lineValue(page, '生产批号：')).toBe(code.batchNumber);
    expect(errors).toEqual([]);
  });
});

describe('records without parts and codes refused', () => {
  it('the sparse record shows every empty state', async () => {
    const { page, errors } = await phone();
    const { sparse } = trace;
    await open(page, `source.html?n=${sparse.code}`);
    await expect.poll(() => lineValue(page, '农产品信息：')).toBe(sparse.product.productName);
    expect(await lineValue(page, '生产基地：')).toBe('无');
    expect(await lineValue(page, '产品流向：')).toBe('无');
    expect(await lineValue(page, '销售周期：')).toBe('无');
    await expect.poll(() => lineValue(page, '三品一标：')).toBe(sparse.marksText);
    expect(await page.getByRole('img', { name: '注册商标' }).count()).toBe(0);

    // The facet screens that follow are opened directly and show the sparse record loaded above,
    // so that visit must come first.
    await open(page, 'seedSource.html');
    expect(await page.locator('.trace-line__value').allTextContents()).toEqual(['无', '无', '无']);
    await open(page, 'environmental.html');
    await page.getByText('暂无数据').waitFor();
    await open(page, 'massDetector.html');
    await page.getByRole('heading', { name: '农产品质量检测' }).waitFor();
    expect(await page.locator('.mass__none').allTextContents()).toEqual(['无', '无', '无', '无']);
    await page.getByRole('button', { name: '查看' }).click();
    // With no details to show, the button raises a message and leaves the address unchanged, which
    // the next line checks.
    await page.getByText('没有检测详情!').waitFor();
    expect(page.url()).toContain('massDetector.html');
    await open(page, 'checkoutList.html');
    // The six headings stay even when the table has no rows.
    await expect.poll(() => page.locator('th').count()).toBe(6);
    await page.getByText('暂无数据').waitFor();
    await open(page, 'certificate.html');
    await page.getByRole('heading', { name: '证书图片' }).waitFor();
    expect(await page.locator('.certificate__item').count()).toBe(0);
    await open(page, 'eatingGuide.html');
    await page.getByText('暂无数据').waitFor();
    await open(page, 'liveStreaming.html');
    await page.getByText('暂无数据').waitFor();
    for (const facet of ['periodMsg', 'usage']) {
      await open(page, `${facet}.html`);
      await page.locator('.trace-page').waitFor();
      expect(await page.locator('.trace-timeline__item').count()).toBe(0);
    }
    // The playing area still renders here, but without a video element, so waiting for the region
    // keeps the zero count from passing on an unfinished page.
    await open(page, 'toPlay.html?id=101');
    await page.getByRole('region', { name: '播放区' }).waitFor();
    expect(await page.locator('video').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a void code shows its message and requests no record; the last passed code stays', async () => {
    const { page, errors, asked } = await phone();
    await open(page, `source.html?n=${trace.full.code}`);
    await expect.poll(() => lineValue(page, '生产批号：')).toBe(trace.full.productBatch.batchNumber);
    // Empties the array the listener writes to, so the list below holds just the calls caused by
    // the void code. Comparing the whole list proves that no record request followed `checkQr`.
    asked.length = 0;
    await open(page, `source.html?n=${trace.voided.code}`);
    await page.getByText(trace.messages.voided).waitFor();
    expect(asked).toEqual(['checkQr']);
    expect(await lineValue(page, '生产批号：')).toBe('');
    expect(await page.getByRole('button', { name: '立即购买' }).isDisabled()).toBe(true);
    // Storage still holds the first code, so a refused one does not replace it.
    expect(await page.evaluate(() => localStorage.getItem('sourceCode'))).toBe(JSON.stringify(trace.full.code));
    expect(errors).toEqual([]);
  });
});

describe('cooking videos', () => {
  it('the home headings "农特产品" and "腊制品" open their cooking videos, which play', async () => {
    const { page, errors } = await phone();
    for (const [name, type, count] of [
      ['农特产品', '1', trace.cookingVideos[1].length],
      ['腊制品', '2', trace.cookingVideos[2].length],
    ] as const) {
      await open(page, 'home.html');
      await page.locator('section.home__section').getByRole('button', { name, exact: true }).click();
      await page.waitForURL(/eatVideo\.html/);
      expect(new URL(page.url()).searchParams.get('type')).toBe(type);
      await page.getByRole('heading', { name }).waitFor();
      await expect.poll(() => page.locator('video').count()).toBe(count);
      await playsFor(page);
    }
    // A type outside the two known ones still opens: its raw value becomes the heading and the
    // list shows its empty state.
    await open(page, 'eatVideo.html?type=3');
    await page.getByRole('heading', { name: '3' }).waitFor();
    await page.getByText('暂无数据').waitFor();
    expect(errors).toEqual([]);
  });
});

// A QR code for the scanner's photo fallback: byte mode, error correction L, versions 1
// to 5 (one block each), mask 0, drawn in the page and taken as a PNG screenshot.
const EC_L = [
  { data: 19, ec: 7 },
  { data: 34, ec: 10 },
  { data: 55, ec: 15 },
  { data: 80, ec: 20 },
  { data: 108, ec: 26 },
];

/**
 * Multiplies two bytes in the field GF(256) used by QR codes, with 0x11d as the reducing
 * polynomial. It walks `y` from its top bit, doubling `z` and adding `x` by XOR where the bit is
 * set. For 0x80 times 2, `z` becomes 0x80, doubles to 0x100, and the overflow bit brings in 0x11d,
 * leaving 0x1d.
 */
function gfMul(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/**
 * Computes the Reed-Solomon check bytes as the remainder of a polynomial division. The divisor is
 * the product of (x + 2^i) for i below `degree`, highest power first, with its leading 1 left out.
 * For degree 2 it goes from [0, 1] to [1, 1] to [3, 2], which stands for x² + 3x + 2.
 */
function rsRemainder(data: number[], degree: number): number[] {
  const divisor = new Array<number>(degree - 1).fill(0).concat([1]);
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < divisor.length; j++) {
      divisor[j] = gfMul(divisor[j]!, root);
      // Reads the right-hand neighbour before the loop has multiplied it, so `j` must run upwards.
      if (j + 1 < divisor.length) divisor[j]! ^= divisor[j + 1]!;
    }
    root = gfMul(root, 2);
  }
  const rem = new Array<number>(degree).fill(0);
  for (const b of data) {
    // One step of long division: the leading remainder byte is taken off and combined with the
    // data byte, a zero keeps the length at `degree`, and the scaled divisor is XORed in.
    const factor = b ^ rem.shift()!;
    rem.push(0);
    divisor.forEach((c, i) => (rem[i]! ^= gfMul(c, factor)));
  }
  return rem;
}

function qrModules(text: string): boolean[][] {
  const bytes = [...Buffer.from(text, 'utf8')];
  // The 12 bits are the 4-bit mode and the 8-bit length. A text of 32 bytes needs 268 bits and
  // fits version 2 with its 272; 33 bytes need 276 and move to version 3. With no match,
  // `findIndex` gives -1, so `version` is 0 and the error is thrown. The longest text that fits is
  // 106 bytes.
  const version = EC_L.findIndex((v) => v.data * 8 >= 12 + bytes.length * 8) + 1;
  if (version === 0) throw new Error('text too long for this QR encoder');
  const { data: capacity, ec } = EC_L[version - 1]!;
  const bits: number[] = [];
  // Writes the lowest `n` bits of the value, highest first: `put(5, 4)` adds 0, 1, 0, 1.
  const put = (value: number, n: number) => {
    for (let i = n - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const b of bytes) put(b, 8);
  // Four zero bits end the data. With the 12 header bits they make two whole bytes, so a text of n
  // bytes fills n + 2 codewords.
  put(0, Math.min(4, capacity * 8 - bits.length));
  while (bits.length % 8) bits.push(0);
  const codewords: number[] = [];
  for (let i = 0; i < bits.length; i += 8) codewords.push(parseInt(bits.slice(i, i + 8).join(''), 2));
  // The XOR switches the filler between 0xec and 0x11 until the data capacity is reached.
  for (let pad = 0xec; codewords.length < capacity; pad ^= 0xec ^ 0x11) codewords.push(pad);
  // Having a single block, the check bytes simply follow the data, with no interleaving.
  const all = codewords.concat(rsRemainder(codewords, ec));

  const size = version * 4 + 17;
  const dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  // Marks the modules taken by patterns and format bits. Data placement skips them, so everything
  // drawn with `set` has to come before it.
  const fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const set = (x: number, y: number, on: boolean) => {
    // The finder loops below reach one module past the edge, and those calls are dropped here.
    if (x < 0 || y < 0 || x >= size || y >= size) return;
    dark[y]![x] = on;
    fixed[y]![x] = true;
  };
  // The timing lines in row and column 6 run the full width and height, so they are drawn first
  // and the finders then overwrite their ends. In the opposite order they would punch light holes
  // into the finders.
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ] as const) {
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        // `d` is the ring number around the centre: 0 and 1 form the dark core, 2 is light, 3 is
        // the dark frame and 4 the light separator.
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        set(cx + dx, cy + dy, d !== 2 && d !== 4);
      }
  }
  if (version > 1) {
    // Versions 2 to 5 have one alignment pattern, centred 7 modules in from the far edges: at 18
    // for version 2, whose size is 25.
    const at = size - 7;
    for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) set(at + dx, at + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
  }
  // format information: level L (01), mask 0
  const format = 0b01 << 3;
  let rem = format;
  // Divides the five format bits by 0x537 to get ten check bits. From 8 the remainder ends at
  // 0x3d6; joined with the format and XORed with 0x5412, that gives 0x77c4.
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  const fbits = ((format << 10) | rem) ^ 0x5412;
  const fbit = (i: number) => ((fbits >>> i) & 1) === 1;
  // The first copy of the format bits bends around the top-left finder. The jump from row 5 to row
  // 7 leaves the timing line intact.
  for (let i = 0; i <= 5; i++) set(8, i, fbit(i));
  set(8, 7, fbit(6));
  set(8, 8, fbit(7));
  set(7, 8, fbit(8));
  for (let i = 9; i < 15; i++) set(14 - i, 8, fbit(i));
  // The second copy is split: bits 0 to 7 under the top-right finder and 8 to 14 beside the
  // bottom-left one. The dark module just above the latter part is fixed by the standard.
  for (let i = 0; i < 8; i++) set(size - 1 - i, 8, fbit(i));
  for (let i = 8; i < 15; i++) set(8, size - 15 + i, fbit(i));
  set(8, size - 8, true);

  let bit = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the column pairs shift left by one from there on.
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        // Pairs alternate in direction, with the rightmost running upwards. At size 29, `right` is
        // 28 and 29 & 2 is 0, so it goes up; the next pair has 26, and 27 & 2 is 2, so it goes
        // down.
        const y = ((right + 1) & 2) === 0 ? size - 1 - vert : vert;
        // A skipped module does not advance `bit`, so the data stream continues unbroken around
        // the patterns.
        if (fixed[y]![x] || bit >= all.length * 8) continue;
        // Takes the bits of each codeword from the highest down: bit 10 is in byte 1, shifted
        // right by 5.
        const on = ((all[bit >>> 3]! >>> (7 - (bit & 7))) & 1) === 1;
        // Mask 0 inverts the data where x + y is even. Fixed modules never reach this line, so
        // they stay unmasked, as a reader expects.
        dark[y]![x] = on !== ((x + y) % 2 === 0);
        bit++;
      }
    }
  }
  return dark;
}

/** The QR code of `text` as a PNG, drawn by the browser with a quiet zone around it. */
async function qrPicture(page: Page, text: string): Promise<Buffer> {
  const modules = qrModules(text);
  const scale = 8;
  // The 8 extra modules are the quiet zone, four on each side, which is also the offset given to
  // each rectangle. A version 3 code is 29 modules wide, so its picture is 37 × 8 = 296 pixels.
  const edge = (modules.length + 8) * scale;
  const rects = modules.flatMap((row, y) => row.map((on, x) => (on ? `<rect x="${x + 4}" y="${y + 4}" width="1" height="1"/>` : ''))).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${edge}" height="${edge}" viewBox="0 0 ${modules.length + 8} ${modules.length + 8}" shape-rendering="crispEdges"><rect width="100%" height="100%" fill="#fff"/><g fill="#000">${rects}</g></svg>`;
  // The drawing gets a page of its own in the same context, so the page under test is not
  // navigated. The `finally` closes it even if the screenshot fails.
  const shot = await page.context().newPage();
  try {
    await shot.setContent(`<body style="margin:0">${svg}</body>`);
    return await shot.locator('svg').screenshot({ type: 'png' });
  } finally {
    await shot.close();
  }
}
