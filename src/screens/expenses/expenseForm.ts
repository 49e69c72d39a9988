// The expense form and list without React: the categories, how typed figures are read and
// checked, and which expenses look mistyped.

import type { ComponentType } from 'react';

import type { ExpenseFields } from '../../backend/expenseStore';
import type { ExpenseCategory, VehicleExpense } from '../../backend/vehicleRecords';
import { readNumberOr, type NumberRange } from '../../core/numberReader';
import type { TranslationKey, Translations } from '../../i18n/translations';
import { firstFigureProblem } from '../../ui/figureFields';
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

/** What an expense's figures may be: a price above 0, a lifespan of 0 (none) or more, each within reason. */
export const EXPENSE_LIMITS = {
  amount: { min: 0, max: 10_000_000, aboveMin: true },
  lifespanKm: { min: 0, max: 10_000_000 },
} as const satisfies Record<string, NumberRange>;

/**
 * The first reason the form cannot be stored; null when it can. An amount must be given. A lifespan
 * may be left empty, or 0 (no lifespan); one below 500 km is most likely a price in the wrong field,
 * and would overcharge every ride after it.
 */
export function findExpenseFormProblem(form: ExpenseFormValues, t: Translations): FieldProblem<ExpenseFormField> | null {
  if (form.amount.trim() === '') return { field: 'amount', title: t.expense_missing_amount, message: t.expense_missing_amount_body };
  const refused = firstFigureProblem<ExpenseFormField>(
    [
      { field: 'amount', text: form.amount, range: EXPENSE_LIMITS.amount },
      { field: 'lifespan', text: form.lifespan, range: EXPENSE_LIMITS.lifespanKm },
    ],
    t,
  );
  if (refused) return refused;
  const lifespan = readNumberOr(form.lifespan, EXPENSE_LIMITS.lifespanKm, null);
  if (lifespan !== null && lifespan !== 0 && lifespan < MIN_LIFESPAN_KM) {
    return { field: 'lifespan', title: t.expense_lifespan_low_title, message: t.expense_lifespan_too_low };
  }
  return null;
}

/**
 * The fields the form writes for the vehicle. An edit keeps what the form does not show (the
 * expense's own date, note and odometer), so correcting a price neither loses them nor makes an
 * older part count as the newest in the maintenance rate.
 */
export function expenseFields(form: ExpenseFormValues, vehicleId: string, edited: VehicleExpense | null): ExpenseFields {
  // Checked before: the amount reads, and an empty lifespan is none.
  const fields: ExpenseFields = {
    vehicle_id: vehicleId,
    category: form.category,
    amount: readNumberOr(form.amount, EXPENSE_LIMITS.amount, 0),
    lifespan_km: readNumberOr(form.lifespan, EXPENSE_LIMITS.lifespanKm, null),
  };
  if (!edited) return fields;
  return { ...fields, description: edited.description, odometer_km: edited.odometer_km, expense_date: edited.expense_date };
}

