import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getDashboardStats, type DashboardStats } from '../../backend/statsStore';
import { inLineDirection } from '../../i18n/bidi';
import { useLanguage } from '../../i18n/LanguageProvider';
import type { Translations } from '../../i18n/translations';
import { logger } from '../../platform/log';
import { RefreshControl } from '../../platform/refreshControl';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { CalculatorGlyph, CalendarGlyph, ChatGlyph, SpannerGlyph } from '../../ui/Glyphs';
import { formatRs, formatRsGrouped } from '../../ui/money';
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
  navigate(route: 'Calculator' | 'Expenses'): void;
  navigate(route: 'More', params: { screen: 'Planner' | 'Community'; initial: false }): void;
};

const NOT_LOADED = '—';

const log = logger('dashboard');

function ridesText(count: number, t: Translations): string {
  return `${count} ${count === 1 ? t.dash_ride_one : t.dash_rides_many}`;
}

/**
 * The home tab: today and the last seven days against the driver's own targets. It only reads;
 * every figure comes from one statistics load, done again on each visit, after the bubble's rides
 * were saved, and on a pull.
 */
export function DashboardScreen() {
  const { profile, refreshProfile, ridesSynced } = useSession();
  const backend = useBackend();
  const { t, dir } = useLanguage();
  const navigation = useNavigation<DashboardNavigation>();
  const [stats, setStats] = useState<DashboardStats | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // A load takes the profile as it is when the load starts, whichever render started it.
  const current = useRef({ profile, refreshProfile });
  useEffect(() => {
    current.current = { profile, refreshProfile };
  });

  const load = useCallback(async () => {
    const driver = current.current.profile;
    if (!driver) return;
    try {
      const next = await getDashboardStats(backend, driver.id, driver.daily_target ?? 0, driver.daily_fixed_cost ?? 0);
      // A load that answers after another driver signed in must not show his figures.
      if (current.current.profile?.id === driver.id) setStats(next);
    } catch (error) {
      log.warn('stats load failed', error);
    } finally {
      setLoading(false);
    }
  }, [backend]);

  useFocusEffect(
    useCallback(() => {
      void load();
      void current.current.refreshProfile();
    }, [load]),
  );

  useEffect(() => {
    if (ridesSynced > 0) void load();
  }, [ridesSynced, load]);

  const pullToRefresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  if (!profile) return null;

  const dailyTarget = profile.daily_target ?? 0;
  const fixedCost = profile.daily_fixed_cost ?? 0;
  const money = (amount: number | undefined, show: (x: number) => string) =>
    loading ? NOT_LOADED : inLineDirection(show(amount ?? 0), dir);
  const streakCurrent = stats ? stats.streak_current : (profile.streak_current ?? 0);
  const streakLongest = stats ? stats.streak_longest : (profile.streak_longest ?? 0);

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
            value={money(stats?.today_profit, formatRsGrouped)}
            sub={loading ? undefined : ridesText(stats?.today_rides ?? 0, t)}
            accent
            testID="dash-today"
          />
          <StatCard
            label={t.dash_week_profit}
            value={money(stats?.week_profit, formatRsGrouped)}
            sub={loading ? undefined : ridesText(stats?.week_rides ?? 0, t)}
            testID="dash-week"
          />
        </View>
        <View style={styles.gridRow}>
          <StatCard label={t.dash_avg_per_ride} value={money(stats?.avg_profit_per_ride, formatRs)} testID="dash-average" />
          <StatCard
            label={t.dash_streak}
            value={`${streakCurrent} ${t.dash_streak_days}`}
            sub={streakLongest > 0 ? `${t.dash_streak_best}: ${streakLongest}d` : undefined}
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

const styles = StyleSheet.create({
  welcome: { ...type.label, color: colors.textMuted },
  name: { ...type.title, color: colors.text },
  grid: { gap: spacing.md },
  gridRow: { flexDirection: 'row', gap: spacing.md },
  actions: { flexDirection: 'row', gap: spacing.sm },
});
