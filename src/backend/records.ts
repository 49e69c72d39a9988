// Rows of the backend tables `profiles` and `rides`, and the shapes the app writes into them.
// Field names are the column names: rows travel as JSON objects keyed by them.

import type { NumberRange } from '../core/numberReader';
import type { Lang } from '../i18n/translations';
import type { Tables } from './databaseTypes';

/**
 * The column names of a select list such as 'id, started_at', so a row type can be picked by the very list a
 * query sends rather than by a second copy of it.
 */
export type ColumnsOf<List extends string> = List extends `${infer Name}, ${infer Rest}` ? Name | ColumnsOf<Rest> : List;

/** A profile's `language_pref`: one of the interface languages. */
export type LanguagePref = Lang;

/** Every value other than "whatsapp" is sent by SMS. */
export type SosMethod = 'whatsapp' | 'sms';

export type SosContact = {
  name: string;
  /** As typed (spaces, dashes, a leading "+"); digits are taken out only when a link is built. */
  phone: string;
  method: SosMethod;
};

/**
 * A row of `profiles`, typed by the schema (`databaseTypes.ts`): a null minimum means "not set" (the decision
 * rule then uses its own default), a null per-hour minimum no per-hour test, a null peak surcharge adds nothing;
 * referral code, streaks, XP and level are kept by the backend and only read. The JSON list of SOS contacts is
 * typed here; a missing list counts as empty.
 */
export type Profile = Omit<Tables<'profiles'>, 'sos_contacts'> & { sos_contacts: SosContact[] | null };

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

/** The backend's own limits on the profile's texts, in characters: the fields take no more. */
export const PROFILE_TEXT_LIMITS = { fullName: 200, city: 100 } as const;

/** The SOS button reaches at most this many people; the backend holds the list to it. */
export const SOS_CONTACT_LIMIT = 3;

/** The minimal profile the app creates itself when the backend has none (existing rows are left untouched). */
export type ProfileSeed = Pick<Profile, 'id' | 'full_name' | 'profile_photo_url' | 'auth_provider'>;

/**
 * Which path saved a ride: the calculator at once, the bubble's queue, or the calculator's rides kept on
 * the device while offline. The backend replaces a calculator ride's time far from its own clock; the
 * queued kinds keep the earlier time they were logged at.
 */
export type RideAppVersion = '1.0.0-native' | '1.0.0-bubble' | '1.0.0-offline';

/** The calculation inputs as recorded when the ride was saved, in this key order. */
export type RawRideInput = {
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
};

/**
 * A row of `rides`, typed by the schema: `fare_total` is the gross fare with the peak surcharge, unrounded;
 * `started_at` is ISO 8601 in UTC (the backend may correct a wrong phone clock); `platform` a built-in
 * platform's id, a custom platform's slug or the text the bubble recorded. The recorded inputs are typed here.
 */
export type Ride = Omit<Tables<'rides'>, 'raw_input_json'> & { raw_input_json: RawRideInput };
