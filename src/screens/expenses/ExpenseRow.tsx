/*
 * Draws one stored expense as a card with its facts above and the edit and delete buttons below.
 * The row changes nothing itself: a press hands the whole expense to the caller's callback. The
 * icon, the label and the decision whether an expense looks suspicious come from the expense
 * form's helpers, so list and form judge by the same rules.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { VehicleExpense } from '../../backend/vehicleRecords';
import { figureWithUnit, isolated } from '../../i18n/bidi';
import { fmtDate } from '../../i18n/dateLabels';
import { fill, type Lang, type Translations } from '../../i18n/translations';
import { textStartAlign } from '../../platform/layoutDirection';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { BinGlyph } from '../../ui/Glyphs';
import { formatKm } from '../../ui/formats';
import { formatRs } from '../../ui/money';
import { colors, radius, spacing, type } from '../../ui/theme';
import { WarningGlyph } from '../../ui/VehicleGlyphs';
import { categoryLook, isSuspicious } from './expenseForm';

type Props = {
  expense: VehicleExpense;
  t: Translations;
  lang: Lang;
  dir: 'ltr' | 'rtl';
  /**
   * Both callbacks receive the expense, so a list can give the same two functions to all its rows.
   * That matters for memo, which compares props by identity: a new function on each render would
   * redraw every row.
   */
  onEdit: (expense: VehicleExpense) => void;
  onDelete: (expense: VehicleExpense) => void;
};

/** One expense: what it was for, when, how far the part lasts, and what it cost. */
export const ExpenseRow = memo(function ExpenseRow({ expense, t, lang, dir, onEdit, onDelete }: Props) {
  // Renamed with a capital because JSX takes a lower-case tag for a built-in element, not for a
  // component held in a variable.
  const { label, icon: Icon } = categoryLook(expense.category, t);
  // Used twice below, for the warning line and for the red amount, so the two appear together.
  const suspicious = isSuspicious(expense);
  // Isolated so that the digits of the date and those of the distance after it are not reordered
  // together in a right-to-left line.
  const when = isolated(fmtDate(expense.expense_date, lang), dir);
  // A lifespan of null or 0 gives an empty string, separator included, so the line ends after the
  // date. The distance is formatted first and then put in place of km in the translated sentence,
  // which lets each language choose its position.
  const lasts = expense.lifespan_km ? ` · ${fill(t.expense_lasts, { km: figureWithUnit(formatKm(Number(expense.lifespan_km), t), dir) })}` : '';

  return (
    <Card style={styles.row} testID="expense-row">
      <View style={styles.line}>
        <Icon color={colors.textMuted} size={24} />
        <View style={styles.facts}>
          <Text style={styles.category}>{label}</Text>
          {/* A line of figures only (a date, a distance) has no direction of its own: kept to the start edge. */}
          <Text style={[styles.detail, textStartAlign]}>
            {when}
            {lasts}
          </Text>
          {suspicious ? (
            <View style={styles.warning} testID="expense-warning">
              <WarningGlyph color={colors.danger} />
              <Text style={styles.warningText}>{t.expense_perkm_warn}</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.amount, suspicious && styles.suspicious]} testID="expense-amount-shown">
          {formatRs(Number(expense.amount))}
        </Text>
      </View>
      <View style={styles.actions}>
        <Button compact variant="secondary" title={t.edit} onPress={() => onEdit(expense)} />
        <Button compact variant="danger" style={styles.delete} icon={BinGlyph} title={t.expense_delete_confirm} onPress={() => onDelete(expense)} />
      </View>
    </Card>
  );
});

/**
 * facts takes the width left between icon and amount, and its minWidth of 0 lets long text wrap
 * instead of pushing the amount out. suspicious holds a colour alone and is applied after amount,
 * so it overrides just that.
 */
const styles = StyleSheet.create({
  row: { borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  facts: { flex: 1, minWidth: 0, gap: spacing.xs },
  category: { ...type.body, fontWeight: '700', color: colors.text },
  detail: { ...type.caption, color: colors.textMuted },
  warning: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  warningText: { ...type.caption, color: colors.danger, flex: 1, minWidth: 0 },
  amount: { ...type.heading, color: colors.text },
  suspicious: { color: colors.danger },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  delete: { borderWidth: 0, paddingHorizontal: spacing.xs },
});
