// The driver's earning thresholds as the settings form shows and reads them, without React.

import type { Profile } from '../../backend/records';
import type { TranslationKey } from '../../i18n/translations';

/** The threshold columns as they are written together. */
export type ThresholdValues = {
  daily_target: number;
  min_net_profit: number | null;
  min_per_km: number | null;
  /** Null: the verdict makes no per-hour test at all. */
  min_per_hour: number | null;
  daily_fixed_cost: number | null;
  /** Percent added to fares in the peak hours; 0 adds nothing. */
  peak_surge_pct: number;
};

export type ThresholdColumn = keyof ThresholdValues;

/** The form's texts, keyed by the column each field writes, in the order the screen shows them. */
export type ThresholdTexts = Record<ThresholdColumn, string>;

export const THRESHOLD_COLUMNS: readonly ThresholdColumn[] = [
  'daily_target',
  'min_net_profit',
  'min_per_km',
  'min_per_hour',
  'daily_fixed_cost',
  'peak_surge_pct',
];

type ThresholdProfile = Pick<Profile, ThresholdColumn> | null;

/** Each stored value in its plain decimal form (200 → "200", 12.5 → "12.5"); "" when it is not set. */
export function thresholdTexts(profile: ThresholdProfile): ThresholdTexts {
  const text = (value: number | null | undefined) => (value === null || value === undefined ? '' : String(value));
  return Object.fromEntries(THRESHOLD_COLUMNS.map((column) => [column, text(profile?.[column])])) as ThresholdTexts;
}

/** Whether the form must be filled in again: another driver, or a stored value changed. */
export function thresholdsBasis(profile: (ThresholdProfile & Pick<Profile, 'id'>) | null): string {
  return JSON.stringify([profile?.id ?? null, ...THRESHOLD_COLUMNS.map((column) => profile?.[column] ?? null)]);
}

// After optional spaces: a sign, digits with an optional fraction (or a fraction alone), and an
// optional exponent. Whatever follows is ignored, so "250abc" reads 250.
const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/** The decimal number a text starts with; null when it starts with none. */
function leadingDecimal(text: string): number | null {
  const match = LEADING_DECIMAL.exec(text);
  return match ? Number(match[0]) : null;
}

export type ThresholdReading =
  | { ok: true; values: ThresholdValues }
  /** What is wrong with each field that cannot be stored, as the text to show under it. */
  | { ok: false; problems: Partial<Record<ThresholdColumn, TranslationKey>> };

// The backend keeps a target, a fixed cost of a day and the surcharge at 0 or more; the minimums may be
// any figure.
const NEGATIVE_PROBLEMS: Partial<Record<ThresholdColumn, TranslationKey>> = {
  daily_target: 'settings_target_negative',
  daily_fixed_cost: 'settings_fixed_cost_negative',
  peak_surge_pct: 'settings_surge_negative',
};

/**
 * The values to write. An empty or unreadable field clears its minimum or fixed cost (null, so the
 * verdict uses its own default, and makes no per-hour test) and sets the daily target and the peak
 * surcharge to 0. A figure the backend would refuse, or
 * one too large to store, is reported against its field instead, and nothing is written.
 */
export function readThresholds(texts: ThresholdTexts): ThresholdReading {
  const read = Object.fromEntries(THRESHOLD_COLUMNS.map((column) => [column, leadingDecimal(texts[column])])) as Record<ThresholdColumn, number | null>;
  const problems: Partial<Record<ThresholdColumn, TranslationKey>> = {};
  for (const column of THRESHOLD_COLUMNS) {
    const value = read[column];
    if (value === null) continue;
    if (!Number.isFinite(value)) problems[column] = 'settings_number_too_large';
    else if (value < 0 && NEGATIVE_PROBLEMS[column]) problems[column] = NEGATIVE_PROBLEMS[column];
  }
  if (Object.keys(problems).length > 0) return { ok: false, problems };
  return {
    ok: true,
    values: {
      // 0 for "no target" or "no surcharge", and a typed 0 (or -0) is the same.
      daily_target: read.daily_target || 0,
      min_net_profit: read.min_net_profit,
      min_per_km: read.min_per_km,
      min_per_hour: read.min_per_hour,
      daily_fixed_cost: read.daily_fixed_cost,
      peak_surge_pct: read.peak_surge_pct || 0,
    },
  };
}
