import { round2, roundHalfUp } from './rounding';

describe('rounding', () => {
  test.each([
    [2.5, 3],
    [-2.5, -2],
    [2.4999, 2],
    [-2.5001, -3],
    // floor(x + 0.5) would give 1 here.
    [0.49999999999999994, 0],
  ])('roundHalfUp(%p) = %p', (x, expected) => {
    expect(roundHalfUp(x)).toBe(expected);
  });

  test.each([
    [186.66666666666666, 186.67],
    [0.125, 0.13],
    [-0.125, -0.12],
    // 1.005 is stored just below 1.005, so it rounds down: this is the rule, not a bug.
    [1.005, 1],
    [77.33333333333333, 77.33],
  ])('round2(%p) = %p', (x, expected) => {
    expect(round2(x)).toBe(expected);
  });
});
