// Rows of the backend tables `profiles` and `rides`, and the shapes the app writes into them.
// Field names are the column names: rows travel as JSON objects keyed by them.

import type { NumberRange } from '../core/numberReader';
import type { Decision } from '../core/rideCost';
import type { Lang } from '../i18n/translations';

/** A profile's `language_pref`: one of the interface languages. */
export type LanguagePref = Lang;

/** Every value other than "whatsapp" is sent by SMS. */
export type SosMethod = 'whatsapp' | 'sms';

export interface SosContact {
  name: string;
  /** As typed (spaces, dashes, a leading "+"); digits are taken out only when a link is built. */
  phone: string;
  method: SosMethod;
}

export interface Profile {
  id: string;
  full_name: string;
  profile_photo_url: string | null;
  auth_provider: string;
  onboarding_done: boolean | null;
  city: string | null;
  /** The language community posts are shown in; the interface language is kept on the device. */
  language_pref: LanguagePref;
  /** Rupees per day; read as 0 when null. */
  daily_target: number | null;
  /** Rupees per day, the break-even figure; read as 0 when null. */
  daily_fixed_cost: number | null;
  /** Null means "not set": the decision rule then uses its own default. */
  min_net_profit: number | null;
  min_per_km: number | null;
  /** Null means there is no per-hour test at all. */
  min_per_hour: number | null;
  target_per_km: number;
  /** Percent added to fares in peak hours; null adds nothing. */
  peak_surge_pct: number | null;
  /** A missing list counts as empty. */
  sos_contacts: SosContact[] | null;
  referred_by: string | null;
  // Kept by the backend; the app only reads them.
  referral_code: string;
  streak_current: number | null;
  streak_longest: number | null;
  xp: number | null;
  level: number | null;
}

/**
 * The figures a driver may type for his own day and minimums. A minimum may be below 0 (a driver who
 * takes a loss-making ride to reach a busier area); a target or a fixed cost may not.
 */
export const PROFILE_LIMITS = {
  dailyTarget: { min: 0, max: 1_000_000 },
  dailyFixedCost: { min: 0, max: 1_000_000 },
  minNetProfit: { min: -100_000, max: 100_000 },
  minPerKm: { min: -10_000, max: 10_000 },
  minPerHour: { min: -100_000, max: 100_000 },
  peakSurgePct: { min: 0, max: 500 },
} as const satisfies Record<string, NumberRange>;

/** The minimal profile the app creates itself when the backend has none (existing rows are left untouched). */
export type ProfileSeed = Pick<Profile, 'id' | 'full_name' | 'profile_photo_url' | 'auth_provider'>;

/**
 * Which path saved a ride: the calculator at once, the bubble's queue, or the calculator's rides kept on
 * the device while offline. The backend replaces a calculator ride's time far from its own clock; the
 * queued kinds keep the earlier time they were logged at.
 */
export type RideAppVersion = '1.0.0-native' | '1.0.0-bubble' | '1.0.0-offline';

/** The calculation inputs as recorded when the ride was saved, in this key order. */
export interface RawRideInput {
  fare: number;
  distance_km: number;
  platform: string;
  ac_on: boolean;
  fuel_price: number;
  avg_kmpl: number;
  commission_pct: number;
  surge_pct: number;
  /** Hour 0-23 of the device clock when saving. */
  hour: number;
  /** Weekday of the device clock when saving, 0 = Sunday. */
  day: number;
}

export interface Ride {
  id: string;
  user_id: string;
  vehicle_id: string | null;
  distance_km: number;
  /** Gross fare including the peak surcharge, unrounded. */
  fare_total: number;
  platform_cut: number;
  fuel_cost: number;
  maintenance_cost: number;
  /** Read as 0 when null. */
  net_profit: number | null;
  peak_surge_pct: number;
  pickup_lat: number | null;
  pickup_lng: number | null;
  pickup_area: string | null;
  dropoff_area: string | null;
  /** ISO 8601 in UTC with milliseconds; the backend may correct a wrong phone clock. */
  started_at: string;
  /** The app writes only "completed" and reads only completed rides. */
  status: string;
  /** A built-in platform id, a custom platform's slug, or the text the bubble recorded. */
  platform: string;
  ac_on: boolean;
  ai_predicted_profit: number | null;
  ai_decision: Decision | null;
  ai_confidence: number | null;
  is_work_trip: boolean;
  raw_input_json: RawRideInput;
  schema_version: string;
  app_version: string;
  // Filled by the backend.
  created_at: string;
  hour_of_day: number | null;
}
