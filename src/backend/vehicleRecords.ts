// Rows of the backend tables `vehicles`, `vehicle_expenses` and `custom_platforms`, the built-in
// platforms, and the allowed ranges of a vehicle's figures.

import type { NumberRange } from '../core/numberReader';
import { FALLBACK_FUEL_PRICE } from '../core/rideCost';
import type { Tables } from './databaseTypes';

export type VehicleType = 'bike' | 'auto' | 'sedan' | 'suv' | 'van';
export type FuelType = 'petrol' | 'cng' | 'ev';
export type FuelUnit = 'litre' | 'kg' | 'unit';

/** A row of `vehicles`, typed by the schema; readers apply their own fallback for a null price or economy. */
export type Vehicle = Tables<'vehicles'>;

/**
 * The vehicle rides are priced with: the one marked default, else the first of the list (the
 * oldest, in the order vehicles are read), so a driver whose default was removed still has one.
 */
export function pickDefaultVehicle(vehicles: readonly Vehicle[]): Vehicle | null {
  return vehicles.find((vehicle) => vehicle.is_default) ?? vehicles[0] ?? null;
}

/** CNG is sold by the kilogram and charge by the unit; everything else by the litre. */
export function fuelUnitFor(fuelType: FuelType): FuelUnit {
  if (fuelType === 'cng') return 'kg';
  if (fuelType === 'ev') return 'unit';
  return 'litre';
}

export const EXPENSE_CATEGORIES = [
  'fuel',
  'tyre',
  'engine_oil',
  'brake',
  'ac_service',
  'cng_kit',
  'battery',
  'other',
] as const;
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

export type VehicleExpense = Tables<'vehicle_expenses'>;

export type CustomPlatform = Tables<'custom_platforms'>;

export interface PlatformOption {
  id: string;
  name: string;
  commission_pct: number;
  is_custom?: true;
}

/** The first entry is the default platform, and its commission the default commission. */
export const DEFAULT_PLATFORMS: readonly PlatformOption[] = [
  { id: 'indrive', name: 'InDrive', commission_pct: 8 },
  { id: 'yango', name: 'Yango', commission_pct: 12 },
  { id: 'rodrive', name: 'RO Drive', commission_pct: 15 },
  { id: 'bykea', name: 'Bykea', commission_pct: 18 },
  { id: 'careem', name: 'Careem', commission_pct: 20 },
  { id: 'uber', name: 'Uber', commission_pct: 25 },
  { id: 'other', name: 'Other', commission_pct: 15 },
];

/**
 * Where a new vehicle's fuel price and economy (km a litre, AC off) start: the price is the one the
 * cost model takes for a vehicle without one.
 */
export const NEW_VEHICLE_FUEL_PRICE = FALLBACK_FUEL_PRICE;
export const NEW_VEHICLE_KMPL = 14;

// Wide enough for every fuel sold in Pakistan (a unit of charge costs tens of rupees, a litre of
// petrol a few hundred) and for an electric bike's economy, tight enough to catch a slipped digit.
export const VEHICLE_LIMITS = {
  fuelPrice: { min: 10, max: 1000 },
  kmpl: { min: 1, max: 150 },
  commissionPct: { min: 0, max: 60 },
} as const satisfies Record<string, NumberRange>;

/**
 * The identifier stored for a custom platform and recorded on its rides: lower case, every
 * character other than a-z and 0-9 becoming one underscore. Nothing is trimmed or collapsed, so
 * the same name always gives the same slug.
 */
export function platformSlug(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/gu, '_');
}
