/*
 * Draws the dashboard's figure cards from values the caller has already loaded. The components
 * keep no state and fetch nothing: DashboardScreen hands them the statistics together with the
 * translations and the text direction. BreakEvenCard and BestTimeCard return null when they have
 * nothing to tell, so the caller may render them without checking first. StatCard knows nothing of
 * money or days and prints the finished string it is given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { inLineDirection, isolated } from '../../i18n/bidi';
import { fmtHourLabel } from '../../i18n/dateLabels';
import type { Translations } from '../../i18n/translations';
import { Card } from '../../ui/Card';
import { formatRs } from '../../ui/money';
import { ProgressBar } from '../../ui/ProgressBar';
import { colors, spacing, type } from '../../ui/theme';

/** Green once the week's goal is reached, blue from 60 % on, amber below. */
export function weeklyGoalColor(weekPct: number): string {
  // The limits are tested from the highest down, because 100 would also pass the test for 60. So
  // 59 gives amber, 60 and 99 give blue, and 100 or more gives green.
  if (weekPct >= 100) return colors.progressMet;
  if (weekPct >= 60) return colors.progressOnTrack;
  return colors.progressBehind;
}

type Direction = 'ltr' | 'rtl';

/**
 * weekPct is shown as given and never worked out from weekProfit and weekTarget, so the caller
 * must keep the three in step.
 */
type WeeklyProps = { weekProfit: number; weekTarget: number; weekPct: number; dir: Direction; t: Translations };

export function WeeklyGoalCard({ weekProfit, weekTarget, weekPct, dir, t }: WeeklyProps) {
  // One colour serves the percentage, the bar and the "reached" note, so they cannot disagree. The
  // note appears from 100 on, the same limit at which the colour turns green.
  const color = weeklyGoalColor(weekPct);
  return (
    <Card testID="dash-weekly">
      <View style={styles.row}>
        <Text style={styles.label}>{t.dash_weekly_goal}</Text>
        <Text style={[styles.label, { color }]}>{weekPct}%</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.amount}>{inLineDirection(formatRs(weekProfit), dir)}</Text>
        <Text style={styles.muted}>{inLineDirection(`/ ${isolated(formatRs(weekTarget), dir)}`, dir)}</Text>
      </View>
      <ProgressBar pct={weekPct} color={color} rtl={dir === 'rtl'} label={t.dash_weekly_goal} testID="dash-weekly-bar" />
      {weekPct >= 100 ? <Text style={[styles.note, { color }]}>{t.dash_weekly_goal_reached}</Text> : null}
    </Card>
  );
}

/**
 * breakEvenRs is what is still to be earned and fixedCost the whole day's cost: with costs of
 * 1,500 and 1,100 still open, the row shows both amounts. Once hit is true, neither is printed.
 */
type BreakEvenProps = { breakEvenRs: number; hit: boolean; fixedCost: number; dir: Direction; t: Translations };

/** Today's fixed costs against today's profit; not drawn for a driver without fixed costs. */
export function BreakEvenCard({ breakEvenRs, hit, fixedCost, dir, t }: BreakEvenProps) {
  // The check is for exactly 0, so a cost that was never set has to arrive as 0; DashboardScreen
  // turns null into 0 before passing it.
  if (fixedCost === 0) return null;
  return (
    <Card borderColor={hit ? colors.progressMet : undefined} testID="dash-break-even">
      <Text style={styles.label}>{t.dash_break_even_label}</Text>
      {hit ? (
        <Text style={[styles.note, { color: colors.progressMet }]}>{t.dash_break_even_covered}</Text>
      ) : (
        <View style={styles.row}>
          <Text style={styles.body}>
            {inLineDirection('', dir)}
            <Text style={styles.amount}>{isolated(formatRs(breakEvenRs), dir)}</Text> {t.dash_remaining}
          </Text>
          <Text style={[styles.label, { color: colors.progressBehind }]}>
            {inLineDirection(isolated(formatRs(fixedCost), dir) + t.dash_per_day, dir)}
          </Text>
        </View>
      )}
    </Card>
  );
}

/**
 * sub is left out when undefined or empty. The ids of the value and sub texts are built from
 * testID, and stay undefined when the card has none.
 */
type StatProps = { label: string; value: string; sub?: string; accent?: boolean; testID?: string };

export function StatCard({ label, value, sub, accent = false, testID }: StatProps) {
  return (
    <Card style={styles.stat} testID={testID}>
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.statValue, accent && { color: colors.accept }]} numberOfLines={1} adjustsFontSizeToFit testID={testID && `${testID}-value`}>
        {value}
      </Text>
      {sub ? (
        <Text style={styles.muted} testID={testID && `${testID}-sub`}>
          {sub}
        </Text>
      ) : null}
    </Card>
  );
}

type BestTimeProps = { bestArea: string | null; bestHour: number | null; t: Translations };

/** Where and when today paid best; drawn once either is known (hour 0 counts). */
export function BestTimeCard({ bestArea, bestHour, t }: BestTimeProps) {
  // Compared with null rather than tested for truth, since midnight is hour 0 and would otherwise
  // count as unknown.
  if (bestArea === null && bestHour === null) return null;
  return (
    <Card style={styles.row} testID="dash-best">
      <View style={styles.bestColumn}>
        <Text style={styles.muted}>{bestArea !== null ? t.dash_best_area_today : t.dash_week_goal}</Text>
        <Text style={styles.bestText}>{bestArea ?? t.dash_best_driving_hour}</Text>
      </View>
      {bestHour !== null ? (
        <View style={styles.peak}>
          <Text style={styles.muted}>{t.dash_peak_hour}</Text>
          <Text style={styles.bestText}>{fmtHourLabel(bestHour, t)}</Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Each text style spreads its theme type first, so the weight and colour after it win. The flex of
 * 1 with minWidth 0 on stat lets two cards share a row evenly and shrink below the width of a long
 * amount.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: spacing.md },
  label: { ...type.label, color: colors.text },
  amount: { ...type.body, fontWeight: '700', color: colors.text },
  body: { ...type.body, color: colors.textMuted, flexShrink: 1 },
  muted: { ...type.caption, color: colors.textMuted },
  note: { ...type.label },
  stat: { flex: 1, minWidth: 0, padding: spacing.md, gap: spacing.xs },
  statLabel: { ...type.caption, color: colors.textMuted },
  statValue: { ...type.heading, color: colors.text },
  bestColumn: { flex: 1, minWidth: 0, gap: spacing.xs },
  peak: { alignItems: 'flex-end', gap: spacing.xs },
  bestText: { ...type.heading, color: colors.text },
});
