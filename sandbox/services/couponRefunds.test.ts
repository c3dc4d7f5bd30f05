/*
 * Pins the coupon refund share to worked amounts, in whole fen and in yuan, so a change to the
 * shared half-up rounding shows in both.
 */
import { describe, expect, it } from 'vitest';
import { returnedFen, returnedYuan } from './couponRefunds';

describe('what a coupon refund gives back', () => {
  it.each([
    // amount in fen, ratio in basis points, fen back
    [5000, 1000, 500],
    [3300, 1000, 330],
    [5, 1000, 1], // half a fen rounds up
    [4, 1000, 0],
    [1, 5000, 1],
    [333, 3333, 111],
    [0, 1000, 0],
    [100_000_000_00, 10000, 100_000_000_00],
  ])('%i fen at %i bp gives %i fen', (amount, bp, back) => {
    expect(returnedFen(amount, bp)).toBe(back);
  });

  // 1.15 yuan at 0.1 is 115 fen at 1000 bp: floor((115000 + 5000) / 10000) gives 12 fen.
  it.each([
    [33, 0.1, 3.3],
    [50, 0.1, 5],
    [0.05, 0.1, 0.01],
    [1.15, 0.1, 0.12],
    [80, 0.1, 8],
    [12.34, 0.15, 1.85],
  ])('%f yuan at %f gives %f yuan', (amount, ratio, back) => {
    expect(returnedYuan(amount, ratio)).toBe(back);
  });
});
