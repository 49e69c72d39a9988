/*
 * Shows the sums that planSums works out for a list of slots as labelled rows of money. What
 * follows the total depends on the target and the shortfall. For slots worth 1,875 against 2,500
 * the card shows 625 missing and about 3 more hours at Rs 300 an hour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { figureWithUnit, inLineDirection } from '../../i18n/bidi';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill } from '../../i18n/translations';
import { Card } from '../../ui/Card';
import { formatRs, formatRsExact } from '../../ui/money';
import { colors, spacing, type } from '../../ui/theme';
import { planSums, type ShiftSlot } from './planStore';

/** A plan's total against its target: the shortfall, and the hours that would close it. */
export function PlanSumsCard({ slots, target }: { slots: readonly ShiftSlot[]; target: number | null }) {
  const { t, dir } = useLanguage();
  // A null target is passed on as it is. The note on a covered target needs one, so a plan with
  // neither target nor shortfall ends at its total.
  const sums = planSums(slots, target);
  // The rows use the exact format, whereas the hourly rate in the note goes through formatRs.
  const money = (amount: number) => figureWithUnit(formatRsExact(amount), dir);
  return (
    <Card testID="planner-sums">
      <Row label={t.planner_total} value={money(sums.total)} testID="planner-total" />
      {target !== null ? <Row label={t.planner_target_short} value={money(target)} testID="planner-sums-target" /> : null}
      {sums.shortfall > 0 ? (
        <>
          <Row label={t.planner_shortfall} value={money(sums.shortfall)} warn testID="planner-shortfall" />
          {sums.hoursToClose > 0 ? (
            <Text style={styles.note} testID="planner-close-gap">
              {inLineDirection(fill(t.planner_close_gap, { hours: sums.hoursToClose, rate: figureWithUnit(formatRs(sums.bestHourlyRate), dir) }), dir)}
            </Text>
          ) : null}
        </>
      ) : target !== null ? (
        <Text style={styles.note} testID="planner-covers">
          {t.planner_covers_target}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * Puts a label and its amount at opposite ends of a line; warn changes only the amount's colour.
 */
function Row({ label, value, warn = false, testID }: { label: string; value: string; warn?: boolean; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, warn && styles.warn]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  label: { ...type.body, color: colors.textMuted },
  value: { ...type.label, color: colors.text },
  warn: { color: colors.reject },
  note: { ...type.body, color: colors.text },
});
