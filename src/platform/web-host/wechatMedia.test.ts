/*
 * Runs the sandbox bridge through choosing a picture and uploading it, with fetch replaced by
 * prepared replies. Choosing comes first, because uploadImage accepts only a local id that the
 * same media object handed out. Both steps report through callbacks, which the answer helper turns
 * into promises a test can await. The page body and localStorage are shared by the tests and
 * emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setStorage } from '@/runtime/store';
import { createSandboxMedia } from './wechatMedia';

vi.mock('@/platform/ui');
// Shrinking needs a browser that draws pictures; the bridge's own work is what is tested here.
vi.mock('@/platform/photos', () => ({ shrinkPhoto: async (file: Blob) => file }));

const ROOT = 'http://shop.test/';
/**
 * Pairs a callback with the promise it settles. A promise settles once, so a second call of the
 * callback would go unnoticed here.
 */
const answer = () => {
  let resolve: (r: unknown) => void = () => undefined;
  const result = new Promise<unknown>((r) => (resolve = r));
  return { result, callback: (r: unknown) => resolve(r) };
};

/**
 * Plays the member at the file chooser: a file fires change, null fires cancel with an empty list.
 * The input can be queried right after invoke because chooseImage adds it to the page
 * synchronously.
 */
function choose(media: ReturnType<typeof createSandboxMedia>, file: File | null) {
  const a = answer();
  media.invoke('chooseImage', { count: 1 }, a.callback);
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
  expect(input.accept).toBe('image/png,image/jpeg');
  Object.defineProperty(input, 'files', { value: file ? [file] : [] });
  input.dispatchEvent(new Event(file ? 'change' : 'cancel'));
  return a.result;
}

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('sandbox bridge pictures', () => {
  it('a chosen file gets a local id; uploading it sends its bytes with the member token and answers the media id', async () => {
    setStorage('token', 't-1');
    const fetch = vi.spyOn(window, 'fetch').mockResolvedValue(new Response(JSON.stringify({ status: 200, data: { serverId: 'm-1' } })));
    const media = createSandboxMedia(window, () => ROOT);
    const chosen = (await choose(media, new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' }))) as { err_msg: string; localIds: string[] };
    expect(chosen.err_msg).toBe('chooseImage:ok');
    // Answering takes the input out of the page, so a later chooseImage does not find a stale one.
    expect(document.querySelector('input[type=file]')).toBeNull();

    const up = answer();
    media.invoke('uploadImage', { localId: chosen.localIds[0] }, up.callback);
    expect(await up.result).toEqual({ err_msg: 'uploadImage:ok', serverId: 'm-1' });
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe(`${ROOT}a/inter/sandbox/uploadImage`);
    const body = new URLSearchParams(String(init?.body));
    expect(body.get('token')).toBe('t-1');
    // The base64 of the four bytes 89 50 4E 47 alone: the "data:image/png;base64," head that
    // FileReader puts in front must be gone.
    expect(body.get('media')).toBe('iVBORw==');
  });

  it('a closed chooser is a cancel; an unknown local id or a refused upload fails', async () => {
    const media = createSandboxMedia(window, () => ROOT);
    expect(await choose(media, null)).toEqual({ err_msg: 'chooseImage:cancel' });
    const unknown = answer();
    // An id that was never handed out is answered before any request is made.
    media.invoke('uploadImage', { localId: 'nope' }, unknown.callback);
    expect(await unknown.result).toEqual({ err_msg: 'uploadImage:fail' });

    // The Response itself has HTTP status 200; the refusal is the status 400 inside the JSON body,
    // which is the one uploadImage judges by.
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response(JSON.stringify({ status: 400, msg: '只能上传 PNG 或 JPEG 图片', data: null })));
    const chosen = (await choose(media, new File(['<html>'], 'a.png'))) as { localIds: string[] };
    const refused = answer();
    media.invoke('uploadImage', { localId: chosen.localIds[0] }, refused.callback);
    expect(await refused.result).toEqual({ err_msg: 'uploadImage:fail' });
  });
});
