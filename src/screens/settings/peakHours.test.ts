/*
 * Checks how sets of hours become ranges, and how the app's peak hours read in both languages.
 */
import { en } from '../../i18n/en';
import { urdu } from '../../i18n/urdu';
import { hourRuns, peakHoursText } from './peakHours';

test.each([
  ['the peak hours, one run each', new Set([7, 8, 9, 17, 18, 19, 20]), [[7, 10], [17, 21]]],
  ['a single hour, and a run up to midnight', new Set([23, 5, 22]), [[5, 6], [22, 24]]],
])('hourRuns: %s', (_case, hours, runs) => {
  // 23, 5, 22 arrive unsorted; the late run ends at 24, not 0.
  expect(hourRuns(hours)).toEqual(runs);
});

test('the peak hours read as ranges in each language', () => {
  expect(peakHoursText(en)).toBe('7 am – 10 am, 5 pm – 9 pm');
  expect(peakHoursText(urdu)).toBe('7 صبح سے 10 صبح، 5 شام سے 9 رات');
});
