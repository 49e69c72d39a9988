// The driver's earning thresholds as the settings form shows and reads them, without React.

import { PROFILE_LIMITS, type Profile } from '../../backend/records';
import { readNumber, type NumberRange, type NumberReading } from '../../core/numberReader';
import type { TranslationKey, Translations } from '../../i18n/translations';
import { numberProblemText } from '../../ui/figureFields';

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

/** What each field may hold; an empty field is always allowed. */
const THRESHOLD_RANGES: Readonly<Record<ThresholdColumn, NumberRange>> = {
  daily_target: PROFILE_LIMITS.dailyTarget,
  min_net_profit: PROFILE_LIMITS.minNetProfit,
  min_per_km: PROFILE_LIMITS.minPerKm,
  min_per_hour: PROFILE_LIMITS.minPerHour,
  daily_fixed_cost: PROFILE_LIMITS.dailyFixedCost,
  peak_surge_pct: PROFILE_LIMITS.peakSurgePct,
};

// The backend keeps a target, a fixed cost of a day and the surcharge at 0 or more; below 0 they are
// told in words of their own.
const NEGATIVE_PROBLEMS: Partial<Record<ThresholdColumn, TranslationKey>> = {
  daily_target: 'settings_target_negative',
  daily_fixed_cost: 'settings_fixed_cost_negative',
  peak_surge_pct: 'settings_surge_negative',
};

export type ThresholdReading =
  | { ok: true; values: ThresholdValues }
  /** What is wrong with each field that cannot be stored, as the text to show under it. */
  | { ok: false; problems: Partial<Record<ThresholdColumn, string>> };

function problemOf(column: ThresholdColumn, reading: NumberReading, t: Translations): string | null {
  const negative = NEGATIVE_PROBLEMS[column];
  if (negative && reading.kind === 'outOfRange' && reading.value < 0) return t[negative];
  return numberProblemText(reading, THRESHOLD_RANGES[column], t);
}

/**
 * The values to write. An empty field clears its minimum or fixed cost (null, so the verdict uses its
 * own default, and makes no per-hour test) and sets the daily target and the peak surcharge to 0. A
 * text that is not a number, or a figure out of its field's range, is reported against its field
 * instead, and nothing is written.
 */
export function readThresholds(texts: ThresholdTexts, t: Translations): ThresholdReading {
  const problems: Partial<Record<ThresholdColumn, string>> = {};
  const read = {} as Record<ThresholdColumn, number | null>;
  for (const column of THRESHOLD_COLUMNS) {
    const reading = readNumber(texts[column], THRESHOLD_RANGES[column]);
    const problem = problemOf(column, reading, t);
    if (problem) problems[column] = problem;
    read[column] = reading.kind === 'number' ? reading.value : null;
  }
  if (Object.keys(problems).length > 0) return { ok: false, problems };
  return {
    ok: true,
    values: {
      // 0 for "no target" or "no surcharge".
      daily_target: read.daily_target ?? 0,
      min_net_profit: read.min_net_profit,
      min_per_km: read.min_per_km,
      min_per_hour: read.min_per_hour,
      daily_fixed_cost: read.daily_fixed_cost,
      peak_surge_pct: read.peak_surge_pct ?? 0,
    },
  };
}
