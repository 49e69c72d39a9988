import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Circle, Svg } from '../../platform/vectorShapes';

import { roundHalfUp } from '../../core/rounding';
import { useLanguage } from '../../i18n/LanguageProvider';
import { Card } from '../../ui/Card';
import { colors, spacing, type } from '../../ui/theme';

const SIZE = 88;
const NOT_KNOWN = '—';
const CENTRE = SIZE / 2;
const RADIUS = 36;
const STROKE = 8;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

type Props = {
  /** Today's profit as a whole percent of the daily target; may pass 100. Null while it is not known. */
  pct: number | null;
  /** Placed at the end of the card's row. */
  right: ReactElement | null;
};

/** The arc's dash: its length is the share of the target reached, at most the whole circle. */
function ringDash(pct: number): string {
  return `${CIRCUMFERENCE * Math.min(Math.max(pct, 0) / 100, 1)} ${CIRCUMFERENCE}`;
}

/**
 * The daily target card: a ring filling clockwise from twelve o'clock, and what is left to drive. It is
 * drawn before the day's figures are known (and when they cannot be read), an empty ring then, so that
 * what sits at its end (the SOS button) is always there, in the same place.
 */
export function TargetRing({ pct, right }: Props) {
  const { t } = useLanguage();
  const known = pct !== null;
  const met = known && pct >= 100;
  const shown = known ? `${Math.min(100, roundHalfUp(pct))}%` : NOT_KNOWN;
  const remaining = known ? Math.max(0, 100 - roundHalfUp(pct)) : null;
  return (
    <Card style={styles.card} testID="dash-target">
      <View style={styles.ring}>
        <Svg width={SIZE} height={SIZE} aria-hidden>
          <Circle cx={CENTRE} cy={CENTRE} r={RADIUS} stroke={colors.progressTrack} strokeWidth={STROKE} fill="none" />
          <Circle
            cx={CENTRE}
            cy={CENTRE}
            r={RADIUS}
            stroke={met ? colors.progressMet : colors.progressOnTrack}
            strokeWidth={STROKE}
            fill="none"
            strokeDasharray={ringDash(pct ?? 0)}
            strokeLinecap="round"
            transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
            testID="dash-target-arc"
          />
        </Svg>
        <Text style={styles.centre} testID="dash-target-pct">
          {shown}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{t.dash_daily_target}</Text>
        {met ? (
          <>
            <Text style={[styles.status, { color: colors.progressMet }]}>{t.dash_target_reached}</Text>
            <Text style={[styles.bonus, { color: colors.progressMet }]}>{t.dash_bonus_ride}</Text>
          </>
        ) : remaining !== null ? (
          <Text style={styles.status}>
            {remaining}
            {t.dash_target_remaining}
          </Text>
        ) : null}
      </View>
      {right}
    </Card>
  );
}

const styles = StyleSheet.create({
  // Wraps so that a full-width item of `right` (the SOS contacts still to tap) goes under the row.
  card: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  ring: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  centre: { ...type.heading, color: colors.text, position: 'absolute' },
  texts: { flex: 1, minWidth: 0, gap: spacing.xs },
  title: { ...type.label, color: colors.text },
  status: { ...type.caption, color: colors.textMuted },
  bonus: { ...type.caption, fontWeight: '600' },
});
