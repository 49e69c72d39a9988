// The vehicle form without React: what it starts from, how typed figures are checked, and the
// fields it stores.

import { fuelUnitFor, NEW_VEHICLE_FUEL_PRICE, NEW_VEHICLE_KMPL, VEHICLE_LIMITS, type FuelType, type Vehicle, type VehicleType } from '../../backend/vehicleRecords';
import { readNumberOr } from '../../core/numberReader';
import type { Translations } from '../../i18n/translations';
import { firstFigureProblem } from '../../ui/figureFields';
import type { FieldProblem } from '../../ui/useCheckedSubmit';
import { fuelPriceRangeText, kmplRangeText, unitWord } from './vehicleLooks';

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

/** The first reason the form cannot be stored, in the order the driver reads it; null when it can. */
export function findVehicleFormProblem(form: VehicleFormValues, t: Translations): FieldProblem<VehicleFormField> | null {
  if (form.nickname.trim() === '') {
    return { field: 'nickname', title: t.vehicles_missing_name, message: t.vehicles_missing_name_body };
  }
  const unit = unitWord(fuelUnitFor(form.fuelType), t);
  return firstFigureProblem<VehicleFormField>(
    [
      { field: 'fuelPrice', text: form.fuelPrice, range: VEHICLE_LIMITS.fuelPrice, rangeText: fuelPriceRangeText(t) },
      { field: 'kmpl', text: form.kmpl, range: VEHICLE_LIMITS.kmpl, rangeText: kmplRangeText(t, unit) },
      { field: 'commission', text: form.commission, range: VEHICLE_LIMITS.commissionPct, rangeText: t.settings_commission_range },
    ],
    t,
  );
}


/**
 * The columns the form writes, for a new vehicle and for an edit alike. The nickname is trimmed
 * either way, so an edit cannot store a name that adding would have refused to keep.
 */
export function vehicleFields(form: VehicleFormValues) {
  // Checked before: an empty field takes the default, a typed 0 stays 0.
  return {
    nickname: form.nickname.trim(),
    vehicle_type: form.vehicleType,
    fuel_type: form.fuelType,
    fuel_unit: fuelUnitFor(form.fuelType),
    fuel_price: readNumberOr(form.fuelPrice, VEHICLE_LIMITS.fuelPrice, NEW_VEHICLE_FUEL_PRICE),
    avg_kmpl_ac_off: readNumberOr(form.kmpl, VEHICLE_LIMITS.kmpl, NEW_VEHICLE_KMPL),
    platform_comm_pct: readNumberOr(form.commission, VEHICLE_LIMITS.commissionPct, DEFAULT_COMMISSION_PCT),
  };
}

export type VehicleFields = ReturnType<typeof vehicleFields>;
