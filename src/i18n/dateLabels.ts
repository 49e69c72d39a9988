import type { Lang, TranslationKey, Translations } from './translations';

/** Anything a point in time can be read from: a backend timestamp, a "YYYY-MM-DD" day, or epoch milliseconds. */
export type DateInput = string | number | Date | null | undefined;

type Locale = 'en-PK' | 'ur-PK';

/** Roman Urdu is written in Latin letters, so it takes the English locale's month and weekday names. */
export function localeFor(lang?: Lang | null): Locale {
  return lang === 'urdu' ? 'ur-PK' : 'en-PK';
}

// Timestamps from the database carry microseconds; not every engine's date parser accepts more
// than milliseconds, so the extra digits are dropped before parsing.
const EXTRA_FRACTION_DIGITS = /(\.\d{3})\d+/;

function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date =
    typeof value === 'string' ? new Date(value.replace(EXTRA_FRACTION_DIGITS, '$1')) : new Date(value instanceof Date ? value.getTime() : value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Formats in the language's locale; if the platform cannot (some engines lack Urdu locale data),
 * once more in English; if even that fails, an empty label rather than a crash.
 */
function safe(format: (locale: Locale) => string, lang?: Lang | null): string {
  try {
    return format(localeFor(lang));
  } catch {
    try {
      return format('en-PK');
    } catch {
      return '';
    }
  }
}

function formatDate(value: DateInput, lang: Lang | null | undefined, options: Intl.DateTimeFormatOptions): string {
  const date = toDate(value);
  if (!date) return '';
  // No time zone given: labels follow the device's clock.
  return safe((locale) => date.toLocaleDateString(locale, options), lang);
}

/** Day and short month, e.g. "17 Dec". */
export function fmtDate(value: DateInput, lang?: Lang | null): string {
  return formatDate(value, lang, { day: 'numeric', month: 'short' });
}

/** Short weekday, day and short month, e.g. "Wed, 17 Dec". */
export function fmtDateWeekday(value: DateInput, lang?: Lang | null): string {
  return formatDate(value, lang, { weekday: 'short', day: 'numeric', month: 'short' });
}

/** Full month and year, e.g. "December 2025". */
export function fmtMonthYear(value: DateInput, lang?: Lang | null): string {
  return formatDate(value, lang, { month: 'long', year: 'numeric' });
}

function dayPartKey(hour24: number): TranslationKey {
  if (hour24 < 4) return 'time_night';
  if (hour24 < 12) return 'time_morning';
  if (hour24 < 16) return 'time_noon';
  if (hour24 < 19) return 'time_evening';
  return 'time_late';
}

const to24 = (hour: number) => ((hour % 24) + 24) % 24;
const to12 = (hour24: number) => hour24 % 12 || 12;

/** The day-part word for an hour: "am"/"pm" in English, night, morning, noon or evening in Urdu. */
export function hourSuffix(hour: number, t: Translations): string {
  return t[dayPartKey(to24(hour))];
}

/** Clock time on the 12-hour clock with the day-part word, e.g. "9:07 am" or "9:07 subah". */
export function fmtTime(value: DateInput, t: Translations): string {
  const date = toDate(value);
  if (!date) return '';
  const hour = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${to12(hour)}:${minutes} ${t[dayPartKey(hour)]}`;
}

/** An hour as "8:00 pm", or "8 pm" without minutes; 24 counts as midnight. */
export function fmtHourLabel(hour: number, t: Translations, withMinutes = true): string {
  if (!Number.isFinite(hour)) return '';
  const hour24 = to24(hour);
  return `${to12(hour24)}${withMinutes ? ':00' : ''} ${t[dayPartKey(hour24)]}`;
}
