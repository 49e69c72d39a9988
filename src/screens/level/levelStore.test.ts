/**
 * @jest-environment ./jest/deviceTimeZoneEnvironment.js
 */
import { en } from '../../i18n/en';
import { resetClock, setClock } from '../../platform/clock';
import { ACHIEVEMENTS, CHALLENGE_LABELS, LEVELS, karachiToday, levelsFor } from './levelStore';

/**
 * Supplied at run time by the test environment named at the top; this line only gives it a type.
 */
declare const setDeviceTimeZone: (zone: string) => void;

// setClock replaces the app's clock, so it is put back or later tests would run at the fixed
// moment.
afterEach(resetClock);

describe('levelsFor', () => {
  // Levels 0 and 11 have no row, so `current` falls back to the first one, while `next` is still
  // looked up as level + 1: row 1 for 0, none for 11.
  it.each([
    [1, 1, 2],
    [3, 3, 4],
    [9, 9, 10],
    [10, 10, undefined],
    [0, 1, 1],
    [11, 1, undefined],
  ])('level %p: current %p, next %p', (level, current, next) => {
    const rows = levelsFor(level);
    expect(rows.current.level).toBe(current);
    expect(rows.next?.level).toBe(next);
  });

});

describe('karachiToday', () => {
  // Pakistan is five hours ahead of UTC, so its day changes at 19:00Z.
  it.each([
    ['2025-12-16T18:59:59.999Z', '2025-12-16'],
    ['2025-12-16T19:00:00.000Z', '2025-12-17'],
    ['2025-12-31T19:30:00.000Z', '2026-01-01'],
    ['2024-02-28T20:00:00.000Z', '2024-02-29'],
  ])('%s is %s in Pakistan', (instant, day) => {
    expect(karachiToday(new Date(instant))).toBe(day);
  });

  it.each(['Asia/Karachi', 'America/Los_Angeles', 'Asia/Tokyo', 'UTC'])('does not depend on a device set to %s', (zone) => {
    setDeviceTimeZone(zone);
    expect([karachiToday(new Date('2025-12-16T18:59:00Z')), karachiToday(new Date('2025-12-16T19:01:00Z'))]).toEqual([
      '2025-12-16',
      '2025-12-17',
    ]);
  });

  it('takes the moment from the clock by default', () => {
    setClock(() => new Date('2025-06-30T21:00:00Z'));
    expect(karachiToday()).toBe('2025-07-01');
  });
});

// The achievement keys are built from strings and cast, so the compiler cannot catch a missing
// translation; this does.
it('names only translation keys that exist', () => {
  const keys = [
    ...LEVELS.map((row) => row.titleKey),
    ...ACHIEVEMENTS.flatMap((row) => [row.titleKey, row.descKey]),
    ...Object.values(CHALLENGE_LABELS),
  ];
  expect(keys.filter((key) => !(key in en))).toEqual([]);
});
