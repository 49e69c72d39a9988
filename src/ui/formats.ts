// One written form per kind of figure, in the driver's language: rupee amounts (money.ts), distances,
// rates and economies with their units, and counts of days. Every screen writes its figures through
// these, so that a figure reads the same wherever it is shown. A figure and its unit are joined by
// no-break spaces; a right-to-left line keeps them in order with figureWithUnit (i18n/bidi).

import type { Translations } from '../i18n/translations';
import { round2 } from '../core/rounding';
import { groupThousands } from './money';

const NO_BREAK_SPACE = '\u00a0';
// "per", with a word joiner after the slash: a line may break after a slash, and an Urdu line did,
// between "کلومیٹر/" and "لیٹر".
const PER = '/\u2060';

/** A figure in its shortest plain form, to at most two decimals, grouped by thousands: 40,000 · 8.25 · 14. */
export function plainFigure(x: number): string {
  // + 0 turns a negative zero into 0.
  return groupThousands(round2(x) + 0);
}

/** A distance with the driver's word for kilometres: "8.5 km", "40,000 km", "8.5 کلومیٹر". */
export function formatKm(km: number, t: Translations): string {
  return `${plainFigure(km)}${NO_BREAK_SPACE}${t.unit_km}`;
}

// A figure that is not known (a vehicle without a fuel price) keeps its place and its unit.
const MISSING = '—';
const figureOrMissing = (x: number | null) => (x === null ? MISSING : plainFigure(x));

/** Rupees per one of a unit: "Rs 13.8/km", "Rs 280/litre", "Rs 2/کلومیٹر", "Rs —/kg" when not known. */
export function formatRate(rupees: number | null, unit: string): string {
  return `Rs${NO_BREAK_SPACE}${figureOrMissing(rupees)}${PER}${unit}`;
}

/** Kilometres per fuel unit: "14 km/litre", "14 کلومیٹر/لیٹر", "— km/litre" when not known. */
export function formatEconomy(kmPerUnit: number | null, unit: string, t: Translations): string {
  return `${figureOrMissing(kmPerUnit)}${NO_BREAK_SPACE}${t.unit_km}${PER}${unit}`;
}

/** The word for days after a count: "1 day" but "2 days" in English; Urdu has one word for both. */
export function dayWord(count: number, t: Translations): string {
  return count === 1 ? t.streak_day : t.streak_days;
}

/** A count of days: "1 day", "7 days", "7 دن". */
export function formatDays(count: number, t: Translations): string {
  return `${groupThousands(count)}${NO_BREAK_SPACE}${dayWord(count, t)}`;
}
