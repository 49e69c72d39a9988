import { StyleSheet, Text } from 'react-native';

import { unbroken } from '../../i18n/bidi';
import { fmtHourLabel } from '../../i18n/dateLabels';
import type { Translations } from '../../i18n/translations';
import { textStartAlign } from '../../platform/layoutDirection';
import { Card } from '../../ui/Card';
import { formatRsExact } from '../../ui/money';
import { colors, type } from '../../ui/theme';
import type { ShiftSlot } from './planStore';

/** One suggested slot: its hours, where to drive, and what it should bring. */
export function SlotCard({ slot, t }: { slot: ShiftSlot; t: Translations }) {
  return (
    <Card testID="planner-slot">
      <Text style={styles.time}>{`${unbroken(fmtHourLabel(slot.start, t))} – ${unbroken(fmtHourLabel(slot.end, t))}`}</Text>
      <Text style={styles.area}>{slot.area_key ? t[slot.area_key] : slot.area}</Text>
      <Text style={styles.amount}>{`${t.planner_slot_expected}: ${formatRsExact(slot.expected)}`}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  time: { ...type.heading, color: colors.text },
  // An area's name may be in Latin letters in an Urdu card.
  area: { ...type.body, color: colors.text, ...textStartAlign },
  amount: { ...type.label, color: colors.accept },
});
