/*
 * Checks how the count passed to chooseImage limits the pictures taken, both in the file chooser
 * and in the answer. The helper starts the call, puts files on the input that the bridge added to
 * the page and fires its change event, after which the test awaits the local ids.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSandboxMedia } from './wechatMedia';

vi.mock('@/platform/ui');
vi.mock('@/platform/photos', () => ({ shrinkPhoto: async (file: Blob) => file }));

const picture = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' });

function choose(count: number, files: File[]): { input: HTMLInputElement; result: Promise<{ err_msg: string; localIds?: string[] }> } {
  const media = createSandboxMedia(window, () => 'http://shop.test/');
  let answer: (r: unknown) => void = () => undefined;
  const result = new Promise<{ err_msg: string; localIds?: string[] }>((r) => (answer = r as (r: unknown) => void));
  media.invoke('chooseImage', { count }, answer);
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
  // An input's files cannot be set to a plain array, so an own property hides the built-in one;
  // the bridge only spreads the value, which works for an array too.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
  return { input, result };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('sandbox bridge: several pictures at once', () => {
  it('a count above 1 lets the chooser take several, each with a local id that also shows it; never more than the count', async () => {
    // Four files against a count of 3: the fourth is cut off, leaving three distinct ids.
    const { input, result } = choose(3, [picture('a.jpg'), picture('b.jpg'), picture('c.jpg'), picture('d.jpg')]);
    expect(input.multiple).toBe(true);
    const { err_msg, localIds } = await result;
    expect(err_msg).toBe('chooseImage:ok');
    expect(localIds).toHaveLength(3);
    expect(new Set(localIds).size).toBe(3);
    for (const id of localIds!) expect(id).toMatch(/^blob:/);
  });

  it('a count of 1 keeps the chooser to one picture', async () => {
    // Two files are forced onto a single-picture input, so the answer has to be cut to one as
    // well.
    const { input, result } = choose(1, [picture('a.jpg'), picture('b.jpg')]);
    expect(input.multiple).toBe(false);
    expect((await result).localIds).toHaveLength(1);
  });
});
