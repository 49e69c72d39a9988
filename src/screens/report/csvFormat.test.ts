/*
 * Checks how single CSV fields are spelt: when text is quoted, and how numbers become plain digits
 * that read back unchanged.
 */
import { csvEscape, numberText } from './csvFormat';

describe('csvEscape', () => {
  test.each([
    ['Saddar', 'Saddar'],
    ['', ''],
    ['Saddar, Karachi', '"Saddar, Karachi"'],
    ['12" tyre', '"12"" tyre"'],
    ['new tyre\nrear', '"new tyre\nrear"'],
    ['new tyre\r\nrear', '"new tyre\r\nrear"'],
    // A bare carriage return also splits the row in spreadsheet programs.
    ['new tyre\rrear', '"new tyre\rrear"'],
    ["it's fine; 100%", "it's fine; 100%"],
  ])('%j → %j', (text, field) => {
    expect(csvEscape(text)).toBe(field);
  });
});

// The last rows cover the exponent forms: 1.25e22 becomes 125 followed by 22 - 2 = 20 zeros, and
// -1.5e-7 becomes "-0." with 7 - 1 = 6 zeros before 15.
describe('numberText', () => {
  test.each([
    [350, '350'],
    [12.5, '12.5'],
    [0, '0'],
    [-0, '0'],
    [-130.67, '-130.67'],
    [350 * 1.15, '402.49999999999994'],
    [1234567.5, '1234567.5'],
    [24.860734, '24.860734'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
  ])('%p → %j', (value, text) => {
    expect(numberText(value)).toBe(text);
    // Reads back to the very same double (-0 and 0 alike).
    expect(Number(text) === value).toBe(true);
  });
});
