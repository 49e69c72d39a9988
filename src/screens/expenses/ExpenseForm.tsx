/*
 * Collects an expense's category, price and lifespan as raw text and hands parsed fields to the
 * parent. Typing changes local state alone; the shared submit hook is given one function that
 * checks the current text and another that converts and stores it. Parsing and limits live in the
 * React-free helpers, so this component just connects them to the inputs and shows each field's
 * error.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ExpenseFields } from '../../backend/expenseStore';
import { EXPENSE_CATEGORIES, type VehicleExpense } from '../../backend/vehicleRecords';
import type { Translations } from '../../i18n/translations';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Chip } from '../../ui/Chip';
import { Field } from '../../ui/Field';
import { spacing } from '../../ui/theme';
import { useCheckedSubmit } from '../../ui/useCheckedSubmit';
import {
  EXPENSE_LOOKS,
  expenseFields,
  expenseFormFrom,
  findExpenseFormProblem,
  type ExpenseFormField,
  type ExpenseFormValues,
} from './expenseForm';

type Props = {
  t: Translations;
  vehicleId: string;
  /** The expense being edited; null for a new one. The screen gives each its own form (by key). */
  expense: VehicleExpense | null;
  /** Stores the fields; the form stays as it is when this fails. */
  onSubmit: (fields: ExpenseFields, lifespanTyped: boolean) => Promise<void>;
};

/** What was spent on the vehicle, and how far the part lasts, checked before anything is stored. */
export function ExpenseForm({ t, vehicleId, expense, onSubmit }: Props) {
  // The initialiser runs at mount and not again, so a different `expense` prop would not refill
  // the fields. The parent must change the key to switch expenses.
  const [form, setForm] = useState<ExpenseFormValues>(() => expenseFormFrom(expense));
  // The second argument says whether any text was entered, not whether a lifespan exists: blank
  // gives null and false, while "0" gives 0 and true.
  const { busy, save, changed, errorOf } = useCheckedSubmit<ExpenseFormField>(
    () => findExpenseFormProblem(form, t),
    () => onSubmit(expenseFields(form, vehicleId, expense), form.lifespan.trim() !== ''),
  );

  // `K` ties each key to its own value type, so a category cannot receive free text. The updater
  // form builds on the latest state, so two changes before a render are both kept.
  const set = <K extends keyof ExpenseFormValues>(key: K, value: ExpenseFormValues[K]) => {
    setForm((current) => ({ ...current, [key]: value }));
    changed(key);
  };

  return (
    <Card testID="expense-form">
      <View style={styles.chips} role="radiogroup">
        {EXPENSE_CATEGORIES.map((category) => (
          <Chip
            key={category}
            icon={EXPENSE_LOOKS[category].icon}
            label={t[EXPENSE_LOOKS[category].label]}
            selected={form.category === category}
            onPress={() => set('category', category)}
          />
        ))}
      </View>
      <Field
        keyboard="decimal"
        label={t.expense_amount_placeholder}
        value={form.amount}
        onChangeText={(text) => set('amount', text)}
        error={errorOf('amount')}
        testID="expense-amount"
      />
      <Field
        keyboard="decimal"
        label={t.expense_lifespan_placeholder}
        value={form.lifespan}
        onChangeText={(text) => set('lifespan', text)}
        error={errorOf('lifespan')}
        testID="expense-lifespan"
      />
      <Button title={t.expense_save} busy={busy} onPress={() => void save()} testID="expense-save" />
    </Card>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
