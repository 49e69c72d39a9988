// The vehicle form without React: what it starts from, how typed figures are cleaned and checked,
// and the fields it stores.

import { fuelUnitFor, NEW_VEHICLE_FUEL_PRICE, NEW_VEHICLE_KMPL, VEHICLE_LIMITS, type FuelType, type Vehicle, type VehicleType } from '../../backend/vehicleRecords';
import type { Translations } from '../../i18n/translations';
import type { FieldProblem } from '../../ui/useCheckedSubmit';
import { fuelPriceRangeText, kmplRangeText, typedOutOfRange, unitWord } from './vehicleLooks';

export type VehicleFormValues = {
  nickname: string;
  vehicleType: VehicleType;
  fuelType: FuelType;
  fuelPrice: string;
  kmpl: string;
  commission: string;
};

export type VehicleFormField = 'nickname' | 'fuelPrice' | 'kmpl' | 'commission';

// The commission a new vehicle starts from; like the fuel figures, it is also what an empty field stores.
const DEFAULT_COMMISSION_PCT = 15;

/** The form filled from the vehicle being edited, or with a new vehicle's defaults. */
export function vehicleFormFrom(vehicle: Vehicle | null): VehicleFormValues {
  return {
    nickname: vehicle?.nickname ?? '',
    vehicleType: vehicle?.vehicle_type ?? 'bike',
    fuelType: vehicle?.fuel_type ?? 'petrol',
    fuelPrice: String(vehicle?.fuel_price ?? NEW_VEHICLE_FUEL_PRICE),
    kmpl: String(vehicle?.avg_kmpl_ac_off ?? NEW_VEHICLE_KMPL),
    commission: String(vehicle?.platform_comm_pct ?? DEFAULT_COMMISSION_PCT),
  };
}

/**
 * What a figure field keeps of a keystroke: digits and one decimal point (a second point is
 * dropped), without zeros in front of another digit. "12.5.3" → "12.53", "007" → "7", "0.5" stays.
 */
export function cleanFigureText(text: string): string {
  const kept = text.replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  const onePoint = point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '');
  return onePoint.replace(/^0+(?=\d)/, '');
}

/** The first reason the form cannot be stored, in the order the driver reads it; null when it can. */
export function findVehicleFormProblem(form: VehicleFormValues, t: Translations): FieldProblem<VehicleFormField> | null {
  if (form.nickname.trim() === '') {
    return { field: 'nickname', title: t.vehicles_missing_name, message: t.vehicles_missing_name_body };
  }
  const unit = unitWord(fuelUnitFor(form.fuelType), t);
  const checks: [VehicleFormField, string, boolean][] = [
    ['fuelPrice', fuelPriceRangeText(t), typedOutOfRange(form.fuelPrice, VEHICLE_LIMITS.fuelPrice)],
    ['kmpl', kmplRangeText(t, unit), typedOutOfRange(form.kmpl, VEHICLE_LIMITS.kmpl)],
    ['commission', t.settings_commission_range, typedOutOfRange(form.commission, VEHICLE_LIMITS.commissionPct)],
  ];
  const failed = checks.find(([, , refused]) => refused);
  return failed ? { field: failed[0], title: t.common_failed, message: failed[1] } : null;
}

/** A typed figure, or the default when the field gives no number; a typed 0 stays 0. */
function figureOr(text: string, fallback: number): number {
  const value = Number.parseFloat(text);
  return Number.isNaN(value) ? fallback : value;
}

/**
 * The columns the form writes, for a new vehicle and for an edit alike. The nickname is trimmed
 * either way, so an edit cannot store a name that adding would have refused to keep.
 */
export function vehicleFields(form: VehicleFormValues) {
  return {
    nickname: form.nickname.trim(),
    vehicle_type: form.vehicleType,
    fuel_type: form.fuelType,
    fuel_unit: fuelUnitFor(form.fuelType),
    fuel_price: figureOr(form.fuelPrice, NEW_VEHICLE_FUEL_PRICE),
    avg_kmpl_ac_off: figureOr(form.kmpl, NEW_VEHICLE_KMPL),
    platform_comm_pct: figureOr(form.commission, DEFAULT_COMMISSION_PCT),
  };
}

export type VehicleFields = ReturnType<typeof vehicleFields>;
