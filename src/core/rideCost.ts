// The ride cost model and the accept / negotiate / reject rule. Pure: the calculator runs it on
// every keystroke and the bubble drain on every queued ride, and both must give identical figures.

import type { NumberRange } from './numberReader';
import { round2, roundHalfUp } from './rounding';

export interface RideInputs {
  /** The platform's offer, before any peak surcharge. */
  offeredFare: number;
  distanceKm: number;
  /** Percent of the surcharged fare. */
  commissionPct: number;
  /** Rupees per fuel unit (litre, kg of CNG or unit of charge). */
  fuelPrice: number;
  /** Kilometres per fuel unit. */
  avgKmpl: number;
  maintenancePerKm: number;
  /** Percent added to the fare; 0 outside peak hours. */
  surgePct: number;
}

export interface RideBreakdown {
  /** Surcharged (gross) fare, unrounded: it is stored as the ride's gross fare. */
  grossFare: number;
  distanceKm: number;
  fuelCost: number;
  platformCut: number;
  maintenanceCost: number;
  netProfit: number;
  profitPerKm: number;
  /** Whole rupees. */
  profitPerHour: number;
}

/** The driver's minimums; absent or null means not set. */
export interface DecisionThresholds {
  minNetProfit?: number | null;
  minPerKm?: number | null;
  minPerHour?: number | null;
}

/** Stored as such in a ride's `ai_decision`. */
export type Decision = 'ACCEPT' | 'NEGOTIATE' | 'REJECT';

/**
 * What an offer's typed fare and distance may be, in the calculator and the bubble alike: above 0,
 * and no more than a city ride can be, so a slipped extra digit is refused instead of priced.
 */
export const OFFER_LIMITS = {
  fare: { min: 0, max: 100_000, aboveMin: true },
  distanceKm: { min: 0, max: 1_000, aboveMin: true },
} as const satisfies Record<string, NumberRange>;

/** 7:00–9:59 and 17:00–20:59 on the device clock. */
export const PEAK_HOURS: ReadonlySet<number> = new Set([7, 8, 9, 17, 18, 19, 20]);

// Floors that keep a zero or tiny economy or distance from dividing by zero.
const MIN_KMPL = 0.1;
const MIN_DISTANCE_KM = 0.1;
// Driving time: 25 km/h on average plus a fixed 8 minutes per ride (pickup, waiting, drop-off).
const AVG_SPEED_KMH = 25;
const FIXED_MINUTES_PER_RIDE = 8;

const DEFAULT_MIN_NET_PROFIT = 200;
const DEFAULT_MIN_PER_KM = 40;
const NEGOTIATE_NET_SHARE = 0.4;
const NEGOTIATE_PER_KM_SHARE = 0.55;

/** The breakdown of one ride offer, or null when the fare or the distance is zero or not a number. */
export function calcRide(inputs: RideInputs): RideBreakdown | null {
  const { offeredFare, distanceKm, commissionPct, fuelPrice, avgKmpl, maintenancePerKm, surgePct } = inputs;
  const grossFare = offeredFare * (1 + surgePct / 100);
  // Negative figures are computed like any other; only a missing fare or distance has no result.
  if (!grossFare || !distanceKm) return null;

  const fuelCost = (distanceKm / Math.max(avgKmpl, MIN_KMPL)) * fuelPrice;
  const platformCut = grossFare * (commissionPct / 100);
  const maintenanceCost = maintenancePerKm * distanceKm;
  // The net and the rates come from the unrounded parts; each figure is rounded on its own.
  const netProfit = grossFare - platformCut - fuelCost - maintenanceCost;
  const profitPerKm = netProfit / Math.max(distanceKm, MIN_DISTANCE_KM);
  const drivingMinutes = (distanceKm / AVG_SPEED_KMH) * 60 + FIXED_MINUTES_PER_RIDE;

  return {
    grossFare,
    distanceKm,
    fuelCost: round2(fuelCost),
    platformCut: round2(platformCut),
    maintenanceCost: round2(maintenanceCost),
    netProfit: round2(netProfit),
    profitPerKm: round2(profitPerKm),
    profitPerHour: roundHalfUp((netProfit / drivingMinutes) * 60),
  };
}

function isSet(value: number | null | undefined): value is number {
  return value !== null && value !== undefined;
}

/**
 * The verdict on a breakdown. Any one test passing accepts (a short ride with a high rate per km
 * is worth taking even below the minimum net); a set minimum of 0 is a real minimum.
 */
export function offlineDecision(breakdown: RideBreakdown, thresholds: DecisionThresholds): Decision {
  const { netProfit: net, profitPerKm: perKm, profitPerHour: perHour } = breakdown;
  const minNet = isSet(thresholds.minNetProfit) ? thresholds.minNetProfit : DEFAULT_MIN_NET_PROFIT;
  const minPerKm = isSet(thresholds.minPerKm) ? thresholds.minPerKm : DEFAULT_MIN_PER_KM;
  const { minPerHour } = thresholds;

  if (net >= minNet || perKm >= minPerKm || (isSet(minPerHour) && perHour >= minPerHour)) return 'ACCEPT';
  if (net >= NEGOTIATE_NET_SHARE * minNet || perKm >= NEGOTIATE_PER_KM_SHARE * minPerKm) return 'NEGOTIATE';
  return 'REJECT';
}

/** The driver's minimums as a profile row stores them. */
export interface ProfileThresholdFields {
  min_net_profit: number | null;
  min_per_km: number | null;
  min_per_hour: number | null;
}

/** The driver's minimums as stored in the profile; no profile means none are set. */
export function thresholdsFromProfile(profile: ProfileThresholdFields | null | undefined): DecisionThresholds {
  return {
    minNetProfit: profile?.min_net_profit ?? null,
    minPerKm: profile?.min_per_km ?? null,
    minPerHour: profile?.min_per_hour ?? null,
  };
}

export function isPeakHour(hour: number): boolean {
  return PEAK_HOURS.has(hour);
}

/** The profile's surcharge in peak hours (0 when it has none), else 0. */
export function currentSurgePct(hour: number, peakSurgePct: number | null | undefined): number {
  return isPeakHour(hour) ? (peakSurgePct ?? 0) : 0;
}

/** The vehicle row's figures the model reads; null falls back to a default. */
export interface VehicleCostFields {
  platform_comm_pct: number | null;
  fuel_price: number | null;
  maintenance_per_km: number | null;
  avg_kmpl_ac_on: number | null;
  avg_kmpl_ac_off: number | null;
}

/** The profile row's peak surcharge in percent; null adds nothing. */
export interface ProfileSurgeFields {
  peak_surge_pct: number | null;
}

/** The model's inputs apart from fare and distance. */
export type ResolvedRideInputs = Omit<RideInputs, 'offeredFare' | 'distanceKm'>;

const FALLBACK_COMMISSION_PCT = 20;
/** Rs a litre of petrol, where a vehicle has no fuel price of its own. */
export const FALLBACK_FUEL_PRICE = 280;
const FALLBACK_MAINTENANCE_PER_KM = 2;
const FALLBACK_KMPL = 12;

/** A stored economy counts only when it reads as a number above 0; a stored 0 means "not known". */
function positiveNumber(value: unknown): number | null {
  const n = Number(value);
  return n > 0 ? n : null;
}

/** The platform an offer came from, as far as its price goes: a platform of the driver's own has its commission. */
export interface OfferPlatform {
  commission_pct: number;
  is_custom?: boolean;
}

/**
 * The one rule turning the default vehicle and the profile into the model's inputs. Callers differ
 * only in what they pass: the calculator its AC switch (when AC is available) and the current
 * hour; the bubble drain the queued ride's own AC flag and the hour at which it was logged.
 * Null figures fall back to defaults, but a stored 0 commission, fuel price or maintenance is a
 * real 0 (a platform without commission, a figure that was reset). An offer on a platform of the
 * driver's own is priced with that platform's commission; the built-in ones with the vehicle's.
 */
export function resolveRideInputs(
  vehicle: VehicleCostFields | null | undefined,
  profile: ProfileSurgeFields | null | undefined,
  acOn: boolean,
  hour: number,
  platform?: OfferPlatform | null,
): ResolvedRideInputs {
  const kmplAcOn = acOn ? positiveNumber(vehicle?.avg_kmpl_ac_on) : null;
  return {
    commissionPct: platform?.is_custom ? platform.commission_pct : (vehicle?.platform_comm_pct ?? FALLBACK_COMMISSION_PCT),
    fuelPrice: vehicle?.fuel_price ?? FALLBACK_FUEL_PRICE,
    maintenancePerKm: vehicle?.maintenance_per_km ?? FALLBACK_MAINTENANCE_PER_KM,
    avgKmpl: kmplAcOn ?? positiveNumber(vehicle?.avg_kmpl_ac_off) ?? FALLBACK_KMPL,
    surgePct: currentSurgePct(hour, profile?.peak_surge_pct),
  };
}

/** The vehicle row's kind and fuel, as its `vehicle_type` and `fuel_type` columns store them. */
export interface VehicleKindFields {
  vehicle_type: string;
  fuel_type: string;
}

/** Bikes and electric vehicles have no AC to switch on; without a vehicle the switch is offered. */
export function acAvailable(vehicle: VehicleKindFields | null | undefined): boolean {
  return vehicle?.vehicle_type !== 'bike' && vehicle?.fuel_type !== 'ev';
}
