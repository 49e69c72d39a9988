import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { platformName } from '../../backend/platformNames';
import type { HistoryRide } from '../../backend/rideStore';
import { fmtDate, fmtTime } from '../../i18n/dateLabels';
import type { Lang, Translations } from '../../i18n/translations';
import { Button } from '../../ui/Button';
import { DECISION_LABEL_KEYS, DecisionMark, isDecision } from '../../ui/DecisionMark';
import { BinGlyph, ClockGlyph, PinGlyph } from '../../ui/Glyphs';
import { formatKm } from '../../ui/formats';
import { formatRs } from '../../ui/money';
import { colors, palettes, radius, spacing, type } from '../../ui/theme';

const PLATFORM_COLORS: Readonly<Record<string, string>> = palettes.platform;

/** A built-in platform's own colour, whatever the case it was stored in; "other" and every custom platform share one. */
export function platformColor(platform: string): string {
  return PLATFORM_COLORS[platform.toLowerCase()] ?? palettes.platform.other;
}

export const netOf = (ride: Pick<HistoryRide, 'net_profit'>): number => Number(ride.net_profit ?? 0);

type Props = {
  ride: HistoryRide;
  lang: Lang;
  t: Translations;
  /** Kept on the device until the backend has it: marked so, and not deletable yet. */
  waiting?: boolean;
  deleting: boolean;
  onDelete: (ride: HistoryRide) => void;
};

/**
 * One ride of the history. Deleting is kept out of the way, since a tap by mistake costs a ride: the
 * card's "⋯" control (or a long press on the card) opens its actions, and Delete there asks first.
 */
export const RideRow = memo(function RideRow({ ride, lang, t, waiting = false, deleting, onDelete }: Props) {
  const net = netOf(ride);
  const [actionsOpen, setActionsOpen] = useState(false);
  const toggleActions = () => setActionsOpen((open) => !open);
  // A value other than the three verdicts (an older row, a hand edit) gets no mark rather than a wrong one.
  const decision = isDecision(ride.ai_decision) ? ride.ai_decision : null;
  return (
    <Pressable style={styles.row} testID="history-row" onLongPress={waiting ? undefined : toggleActions} accessible={false}>
      <View style={styles.line}>
        <View style={styles.facts}>
          <Text style={[styles.platform, { color: platformColor(ride.platform) }]} numberOfLines={1}>
            {platformName(ride.platform, t)}
          </Text>
          {ride.ac_on ? <Text style={styles.fact}>❄️ AC</Text> : null}
          {decision ? <DecisionMark decision={decision} size={16} label={t[DECISION_LABEL_KEYS[decision]]} /> : null}
        </View>
        <Text style={[styles.net, { color: net >= 0 ? colors.accept : colors.reject }]}>{formatRs(net)}</Text>
        {waiting ? null : (
          <Pressable
            role="button"
            aria-label={t.history_row_actions}
            aria-expanded={actionsOpen}
            onPress={toggleActions}
            hitSlop={spacing.sm}
            style={styles.more}
            testID="history-row-actions"
          >
            <Text style={styles.moreMark} aria-hidden>
              ⋯
            </Text>
          </Pressable>
        )}
      </View>
      <View style={styles.line}>
        <Text style={styles.detail}>
          {fmtDate(ride.started_at, lang)} {fmtTime(ride.started_at, t)}
        </Text>
        <Text style={styles.detail}>{formatKm(Number(ride.distance_km), t)}</Text>
        <Text style={styles.detail}>
          {formatRs(Number(ride.fare_total))} {t.history_fare_suffix}
        </Text>
      </View>
      {ride.pickup_area ? (
        <View style={styles.places}>
          <PinGlyph size={12} />
          <Text style={[styles.detail, styles.placesText]} numberOfLines={1} ellipsizeMode="tail">
            {ride.pickup_area}
            {ride.dropoff_area ? ` → ${ride.dropoff_area}` : ''}
          </Text>
        </View>
      ) : null}
      {waiting ? (
        <View style={styles.waiting} testID="history-row-waiting">
          <ClockGlyph size={14} color={colors.negotiate} />
          <Text style={[styles.detail, { color: colors.negotiate }]}>{t.history_waiting}</Text>
        </View>
      ) : actionsOpen || deleting ? (
        <Button
          compact
          variant="secondary"
          style={styles.delete}
          icon={BinGlyph}
          title={deleting ? t.history_deleting : t.history_delete}
          disabled={deleting}
          onPress={() => {
            setActionsOpen(false);
            onDelete(ride);
          }}
        />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.xs,
  },
  // Baselines, not centres: a line with Urdu in it is taller than one with figures only.
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: spacing.sm },
  facts: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flex: 1, minWidth: 0 },
  platform: { ...type.body, fontWeight: '700', flexShrink: 1 },
  fact: { ...type.caption, color: colors.textMuted },
  net: { ...type.heading },
  detail: { ...type.caption, color: colors.textMuted },
  places: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  // Only as wide as the place name, so the name sits beside the pin in either direction instead of
  // at the far edge of a stretched box (a Latin name inside an Urdu row aligns to its own left).
  placesText: { flexShrink: 1, minWidth: 0 },
  delete: { alignSelf: 'flex-start' },
  more: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  moreMark: { ...type.heading, color: colors.textMuted, lineHeight: 20 },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 32 },
});
