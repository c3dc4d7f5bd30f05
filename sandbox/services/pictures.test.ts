/*
 * Checks the fallback picture's eight-byte PNG signature on the file read from disk, nothing
 * beyond it.
 */
import { describe, expect, it } from 'vitest';
import { nonePicture } from './pictures';

describe('the fallback picture', () => {
  it('is a PNG, as its address says', () => {
    expect(nonePicture().subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });
});
