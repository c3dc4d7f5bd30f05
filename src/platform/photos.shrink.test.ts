/*
 * Runs shrinkPhoto on a 1000-byte picture with compressorjs replaced by a class that answers at
 * once with the `outcome` set by the running case. Only the size of the returned blob shows which
 * picture was kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { shrinkPhoto } from './photos';

vi.mock('@/platform/ui');

// What the stand-in compressor gives: a blob of that many bytes, or a failure.
let outcome: number | Error = 0;
// vi.mock is hoisted above the declarations, but `outcome` is read only when a compressor is
// constructed, by which time it is set.
vi.mock('compressorjs', () => ({
  default: class {
    constructor(_file: Blob, options: { success(b: Blob): void; error(e: Error): void; maxWidth: number }) {
      expect(options.maxWidth).toBe(1600);
      if (outcome instanceof Error) options.error(outcome);
      else options.success(new Blob([new Uint8Array(outcome)], { type: 'image/jpeg' }));
    }
  },
}));

describe('shrinkPhoto', () => {
  const original = new Blob([new Uint8Array(1000)], { type: 'image/jpeg' });
  it.each([
    { case: 'a smaller picture is sent instead', outcome: 400, size: 400 },
    { case: 'a picture that would grow stays as it is', outcome: 1500, size: 1000 },
    { case: 'an empty result keeps the original', outcome: 0, size: 1000 },
    { case: 'a picture the browser cannot read keeps the original', outcome: new Error('not an image'), size: 1000 },
  ])('$case', async ({ outcome: o, size }) => {
    // Must be set before the call, since the mocked constructor reads it.
    outcome = o;
    expect((await shrinkPhoto(original)).size).toBe(size);
  });
});
