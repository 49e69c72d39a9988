// One table of ride offers worked out by the app's cost model, for the bubble's Kotlin model to
// reproduce to the last bit. Each case holds the vehicle and profile as the app has them, the
// snapshot text the app sends the bubble for them, the panel's AC switch and clock hour, the typed
// fare and distance, and the app's figures. The bubble sees the profile only through the snapshot,
// which is null without a default vehicle, so such cases are worked out without a profile.
import path from 'node:path';

import {
  calcRide,
  offlineDecision,
  resolveRideInputs,
  type Decision,
  type RideBreakdown,
  type ResolvedRideInputs,
  type VehicleCostFields,
} from '../src/core/rideCost';

export const BUBBLE_COST_CASES_PATH = path.join(
  __dirname,
  '../modules/fen-bubble/android/src/test/resources/rideCostCases.json',
);

/** The profile fields the bubble learns through the snapshot. */
export interface SnapshotProfile {
  peak_surge_pct: number | null;
  min_net_profit: number | null;
  min_per_km: number | null;
}

export interface BubbleCostCase {
  name: string;
  vehicle: VehicleCostFields | null;
  profile: SnapshotProfile | null;
  /** The vehicle snapshot text as the app sends it; null without a default vehicle. */
  snapshot: string | null;
  acOn: boolean;
  hour: number;
  fare: number;
  km: number;
  expected: { inputs: ResolvedRideInputs; breakdown: RideBreakdown | null; verdict: Decision | null };
}

type Offer = Omit<BubbleCostCase, 'snapshot' | 'expected'>;

const CAR: VehicleCostFields = {
  platform_comm_pct: 20,
  fuel_price: 280,
  avg_kmpl_ac_on: null,
  avg_kmpl_ac_off: 12,
  maintenance_per_km: 2,
};
const NO_MINIMUMS: SnapshotProfile = { peak_surge_pct: null, min_net_profit: null, min_per_km: null };

function offer(name: string, fare: number, km: number, changes: Partial<Offer> = {}): Offer {
  return { name, vehicle: CAR, profile: NO_MINIMUMS, acOn: false, hour: 12, fare, km, ...changes };
}

const car = (changes: Partial<VehicleCostFields>): VehicleCostFields => ({ ...CAR, ...changes });
const profile = (changes: Partial<SnapshotProfile>): SnapshotProfile => ({ ...NO_MINIMUMS, ...changes });

/** The same keys and order as the app's bridge (checked against it in jest), and its fallbacks, the model's own. */
function snapshotText(vehicle: VehicleCostFields | null, driver: SnapshotProfile | null): string | null {
  if (!vehicle) return null;
  const { commissionPct, fuelPrice, maintenancePerKm } = resolveRideInputs(vehicle, driver, false, 0);
  return JSON.stringify({
    commissionPct,
    fuelPrice,
    kmplAcOn: vehicle.avg_kmpl_ac_on ?? null,
    kmplAcOff: vehicle.avg_kmpl_ac_off ?? null,
    maintenancePerKm,
    peakSurgePct: driver?.peak_surge_pct ?? null,
    minNetProfit: driver?.min_net_profit ?? null,
    minPerKm: driver?.min_per_km ?? null,
  });
}

function workOut(item: Offer): BubbleCostCase {
  const seenProfile = item.vehicle ? item.profile : null;
  const inputs = resolveRideInputs(item.vehicle, seenProfile, item.acOn, item.hour);
  const breakdown = calcRide({ ...inputs, offeredFare: item.fare, distanceKm: item.km });
  // The snapshot carries no per-hour minimum.
  const thresholds = { minNetProfit: seenProfile?.min_net_profit ?? null, minPerKm: seenProfile?.min_per_km ?? null };
  const verdict = breakdown ? offlineDecision(breakdown, thresholds) : null;
  return { ...item, snapshot: snapshotText(item.vehicle, item.profile), expected: { inputs, breakdown, verdict } };
}

const HAND_PICKED: Offer[] = [
  offer('350 for 8 km with the defaults: reject', 350, 8),
  offer('the same ride at 8 % commission: negotiate', 350, 8, { vehicle: car({ platform_comm_pct: 8 }) }),
  offer('150 for 1 km: accepted on the rate per km below the minimum net', 150, 1),
  offer('400 for 6 km: negotiate', 400, 6),
  offer('300 for 5 km at 18:00 with a 20 % surcharge', 300, 5, { hour: 18, profile: profile({ peak_surge_pct: 20 }) }),
  offer('300 for 5 km at 10:00: no surcharge', 300, 5, { hour: 10, profile: profile({ peak_surge_pct: 20 }) }),
  offer('350 with a 15 % surcharge: the gross fare stays just under 402.5', 350, 8, {
    hour: 7,
    profile: profile({ peak_surge_pct: 15 }),
  }),
  ...[6, 7, 9, 10, 16, 17, 20, 21].map((hour) =>
    offer(`surcharge at ${hour}:00`, 500, 10, { hour, profile: profile({ peak_surge_pct: 25 }) }),
  ),
  offer('a peak hour with no surcharge set', 500, 10, { hour: 18 }),
  offer('0.05 km: the rate per km divides by 0.1', 120, 0.05),
  offer('AC on uses the AC-on economy', 600, 12, { acOn: true, vehicle: car({ avg_kmpl_ac_on: 9.5 }) }),
  offer('AC off ignores the AC-on economy', 600, 12, { vehicle: car({ avg_kmpl_ac_on: 9.5 }) }),
  offer('AC on with an AC-on economy of 0 falls back to AC off', 600, 12, {
    acOn: true,
    vehicle: car({ avg_kmpl_ac_on: 0, avg_kmpl_ac_off: 14 }),
  }),
  offer('no economy above 0: 12 km per unit', 600, 12, {
    acOn: true,
    vehicle: car({ avg_kmpl_ac_on: -3, avg_kmpl_ac_off: 0 }),
  }),
  offer('no economy at all: 12 km per unit', 600, 12, { vehicle: car({ avg_kmpl_ac_off: null }) }),
  offer('a stored 0 commission, fuel price and maintenance count as 0', 250, 6, {
    vehicle: car({ platform_comm_pct: 0, fuel_price: 0, maintenance_per_km: 0 }),
  }),
  offer('a missing fuel price and maintenance fall back', 250, 6, {
    vehicle: car({ fuel_price: null, maintenance_per_km: null }),
  }),
  offer('no default vehicle: every fallback, and the profile unknown to the bubble', 300, 5, {
    vehicle: null,
    hour: 18,
    profile: profile({ peak_surge_pct: 20, min_net_profit: 50 }),
  }),
  offer('a minimum net of 0 accepts a net just above 0', 110, 6, { profile: profile({ min_net_profit: 0 }) }),
  offer('own minimums: accept', 330, 6, { profile: profile({ min_net_profit: 150, min_per_km: 35 }) }),
  offer('own minimums: negotiate', 240, 6, { profile: profile({ min_net_profit: 150, min_per_km: 35 }) }),
  offer('own minimums: reject', 160, 6, { profile: profile({ min_net_profit: 150, min_per_km: 35 }) }),
  offer('a loss: negative figures round half toward positive infinity', 100, 20),
  offer('a fare just over 0.4 of the minimum net', 260, 7),
  offer('1.005 of commission rounds down: it is just below 1.005 in binary', 100.5, 3, {
    vehicle: car({ platform_comm_pct: 1 }),
  }),
  offer('a fractional fare and distance', 347.75, 7.35, { acOn: true, vehicle: car({ avg_kmpl_ac_on: 10.4 }) }),
  offer('a fare of 0: no breakdown', 0, 8),
  offer('a distance of 0: no breakdown', 350, 0),
  offer('a surcharge of -100 %: no breakdown', 350, 8, { hour: 8, profile: profile({ peak_surge_pct: -100 }) }),
];

type RoundedField = 'fuelCost' | 'platformCut' | 'maintenanceCost' | 'netProfit' | 'profitPerKm' | 'profitPerHour';
const ROUNDED_FIELDS: RoundedField[] = ['fuelCost', 'platformCut', 'maintenanceCost', 'netProfit', 'profitPerKm', 'profitPerHour'];

// A figure is on a rounding edge when moving the fare and the distance by a part in 10^12 either
// way rounds it differently.
const NUDGE = 1e-12;

function edgeFields(vehicle: VehicleCostFields, fare: number, km: number): RoundedField[] {
  const inputs = resolveRideInputs(vehicle, null, false, 12);
  const below = calcRide({ ...inputs, offeredFare: fare * (1 - NUDGE), distanceKm: km * (1 - NUDGE) });
  const above = calcRide({ ...inputs, offeredFare: fare * (1 + NUDGE), distanceKm: km * (1 + NUDGE) });
  return below && above ? ROUNDED_FIELDS.filter((field) => below[field] !== above[field]) : [];
}

/**
 * Offers whose figures land on a half, or within a hair of one, before rounding: the cases where a
 * different rounding rule or a different order of operations shows up a rupee-cent apart.
 */
function roundingEdges(): Offer[] {
  const found = new Map<RoundedField, Offer>();
  const vehicles = [
    car({ platform_comm_pct: 15, maintenance_per_km: 1.5 }),
    car({ platform_comm_pct: 12.5, fuel_price: 272.5, avg_kmpl_ac_off: 8 }),
  ];
  for (const vehicle of vehicles) {
    for (let fareCents = 10_000; fareCents <= 60_000 && found.size < ROUNDED_FIELDS.length; fareCents += 5) {
      for (const km of [0.35, 1.5, 2, 2.35, 3.3, 4.45, 7.7]) {
        const fare = fareCents / 100;
        for (const field of edgeFields(vehicle, fare, km)) {
          if (!found.has(field)) found.set(field, offer(`rounding on the edge in ${field}`, fare, km, { vehicle }));
        }
      }
    }
  }
  return ROUNDED_FIELDS.flatMap((field) => found.get(field) ?? []);
}

export function buildBubbleCostCases(): BubbleCostCase[] {
  return [...HAND_PICKED, ...roundingEdges()].map(workOut);
}

/** The fixture's text: stable, so that an unchanged model rewrites it byte for byte. */
export function bubbleCostCasesText(): string {
  return `${JSON.stringify({ cases: buildBubbleCostCases() }, null, 2)}\n`;
}
