/*
 * Checks the clock, hour and date labels in the three languages, and that unreadable input or
 * missing locale data gives an empty or English label instead of an error. Most cases run in this
 * process and rely on its Pakistan time zone. Other zones need a child process, which prints its
 * labels as JSON for the test to compare.
 */
import { execFileSync } from 'child_process';
import { join } from 'path';

import { fmtDate, fmtDateWeekday, fmtHourLabel, fmtMonthYear, fmtTime, hourSuffix, localeFor } from './dateLabels';
import { en } from './en';
import { roman_urdu } from './roman_urdu';
import { urdu } from './urdu';

// The suite runs with the device clock in Pakistan time (UTC+05:00); times below are local.
const karachi = (hhmm: string) => `2025-12-17T${hhmm}:00+05:00`;

describe('fmtTime', () => {
  // The rows sit on both sides of the day-part limits at 4, 16 and 19 o'clock. Hours 0 and 12 both
  // leave 0 after division by 12 and must read 12.
  it.each([
    ['00:05', '12:05 am', '12:05 raat'],
    ['03:59', '3:59 am', '3:59 raat'],
    ['04:00', '4:00 am', '4:00 subah'],
    ['09:07', '9:07 am', '9:07 subah'],
    ['12:30', '12:30 pm', '12:30 dopahar'],
    ['15:59', '3:59 pm', '3:59 dopahar'],
    ['16:00', '4:00 pm', '4:00 shaam'],
    ['18:59', '6:59 pm', '6:59 shaam'],
    ['19:00', '7:00 pm', '7:00 raat'],
    ['23:45', '11:45 pm', '11:45 raat'],
  ])('%s reads %s in English and %s in Roman Urdu', (hhmm, english, roman) => {
    expect(fmtTime(karachi(hhmm), en)).toBe(english);
    expect(fmtTime(karachi(hhmm), roman_urdu)).toBe(roman);
  });

  it('uses the Urdu day-part words', () => {
    expect(fmtTime(karachi('16:00'), urdu)).toBe('4:00 شام');
  });

  it('reads a backend timestamp with microseconds and epoch milliseconds alike', () => {
    // The six fraction digits are cut to .123 before parsing; 04:07 UTC is then 9:07 in Pakistan.
    expect(fmtTime('2025-12-17T04:07:00.123456+00:00', en)).toBe('9:07 am');
    expect(fmtTime(Date.parse('2025-12-17T04:07:00Z'), en)).toBe('9:07 am');
  });
});

describe('fmtHourLabel and hourSuffix', () => {
  // Hours outside 0 to 23 wrap around: 24 becomes 0, and -1 becomes (-1 + 24) % 24 = 23, which
  // reads 11 pm.
  it.each([
    [0, true, '12:00 am', '12:00 raat'],
    [24, true, '12:00 am', '12:00 raat'],
    [13, false, '1 pm', '1 dopahar'],
    [20, true, '8:00 pm', '8:00 raat'],
    [7, true, '7:00 am', '7:00 subah'],
    [-1, true, '11:00 pm', '11:00 raat'],
  ])('hour %p (minutes %p) reads %s / %s', (hour, withMinutes, english, roman) => {
    expect(fmtHourLabel(hour, en, withMinutes)).toBe(english);
    expect(fmtHourLabel(hour, roman_urdu, withMinutes)).toBe(roman);
  });

  it('shows minutes unless told not to', () => {
    expect(fmtHourLabel(17, roman_urdu)).toBe('5:00 shaam');
  });

  // 28 wraps to 4, the first hour of the morning.
  it.each([
    [3, 'raat'],
    [4, 'subah'],
    [11, 'subah'],
    [12, 'dopahar'],
    [16, 'shaam'],
    [19, 'raat'],
    [28, 'subah'],
  ])('hourSuffix(%p) is %s', (hour, word) => {
    expect(hourSuffix(hour, roman_urdu)).toBe(word);
  });
});

describe('date labels', () => {
  // 15:00 in Pakistan, far enough from midnight that the day is the same in both zones.
  const ts = '2025-12-17T10:00:00Z';

  it.each([
    ['en', '17 Dec', 'Wed, 17 Dec', 'December 2025'],
    // Roman Urdu is Latin script, so it formats with the English locale.
    ['roman_urdu', '17 Dec', 'Wed, 17 Dec', 'December 2025'],
  ] as const)('formats in %s', (lang, date, withWeekday, monthYear) => {
    expect(fmtDate(ts, lang)).toBe(date);
    expect(fmtDateWeekday(ts, lang)).toBe(withWeekday);
    expect(fmtMonthYear(ts, lang)).toBe(monthYear);
  });

  it('formats Urdu with Urdu month and weekday names', () => {
    // Only the names are checked, since digits, order and punctuation depend on the platform's
    // locale data.
    expect(fmtDate(ts, 'urdu')).toContain('دسمبر');
    expect(fmtDateWeekday(ts, 'urdu')).toContain('بدھ');
    expect(localeFor('urdu')).toBe('ur-PK');
    expect(localeFor(undefined)).toBe('en-PK');
  });

  // Covers each way toDate gives null: missing values, and strings or numbers that make an invalid
  // date, such as month 13.
  it.each(['', 'not a date', '2025-13-45', null, undefined, Number.NaN])('gives an empty label for %p', (value) => {
    expect([fmtDate(value, 'en'), fmtDateWeekday(value, 'urdu'), fmtMonthYear(value, 'en'), fmtTime(value, en)]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  describe('when the platform cannot format', () => {
    const original = Date.prototype.toLocaleDateString;
    afterEach(() => {
      // The prototype is shared by the whole process, so it is put back after each test, even a
      // failed one.
      Date.prototype.toLocaleDateString = original;
    });

    it('falls back to English when the Urdu locale fails', () => {
      // A plain function, not an arrow, so that `this` is the date being formatted and the English
      // retry can pass it to the original.
      Date.prototype.toLocaleDateString = function (this: Date, locale?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) {
        if (locale === 'ur-PK') throw new RangeError('no locale data');
        return original.call(this, locale, options);
      };
      expect(fmtDate(ts, 'urdu')).toBe('17 Dec');
    });

    it('gives an empty label when English fails too', () => {
      // Throws for every locale, so both the first attempt and the English retry fail.
      Date.prototype.toLocaleDateString = () => {
        throw new RangeError('no locale data');
      };
      expect(fmtDateWeekday(ts, 'urdu')).toBe('');
    });
  });
});

// The device's time zone is fixed for a whole process, and jest keeps its own copy of the
// environment, so other zones are checked in a child process started with that zone.
function labelsInZone(zone: string): { day: string; time: string } {
  const here = __dirname;
  // Paths are absolute because the script has no file of its own to resolve from, and
  // JSON.stringify quotes and escapes them as string literals.
  const script = `
    import { fmtDateWeekday, fmtTime } from ${JSON.stringify(join(here, 'dateLabels'))};
    import { en } from ${JSON.stringify(join(here, 'en'))};
    console.log(JSON.stringify({
      day: fmtDateWeekday('2025-12-17', 'en'),
      time: fmtTime('2025-12-17T04:07:00Z', en),
    }));`;
  const tsx = join(here, '..', '..', 'node_modules', '.bin', 'tsx');
  // TZ comes after the spread so that it overrides the zone inherited from this process.
  const out = execFileSync(tsx, ['-e', script], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  return JSON.parse(out);
}

describe('in other time zones', () => {
  // New York is five hours behind UTC in December, so 04:07 UTC is 11:07 pm the day before.
  it.each([
    ['Asia/Karachi', 'Wed, 17 Dec', '9:07 am'],
    ['UTC', 'Wed, 17 Dec', '4:07 am'],
    // West of UTC a day-only date, read as midnight UTC, falls on the evening before.
    ['America/New_York', 'Tue, 16 Dec', '11:07 pm'],
  ])('%s shows the summary day as %s and the time as %s', (zone, day, time) => {
    expect(labelsInZone(zone)).toEqual({ day, time });
  });
});
