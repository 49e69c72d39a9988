import { PROFILE_LIMITS } from '../../backend/records';
import { DEFAULT_PLATFORMS, fuelUnitFor, NEW_VEHICLE_FUEL_PRICE, NEW_VEHICLE_KMPL, VEHICLE_LIMITS } from '../../backend/vehicleRecords';
import type { FuelType, VehicleType } from '../../backend/vehicleRecords';
import { readNumberOr } from '../../core/numberReader';
import { normalReferralCode } from '../../core/referralCode';
import type { Lang, Translations } from '../../i18n/translations';
import { firstFigureProblem, type FigureCheck } from '../../ui/figureFields';
import type { FieldProblem } from '../../ui/useCheckedSubmit';
import { fuelPriceRangeText, kmplRangeText, unitWord } from '../vehicles';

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
  /** The code of the driver who invited him, typed or filled in from a shared link; may stay empty. */
  referralCode: string;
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
  referralCode: '',
};

/** A bike has no air conditioning, so it has no AC-on economy to ask for or check. */
export function hasAcEconomy(vehicleType: VehicleType): boolean {
  return vehicleType !== 'bike';
}

/** A typed figure, or the fallback when the field is empty or 0 (a fuel price or economy of 0 means "not known"). */
function figureOr(text: string, range: FigureCheck<string>['range'], fallback: number): number {
  return readNumberOr(text, range, 0) || fallback;
}

export type OnboardingField = 'fullName' | 'fuelPrice' | 'kmplAcOff' | 'kmplAcOn' | 'commission' | 'dailyTarget' | 'referralCode';

/** The first reason the form cannot be stored, in the order the driver reads the screen; null when it can. */
export function findFormProblem(form: OnboardingForm, t: Translations): FieldProblem<OnboardingField> | null {
  if (form.fullName.trim() === '') return { field: 'fullName', title: t.onboard_missing_name_title, message: t.onboard_missing_name_body };

  const unit = unitWord(fuelUnitFor(form.fuelType), t);
  const checks: FigureCheck<OnboardingField>[] = [
    { field: 'fuelPrice', text: form.fuelPrice, range: VEHICLE_LIMITS.fuelPrice, rangeText: fuelPriceRangeText(t) },
    { field: 'commission', text: form.commission, range: VEHICLE_LIMITS.commissionPct, rangeText: t.settings_commission_range },
    { field: 'kmplAcOff', text: form.kmplAcOff, range: VEHICLE_LIMITS.kmpl, rangeText: kmplRangeText(t, unit) },
  ];
  if (hasAcEconomy(form.vehicleType)) {
    checks.push({ field: 'kmplAcOn', text: form.kmplAcOn, range: VEHICLE_LIMITS.kmpl, rangeText: kmplRangeText(t, unit) });
  }
  checks.push({ field: 'dailyTarget', text: form.dailyTarget, range: PROFILE_LIMITS.dailyTarget });
  const figureProblem = firstFigureProblem(checks, t);
  if (figureProblem) return figureProblem;
  // A text that no code can be is refused here; whether a driver has the code, the backend says.
  if (form.referralCode.trim() !== '' && !normalReferralCode(form.referralCode)) {
    return { field: 'referralCode', title: t.onboard_referral_code, message: t.referral_code_unknown };
  }
  return null;
}

/** The profile and first-vehicle figures that the set-up stores, with the defaults for empty fields. */
export function onboardingParts(form: OnboardingForm, lang: Lang, t: Translations) {
  const profile = {
    full_name: form.fullName,
    city: form.city,
    language_pref: lang,
    daily_target: readNumberOr(form.dailyTarget, PROFILE_LIMITS.dailyTarget, 0),
    target_per_km: 0,
    peak_surge_pct: 0,
    sos_contacts: [],
    referred_by_code: normalReferralCode(form.referralCode),
  };
  const vehicle = {
    nickname: t.onboard_default_vehicle_name,
    vehicle_type: form.vehicleType,
    fuel_type: form.fuelType,
    fuel_unit: fuelUnitFor(form.fuelType),
    fuel_price: figureOr(form.fuelPrice, VEHICLE_LIMITS.fuelPrice, NEW_VEHICLE_FUEL_PRICE),
    avg_kmpl_ac_off: figureOr(form.kmplAcOff, VEHICLE_LIMITS.kmpl, NEW_VEHICLE_KMPL),
    ...(hasAcEconomy(form.vehicleType) ? { avg_kmpl_ac_on: figureOr(form.kmplAcOn, VEHICLE_LIMITS.kmpl, 11) } : {}),
    // 0 is a real commission (a platform that takes nothing); only an empty field falls back.
    platform_comm_pct: readNumberOr(form.commission, VEHICLE_LIMITS.commissionPct, DEFAULT_PLATFORMS[0].commission_pct),
    is_default: true,
  };
  return { profile, vehicle };
}
