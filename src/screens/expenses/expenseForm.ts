// The expense form and list without React: the categories, how typed figures are read and
// checked, and which expenses look mistyped.

import type { ComponentType } from 'react';

import type { ExpenseFields } from '../../backend/expenseStore';
import type { ExpenseCategory, VehicleExpense } from '../../backend/vehicleRecords';
import type { TranslationKey, Translations } from '../../i18n/translations';
import type { GlyphProps } from '../../ui/Glyphs';
import type { FieldProblem } from '../../ui/useCheckedSubmit';
import {
  BatteryGlyph,
  BrakeGlyph,
  CylinderGlyph,
  OilDropGlyph,
  ParcelGlyph,
  PumpGlyph,
  SnowflakeGlyph,
  TyreGlyph,
} from '../../ui/VehicleGlyphs';

type CategoryLook = { label: TranslationKey; icon: ComponentType<GlyphProps> };

/** The categories in the order the form offers them. */
export const EXPENSE_LOOKS: Readonly<Record<ExpenseCategory, CategoryLook>> = {
  fuel: { label: 'expense_cat_fuel', icon: PumpGlyph },
  tyre: { label: 'expense_cat_tyre', icon: TyreGlyph },
  engine_oil: { label: 'expense_cat_engine_oil', icon: OilDropGlyph },
  brake: { label: 'expense_cat_brake', icon: BrakeGlyph },
  ac_service: { label: 'expense_cat_ac_service', icon: SnowflakeGlyph },
  cng_kit: { label: 'expense_cat_cng_kit', icon: CylinderGlyph },
  battery: { label: 'expense_cat_battery', icon: BatteryGlyph },
  other: { label: 'expense_cat_other', icon: ParcelGlyph },
};

/** A category outside the eight (an older row) is named by its code and drawn as "other". */
export function categoryLook(category: string, t: Translations): { label: string; icon: ComponentType<GlyphProps> } {
  const look = Object.prototype.hasOwnProperty.call(EXPENSE_LOOKS, category) ? EXPENSE_LOOKS[category as ExpenseCategory] : null;
  return look ? { label: t[look.label], icon: look.icon } : { label: category, icon: ParcelGlyph };
}

/** Above this many rupees per km a part's price and lifespan were almost certainly swapped or mistyped. */
const SUSPICIOUS_RS_PER_KM = 50;

/** Below this a lifespan is a price typed into the wrong field, not how far a part lasts. */
const MIN_LIFESPAN_KM = 500;

/** What the expense adds to every kilometre, or null when it has no lifespan. */
function costPerKm(expense: Pick<VehicleExpense, 'amount' | 'lifespan_km'>): number | null {
  const lifespan = Number(expense.lifespan_km);
  return lifespan ? Number(expense.amount) / lifespan : null;
}

export function isSuspicious(expense: Pick<VehicleExpense, 'amount' | 'lifespan_km'>): boolean {
  const perKm = costPerKm(expense);
  return perKm !== null && perKm > SUSPICIOUS_RS_PER_KM;
}

export type ExpenseFormValues = { category: ExpenseCategory; amount: string; lifespan: string };

export type ExpenseFormField = 'amount' | 'lifespan';

/** The form filled from the expense being edited, or empty for a new one. */
export function expenseFormFrom(expense: VehicleExpense | null): ExpenseFormValues {
  return {
    category: expense?.category ?? 'fuel',
    amount: expense ? String(expense.amount) : '',
    lifespan: expense?.lifespan_km ? String(expense.lifespan_km) : '',
  };
}

// The whole text must be a number: "12abc" or "1.5.0" is not silently read as 12 or 1.5.
const PLAIN_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A typed figure: thousands commas ("15,000") are allowed; anything else that is not a number gives NaN. */
function readTypedNumber(text: string): number {
  const typed = text.trim().replace(/,/g, '');
  return PLAIN_NUMBER.test(typed) ? Number(typed) : Number.NaN;
}

/**
 * The first reason the form cannot be stored; null when it can. An amount must be above 0. A
 * lifespan may be left empty, or 0 (no lifespan); one below 500 km, a negative one or one that is
 * not a number is most likely a price in the wrong field, and would overcharge every ride after it.
 */
export function findExpenseFormProblem(form: ExpenseFormValues, t: Translations): FieldProblem<ExpenseFormField> | null {
  const amount = readTypedNumber(form.amount);
  if (!(amount > 0)) return { field: 'amount', title: t.expense_missing_amount, message: t.expense_missing_amount_body };
  if (form.lifespan.trim() !== '') {
    const lifespan = readTypedNumber(form.lifespan);
    if (lifespan !== 0 && !(lifespan >= MIN_LIFESPAN_KM)) {
      return { field: 'lifespan', title: t.expense_lifespan_low_title, message: t.expense_lifespan_too_low };
    }
  }
  return null;
}

/**
 * The fields the form writes for the vehicle. An edit keeps what the form does not show (the
 * expense's own date, note and odometer), so correcting a price neither loses them nor makes an
 * older part count as the newest in the maintenance rate.
 */
export function expenseFields(form: ExpenseFormValues, vehicleId: string, edited: VehicleExpense | null): ExpenseFields {
  const lifespan = form.lifespan.trim() === '' ? null : readTypedNumber(form.lifespan);
  const fields: ExpenseFields = { vehicle_id: vehicleId, category: form.category, amount: readTypedNumber(form.amount), lifespan_km: lifespan };
  if (!edited) return fields;
  return { ...fields, description: edited.description, odometer_km: edited.odometer_km, expense_date: edited.expense_date };
}

