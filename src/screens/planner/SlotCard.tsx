import { StyleSheet, Text } from 'react-native';

import { fmtHourLabel } from '../../i18n/dateLabels';
import type { Translations } from '../../i18n/translations';
import { Card } from '../../ui/Card';
import { formatRsExact } from '../../ui/money';
import { colors, type } from '../../ui/theme';
import type { ShiftSlot } from './planStore';

/** One suggested slot: its hours, where to drive, and what it should bring. */
export function SlotCard({ slot, t }: { slot: ShiftSlot; t: Translations }) {
  return (
    <Card testID="planner-slot">
      <Text style={styles.time}>{`${fmtHourLabel(slot.start, t)} – ${fmtHourLabel(slot.end, t)}`}</Text>
      <Text style={styles.area}>{slot.area_key ? t[slot.area_key] : slot.area}</Text>
      <Text style={styles.amount}>{`${t.planner_slot_expected}: ${formatRsExact(slot.expected)}`}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  time: { ...type.heading, color: colors.text },
  area: { ...type.body, color: colors.text },
  amount: { ...type.label, color: colors.accept },
});
