/*
 * Guards the shared size token: lowering it below 44 fails here.
 */
import { TOUCH_TARGET } from './theme';

test('touch targets are at least 44 points', () => {
  expect(TOUCH_TARGET).toBeGreaterThanOrEqual(44);
});
