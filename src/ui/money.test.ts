/*
 * Pins the rounding and grouping of rupee texts with tables of amounts, for whole rupees and for
 * decimals.
 */
import { formatRs, formatRsExact, formatRsGrouped } from './money';

describe('rupee texts', () => {
  // Halves go up, so -1234.5 gives -1234, and -0.4 becomes 0 without a minus sign.
  test.each([
    [0, 'Rs 0', 'Rs 0'],
    [999.5, 'Rs 1000', 'Rs 1,000'],
    [12345.4, 'Rs 12345', 'Rs 12,345'],
    [1234567, 'Rs 1234567', 'Rs 1,234,567'],
    [-1234.5, 'Rs -1234', 'Rs -1,234'],
    [-0.4, 'Rs 0', 'Rs 0'],
    [77.33, 'Rs 77', 'Rs 77'],
  ])('%p → %j plain, %j grouped', (amount, plain, grouped) => {
    expect(formatRs(amount)).toBe(plain);
    expect(formatRsGrouped(amount)).toBe(grouped);
  });
});

// Decimals are not padded: 600.5 stays 600.5, while 0.001 rounds away to 0.
test.each([
  [1050, 'Rs 1,050'],
  [600.5, 'Rs 600.5'],
  [1234.567, 'Rs 1,234.57'],
  [-0.4, 'Rs -0.4'],
  [-1234.5, 'Rs -1,234.5'],
  [0.001, 'Rs 0'],
])('%p to two decimals at most is %j', (amount, text) => {
  expect(formatRsExact(amount)).toBe(text);
});
