/*
 * Pins the exact text of the money, distance, rate, economy and day formatters. Money cases
 * compare plain strings; the unit cases run once per language, pass readable expected texts
 * through `nb`, and so also check the invisible characters that prevent line breaks.
 */
import { en } from '../i18n/en';
import { roman_urdu } from '../i18n/roman_urdu';
import type { Translations } from '../i18n/translations';
import { urdu } from '../i18n/urdu';
import { formatDays, formatEconomy, formatKm, formatRate } from './formats';
import { formatRs, formatRsExact } from './money';

// Written with no-break spaces, and a word joiner after the slash of "per".
const nb = (text: string) => text.replace(/ /g, '\u00a0').replace(/\//g, '/\u2060');

describe('one written form per kind of figure', () => {
  // Rounding comes before grouping, so 999.5 gains its comma as 1,000; a half goes up even below
  // zero, so -1234.5 gives -1,234.
  test.each([
    [0, 'Rs 0'],
    [999.5, 'Rs 1,000'],
    [12345.4, 'Rs 12,345'],
    [1234567, 'Rs 1,234,567'],
    [-1234.5, 'Rs -1,234'],
    [-0.4, 'Rs 0'],
    [77.33, 'Rs 77'],
  ])('money: %p is %j, grouped wherever it is shown', (amount, text) => {
    expect(formatRs(amount)).toBe(text);
  });

  // At most two decimals survive, without padding: 600.5 keeps one digit, while 0.001 rounds away
  // to 0.
  test.each([
    [1050, 'Rs 1,050'],
    [600.5, 'Rs 600.5'],
    [1234.567, 'Rs 1,234.57'],
    [-0.4, 'Rs -0.4'],
    [0.001, 'Rs 0'],
  ])('money typed with a fraction: %p is %j', (amount, text) => {
    expect(formatRsExact(amount)).toBe(text);
  });

  const LANGS: [string, Translations][] = [
    ['en', en],
    ['roman_urdu', roman_urdu],
    ['urdu', urdu],
  ];
  // Keyed by the names in `LANGS`, so a language added there needs an entry here; array order
  // follows the inputs in the test below.
  const EXPECTED: Record<string, { km: string[]; rate: string; economy: string; days: string[] }> = {
    en: { km: ['8 km', '8.25 km', '40,000 km'], rate: 'Rs 13.8/km', economy: '14 km/litre', days: ['1 day', '2 days', '1,000 days'] },
    roman_urdu: { km: ['8 km', '8.25 km', '40,000 km'], rate: 'Rs 13.8/km', economy: '14 km/litre', days: ['1 din', '2 din', '1,000 din'] },
    urdu: { km: ['8 کلومیٹر', '8.25 کلومیٹر', '40,000 کلومیٹر'], rate: 'Rs 13.8/کلومیٹر', economy: '14 کلومیٹر/لیٹر', days: ['1 دن', '2 دن', '1,000 دن'] },
  };

  test.each(LANGS)('distance, rate, economy and days in %s, in its own words', (lang, t) => {
    const wanted = EXPECTED[lang];
    expect([8, 8.25, 40000].map((km) => formatKm(km, t))).toEqual(wanted.km.map(nb));
    expect(formatRate(13.8, t.unit_km)).toBe(nb(wanted.rate));
    expect(formatEconomy(14, t.unit_litre, t)).toBe(nb(wanted.economy));
    expect([1, 2, 1000].map((n) => formatDays(n, t))).toEqual(wanted.days.map(nb));
  });
});
