import { formatRs, formatRsGrouped } from './money';

describe('rupee texts', () => {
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
