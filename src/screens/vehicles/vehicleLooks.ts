// How a vehicle's kind, fuel and fuel unit are named and drawn, wherever a vehicle is shown or chosen.

import type { ComponentType } from 'react';

import type { FuelType, FuelUnit, VehicleType } from '../../backend/vehicleRecords';
import { VEHICLE_LIMITS } from '../../backend/vehicleRecords';
import { fill, type TranslationKey, type Translations } from '../../i18n/translations';
import type { GlyphProps } from '../../ui/Glyphs';
import { palettes } from '../../ui/theme';
import { CylinderGlyph, PlugGlyph, PumpGlyph } from '../../ui/VehicleGlyphs';

export const VEHICLE_TYPES: readonly VehicleType[] = ['bike', 'auto', 'sedan', 'suv', 'van'];
export const FUEL_TYPES: readonly FuelType[] = ['petrol', 'cng', 'ev'];

export const VEHICLE_TYPE_LABELS: Readonly<Record<VehicleType, TranslationKey>> = {
  bike: 'vehicle_type_bike',
  auto: 'vehicle_type_auto',
  sedan: 'vehicle_type_sedan',
  suv: 'vehicle_type_suv',
  van: 'vehicle_type_van',
};

type FuelLook = { label: TranslationKey; icon: ComponentType<GlyphProps>; color: string };

export const FUEL_LOOKS: Readonly<Record<FuelType, FuelLook>> = {
  petrol: { label: 'vehicles_fuel_petrol', icon: PumpGlyph, color: palettes.fuel.petrol },
  cng: { label: 'vehicles_fuel_cng', icon: CylinderGlyph, color: palettes.fuel.cng },
  ev: { label: 'vehicles_fuel_ev', icon: PlugGlyph, color: palettes.fuel.ev },
};

const UNIT_WORDS: Readonly<Record<FuelUnit, TranslationKey>> = {
  litre: 'unit_litre',
  kg: 'unit_kg',
  unit: 'unit_unit',
};

/** A stored value outside the known set (an older row, a hand edit) is shown as it is stored. */
function lookup<K extends string>(table: Readonly<Record<K, TranslationKey>>, code: string, t: Translations): string {
  return Object.prototype.hasOwnProperty.call(table, code) ? t[table[code as K]] : code;
}

export const vehicleTypeLabel = (code: string, t: Translations): string => lookup(VEHICLE_TYPE_LABELS, code, t);

/** The word for one fuel unit: "litre", "kg", "unit" in the driver's language. */
export const unitWord = (unit: string, t: Translations): string => lookup(UNIT_WORDS, unit, t);

export function isFuelType(code: string): code is FuelType {
  return (FUEL_TYPES as readonly string[]).includes(code);
}

/** The messages naming the allowed fuel price and economy, for the unit word given. */
export function fuelPriceRangeText(t: Translations): string {
  return fill(t.vehicles_fuel_price_range, VEHICLE_LIMITS.fuelPrice);
}

export function kmplRangeText(t: Translations, unit: string): string {
  return fill(t.vehicles_kmpl_range, { ...VEHICLE_LIMITS.kmpl, unit });
}
