import { oneDecimal } from './numberText';

test.each([
  [9.67, '9.7'],
  [7, '7.0'],
  [0.25, '0.3'],
  [-0.25, '-0.2'],
  // A small loss rounds to zero and must not read "-0.0".
  [-0.04, '0.0'],
  [787.33, '787.3'],
  [12345.678, '12345.7'],
])('oneDecimal(%p) = %j', (x, text) => {
  expect(oneDecimal(x)).toBe(text);
});
