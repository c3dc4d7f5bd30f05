/*
 * Runs the photo picker and the capture without a real file chooser. nextInput intercepts the
 * click on the hidden file input and hands that input to the test, which then sets files and fires
 * 'change', or fires 'cancel'. nextInput has to be called before the picker, because the input is
 * created and clicked within the picker's own call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capturePicture, pickPhotos } from './pictures';
import { fileToBase64 } from './files';

function nextInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // The spy removes itself at the first click, so one nextInput catches one input and a second
    // pick needs another. The real click does not run.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      click.mockRestore();
      resolve(this);
    });
  });
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property shadows the native one, whose setter takes only a FileList and not an array.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => vi.restoreAllMocks());

describe('web host pictures', () => {
  it('the picker keeps the chosen picture under an address the Base64 helper reads back', async () => {
    const input = nextInput();
    const picked = pickPhotos(window, { max: 1 });
    const el = await input;
    expect(el.accept).toContain('image/');
    expect(el.hasAttribute('capture')).toBe(false);
    // Two files are offered with max 1, so only the first is kept. Its four bytes 89 50 4E 47 read
    // back in Base64 as 'iVBORw=='.
    choose(el, [new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' }), new File(['x'], 'b.png', { type: 'image/png' })]);
    const photos = await picked;
    expect(photos).toHaveLength(1);
    expect(document.querySelector('input[type=file]')).toBeNull();
    expect(await fileToBase64(photos[0]!.path)).toEqual({ status: true, base64Str: 'iVBORw==' });
  });

  it('a file that is no picture is left out; cancelling gives none', async () => {
    let input = nextInput();
    let picked = pickPhotos(window, { max: 1 });
    // The type 'text/plain' fails the image filter, which leaves the same empty list as a cancel.
    choose(await input, [new File(['x'], 'a.txt', { type: 'text/plain' })]);
    expect(await picked).toEqual([]);
    input = nextInput();
    picked = pickPhotos(window, { max: 1 });
    (await input).dispatchEvent(new Event('cancel'));
    expect(await picked).toEqual([]);
  });

  it('the camera asks for the rear camera and a cancelled capture rejects with "canceled"', async () => {
    const input = nextInput();
    const shot = capturePicture(window, { source: 'camera' });
    const el = await input;
    expect(el.getAttribute('capture')).toBe('environment');
    el.dispatchEvent(new Event('cancel'));
    await expect(shot).rejects.toEqual({ msg: 'canceled' });
  });

  it('an address it does not hold reads as no success', async () => {
    expect(await fileToBase64('fs://nothing/here.png')).toEqual({ status: false });
  });
});
