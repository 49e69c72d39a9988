import { DEFAULT_PLATFORMS, fuelUnitFor, NEW_VEHICLE_FUEL_PRICE, NEW_VEHICLE_KMPL, VEHICLE_LIMITS } from '../../backend/vehicleRecords';
import type { FuelType, Range, VehicleType } from '../../backend/vehicleRecords';
import type { Lang, Translations } from '../../i18n/translations';
import { fuelPriceRangeText, kmplRangeText, typedOutOfRange, unitWord } from '../vehicles';

/** What the driver types on the set-up screen, as typed. */
export type OnboardingForm = {
  fullName: string;
  city: string;
  vehicleType: VehicleType;
  fuelType: FuelType;
  fuelPrice: string;
  kmplAcOff: string;
  kmplAcOn: string;
  commission: string;
  dailyTarget: string;
};

export const INITIAL_FORM: OnboardingForm = {
  fullName: '',
  city: '',
  vehicleType: 'bike',
  fuelType: 'petrol',
  fuelPrice: String(NEW_VEHICLE_FUEL_PRICE),
  kmplAcOff: String(NEW_VEHICLE_KMPL),
  kmplAcOn: '11',
  commission: String(DEFAULT_PLATFORMS[0].commission_pct),
  dailyTarget: '2000',
};

/** A bike has no air conditioning, so it has no AC-on economy to ask for or check. */
export function hasAcEconomy(vehicleType: VehicleType): boolean {
  return vehicleType !== 'bike';
}

/** The leading number of a text ("12.5abc" reads 12.5), or the fallback when there is none or it is 0. */
function readingOr(text: string, fallback: number): number {
  const value = Number.parseFloat(text);
  return Number.isNaN(value) || value === 0 ? fallback : value;
}

export type FormProblem = { title: string; message: string };

/** The first reason the form cannot be stored, in the order the driver reads the screen; null when it can. */
export function findFormProblem(form: OnboardingForm, t: Translations): FormProblem | null {
  if (form.fullName.trim() === '') return { title: t.onboard_missing_name_title, message: t.onboard_missing_name_body };

  const unit = unitWord(fuelUnitFor(form.fuelType), t);
  const checks: { text: string; range: Range; message: string }[] = [
    { text: form.fuelPrice, range: VEHICLE_LIMITS.fuelPrice, message: fuelPriceRangeText(t) },
    { text: form.kmplAcOff, range: VEHICLE_LIMITS.kmpl, message: kmplRangeText(t, unit) },
  ];
  if (hasAcEconomy(form.vehicleType)) {
    checks.push({ text: form.kmplAcOn, range: VEHICLE_LIMITS.kmpl, message: kmplRangeText(t, unit) });
  }
  const refused = checks.find((check) => typedOutOfRange(check.text, check.range));
  if (refused) return { title: t.common_failed, message: refused.message };
  return null;
}

/** The profile and first-vehicle figures that the set-up stores, with the defaults for empty fields. */
export function onboardingParts(form: OnboardingForm, lang: Lang, t: Translations) {
  const commission = Number.parseFloat(form.commission);
  const profile = {
    full_name: form.fullName,
    city: form.city,
    language_pref: lang,
    daily_target: readingOr(form.dailyTarget, 0),
    target_per_km: 0,
    peak_surge_pct: 0,
    sos_contacts: [],
  };
  const vehicle = {
    nickname: t.onboard_default_vehicle_name,
    vehicle_type: form.vehicleType,
    fuel_type: form.fuelType,
    fuel_unit: fuelUnitFor(form.fuelType),
    fuel_price: readingOr(form.fuelPrice, NEW_VEHICLE_FUEL_PRICE),
    avg_kmpl_ac_off: readingOr(form.kmplAcOff, NEW_VEHICLE_KMPL),
    ...(hasAcEconomy(form.vehicleType) ? { avg_kmpl_ac_on: readingOr(form.kmplAcOn, 11) } : {}),
    // 0 is a real commission (a platform that takes nothing); only an unreadable field falls back.
    platform_comm_pct: Number.isFinite(commission) ? commission : DEFAULT_PLATFORMS[0].commission_pct,
    is_default: true,
  };
  return { profile, vehicle };
}
