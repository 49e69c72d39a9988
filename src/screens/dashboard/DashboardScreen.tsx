/*
 * Shows the driver's day and week on the home tab by joining two sources: the profile from the
 * session and a cached statistics query. The profile's id, daily target and fixed cost are both
 * the query's key and its arguments, so a change to any of them starts a new read. The result then
 * flows down into the ring and cards, with dashes while the first read runs and zeros if it fails.
 * Visiting the tab refreshes both sources, while a pull refreshes the statistics alone. All hooks
 * run before the early return for a missing profile.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getDashboardStats } from '../../backend/statsStore';
import { inLineDirection } from '../../i18n/bidi';
import { useLanguage } from '../../i18n/LanguageProvider';
import type { Translations } from '../../i18n/translations';
import { logger } from '../../platform/log';
import { RefreshControl } from '../../platform/refreshControl';
import { queryKeys } from '../../session/queryKeys';
import { loggedRead } from '../../session/serverState';
import { useBackend } from '../../session/useBackend';
import { useRefetchOnFocus } from '../../session/useRefetchOnFocus';
import { useSession, useSessionActions } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { CalculatorGlyph, CalendarGlyph, ChatGlyph, SpannerGlyph } from '../../ui/Glyphs';
import { formatDays } from '../../ui/formats';
import { formatRs } from '../../ui/money';
import { Screen } from '../../ui/Screen';
import { Spinner } from '../../ui/Spinner';
import { colors, spacing, tints, type } from '../../ui/theme';
import { DriverLevel } from '../level';
import { SosButton } from '../sos';
import { BestTimeCard, BreakEvenCard, StatCard, WeeklyGoalCard } from './DashboardCards';
import { QuickAction } from './QuickAction';
import { TargetRing } from './TargetRing';

/** The routes the dashboard leads to; a screen of the More tab is reached through it. */
type DashboardNavigation = {
  /**
   * The overloads tie each route to its parameters: More cannot be opened without naming a screen,
   * and initial is the literal false, so leaving it out or passing true does not compile.
   */
  navigate(route: 'Calculator' | 'Expenses'): void;
  navigate(route: 'More', params: { screen: 'Planner' | 'Community'; initial: false }): void;
};

/**
 * Stands for an amount still being read, so that it is not taken for a real "Rs 0".
 */
const NOT_LOADED = '—';

const log = logger('dashboard');

/**
 * Only exactly 1 takes the singular: "1 ride", but "0 rides" and "5 rides".
 */
function ridesText(count: number, t: Translations): string {
  return `${count} ${count === 1 ? t.dash_ride_one : t.dash_rides_many}`;
}

/**
 * The home tab: today and the last seven days against the driver's own targets. It only reads;
 * every figure comes from one statistics query, read again on each visit, after rides were stored
 * or deleted anywhere in the app, and on a pull.
 */
export function DashboardScreen() {
  const { profile } = useSession();
  const { refreshProfile } = useSessionActions();
  const backend = useBackend();
  const { t, dir } = useLanguage();
  const navigation = useNavigation<DashboardNavigation>();
  const [refreshing, setRefreshing] = useState(false);
  // These fallbacks let the hooks below run without a profile; the query is disabled then, so the
  // empty id never reaches the backend. A target or cost never set counts as 0, which hides its
  // card.
  const driverId = profile?.id ?? '';
  const dailyTarget = profile?.daily_target ?? 0;
  const fixedCost = profile?.daily_fixed_cost ?? 0;

  // The figures depend on the targets, so these belong in the key; without them a changed target
  // would go on showing percentages worked out from the old one.
  const statsQuery = useQuery({
    queryKey: queryKeys.dashboardStats(driverId, dailyTarget, fixedCost),
    queryFn: () => loggedRead(log, 'stats load failed', () => getDashboardStats(backend, driverId, dailyTarget, fixedCost)),
    enabled: profile !== null,
    // New targets give new figures; the driver's old ones stay on screen until they come, never another driver's.
    placeholderData: (previous, previousQuery) => (previousQuery?.queryKey[1] === driverId ? previous : undefined),
  });
  // Null both before the first reply and after a first load that failed; loading tells the two
  // apart. When a later load fails, the earlier data stays here.
  const stats = statsQuery.data ?? null;
  // Old figures standing in while new targets load count as data, so neither the spinner nor the
  // dashes come back then.
  const loading = statsQuery.isPending;
  const { refetch } = statsQuery;
  useRefetchOnFocus(refetch);

  // The profile holds the streak and the targets; it is read again on every visit.
  useFocusEffect(
    useCallback(() => {
      // The callback must be memoised: the focus effect runs again whenever it changes, so a new
      // function on each render would refresh the profile over and over.
      void refreshProfile();
    }, [refreshProfile]),
  );

  // A flag of its own, so that the pull indicator shows for a pull and not for reloads in the
  // background. The query's refetch resolves even when the read fails, so the flag is cleared in
  // that case too.
  const pullToRefresh = useCallback(async () => {
    setRefreshing(true);
    await refetch();
    setRefreshing(false);
  }, [refetch]);

  // Has to stay below every hook: React needs the same hooks in the same order on each render, and
  // the profile can appear or vanish between two of them.
  if (!profile) return null;

  // Three outcomes: the dash while loading, the amount once it is there, and 0 when the load ended
  // without data.
  const money = (amount: number | undefined, show: (x: number) => string) =>
    loading ? NOT_LOADED : inLineDirection(show(amount ?? 0), dir);
  // The statistics win once loaded; until then, or after a failure, the profile's own streak is
  // shown, so this card has no waiting state. A streak of 0 in the statistics is kept and does not
  // fall back to the profile.
  const streakCurrent = stats ? stats.streak_current : (profile.streak_current ?? 0);
  const streakLongest = stats ? stats.streak_longest : (profile.streak_longest ?? 0);

  // The cards that need real figures are drawn only with stats, while the grid, the actions and
  // the main button are always there. After a failed first load the driver can therefore still
  // reach the other screens.
  return (
    <Screen refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pullToRefresh()} tintColor={colors.primary} />}>
      <View>
        <Text style={styles.welcome}>{t.dash_welcome_back}</Text>
        <Text style={styles.name} role="heading" numberOfLines={1}>
          {inLineDirection(profile.full_name ?? '', dir)}
        </Text>
      </View>

      {/* Drawn whatever the statistics do, and above the spinner, so that it never moves when they
          arrive: an emergency control never waits for a read. */}
      <TargetRing pct={stats?.target_completion_pct ?? null} right={<SosButton compact />} />
      {loading ? <Spinner size="large" /> : null}
      {stats ? (
        <>
          {dailyTarget > 0 ? (
            <WeeklyGoalCard weekProfit={stats.week_profit} weekTarget={stats.week_target} weekPct={stats.week_target_pct} dir={dir} t={t} />
          ) : null}
          <BreakEvenCard breakEvenRs={stats.break_even_rs} hit={stats.break_even_hit} fixedCost={fixedCost} dir={dir} t={t} />
        </>
      ) : null}

      <View style={styles.grid}>
        <View style={styles.gridRow}>
          <StatCard
            label={t.dash_today_profit}
            value={money(stats?.today_profit, formatRs)}
            sub={loading ? undefined : ridesText(stats?.today_rides ?? 0, t)}
            accent
            testID="dash-today"
          />
          <StatCard
            label={t.dash_week_profit}
            value={money(stats?.week_profit, formatRs)}
            sub={loading ? undefined : ridesText(stats?.week_rides ?? 0, t)}
            testID="dash-week"
          />
        </View>
        <View style={styles.gridRow}>
          <StatCard label={t.dash_avg_per_ride} value={money(stats?.avg_profit_per_ride, formatRs)} testID="dash-average" />
          <StatCard
            label={t.dash_streak}
            value={formatDays(streakCurrent, t)}
            sub={streakLongest > 0 ? `${t.dash_streak_best}: ${formatDays(streakLongest, t)}` : undefined}
            testID="dash-streak"
          />
        </View>
      </View>

      <View style={styles.actions}>
        <QuickAction icon={CalculatorGlyph} label={t.dash_qa_calculate} color={tints.green} onPress={() => navigation.navigate('Calculator')} />
        <QuickAction icon={CalendarGlyph} label={t.dash_qa_plan} color={tints.blue} onPress={() => navigation.navigate('More', { screen: 'Planner', initial: false })} />
        <QuickAction icon={SpannerGlyph} label={t.dash_qa_expenses} color={tints.amber} onPress={() => navigation.navigate('Expenses')} />
        <QuickAction icon={ChatGlyph} label={t.dash_qa_tips} color={tints.violet} onPress={() => navigation.navigate('More', { screen: 'Community', initial: false })} />
      </View>

      <Button title={t.dash_calculate_a_ride} icon={CalculatorGlyph} onPress={() => navigation.navigate('Calculator')} />

      {stats ? <BestTimeCard bestArea={stats.best_area} bestHour={stats.best_hour} t={t} /> : null}

      <DriverLevel />
    </Screen>
  );
}

/**
 * The gaps are set on the containers, so a card that draws nothing leaves no empty space of its
 * own.
 */
const styles = StyleSheet.create({
  welcome: { ...type.label, color: colors.textMuted },
  name: { ...type.title, color: colors.text },
  grid: { gap: spacing.md },
  gridRow: { flexDirection: 'row', gap: spacing.md },
  actions: { flexDirection: 'row', gap: spacing.sm },
});
