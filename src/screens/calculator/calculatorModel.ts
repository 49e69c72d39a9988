// What the calculator shows and saves, worked out from its inputs without React, so that every
// keystroke costs one pass through these functions and nothing else.

import type { Profile } from '../../backend/records';
import type { Vehicle } from '../../backend/vehicleRecords';
import { readNumber, type NumberReading } from '../../core/numberReader';
import {
  acAvailable,
  calcRide,
  OFFER_LIMITS,
  offlineDecision,
  resolveRideInputs,
  thresholdsFromProfile,
  type Decision,
  type OfferPlatform,
  type RideBreakdown,
  type ResolvedRideInputs,
} from '../../core/rideCost';
import type { Translations } from '../../i18n/translations';
import type { GeoAddress } from '../../platform/location';

export type CalculatorInputs = {
  fareText: string;
  distanceText: string;
  vehicle: Vehicle | null;
  profile: Profile | null;
  acSwitch: boolean;
  /** The device clock's hour at the moment of computing. */
  hour: number;
  /** The platform chosen; one of the driver's own brings its own commission. */
  platform?: OfferPlatform | null;
};

export type Calculation = {
  /** The typed fare and distance as read; a breakdown exists only when both are numbers. */
  fareReading: NumberReading;
  distanceReading: NumberReading;
  acAvailable: boolean;
  acOn: boolean;
  inputs: ResolvedRideInputs;
  breakdown: RideBreakdown | null;
};

export function calculate({ fareText, distanceText, vehicle, profile, acSwitch, hour, platform }: CalculatorInputs): Calculation {
  const available = acAvailable(vehicle);
  const acOn = available && acSwitch;
  const inputs = resolveRideInputs(vehicle, profile, acOn, hour, platform);
  const fareReading = readNumber(fareText, OFFER_LIMITS.fare);
  const distanceReading = readNumber(distanceText, OFFER_LIMITS.distanceKm);
  const breakdown =
    fareReading.kind === 'number' && distanceReading.kind === 'number'
      ? calcRide({ ...inputs, offeredFare: fareReading.value, distanceKm: distanceReading.value })
      : null;
  return { fareReading, distanceReading, acAvailable: available, acOn, inputs, breakdown };
}

/**
 * Everything a verdict rests on besides the typed texts (which clear it themselves): the vehicle, AC,
 * every resolved figure and the driver's minimums. The surcharge moves with the clock and a vehicle's
 * costs can be edited under the same id, so a verdict is kept only while this stays the same.
 */
export function verdictBasis(calc: Calculation, vehicleId: string | null, profile: Profile | null): string {
  const { commissionPct, fuelPrice, avgKmpl, maintenancePerKm, surgePct } = calc.inputs;
  const { minNetProfit, minPerKm, minPerHour } = thresholdsFromProfile(profile);
  return JSON.stringify([vehicleId, calc.acOn, commissionPct, fuelPrice, avgKmpl, maintenancePerKm, surgePct, minNetProfit, minPerKm, minPerHour]);
}

/** A verdict held on the screen: the decision (saved with the ride) and the advice shown under it. */
export type RidePrediction = {
  decision: Decision;
  recommendation: string;
};

const RECOMMENDATION_KEY = {
  ACCEPT: 'decision_accept_text',
  NEGOTIATE: 'decision_negotiate_text',
  REJECT: 'decision_reject_text',
} as const satisfies Record<Decision, keyof Translations>;

/** The verdict on a breakdown against the profile's minimums, worked out on the device. */
export function predictRide(breakdown: RideBreakdown, profile: Profile | null, t: Translations): RidePrediction {
  const decision = offlineDecision(breakdown, thresholdsFromProfile(profile));
  return { decision, recommendation: t[RECOMMENDATION_KEY[decision]] };
}

/**
 * The district, else the subregion, else the name, else the city of an address, trimmed; none when
 * nothing is left. Only a missing field passes to the next; a field that is there but blank gives
 * no name, the same whether it is empty or spaces.
 */
export function pickupAreaFrom(address: GeoAddress | undefined): string | null {
  if (!address) return null;
  const field = address.district ?? address.subregion ?? address.name ?? address.city;
  const trimmed = field?.trim();
  return trimmed ? trimmed : null;
}

/** Hour and minute of a stored time stamp, two digits each, in the device's time zone and locale. */
export function clockTimeOf(iso: string): string {
  return new Date(iso).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}
