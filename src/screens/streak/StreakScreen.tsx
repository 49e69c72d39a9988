/*
 * Draws a driver's streak counts above his recent daily summaries, from two sources that can be in
 * different states. The counts are read from the session's profile, the rows from a query that
 * waits for a user id. Between them one status slot holds the spinner, the retry panel or the
 * empty text, while the rows are drawn whenever there are any.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { fmtDateWeekday } from '../../i18n/dateLabels';
import { useLanguage } from '../../i18n/LanguageProvider';
import { logger } from '../../platform/log';
import { queryKeys } from '../../session/queryKeys';
import { awaitingAnswer, loggedRead } from '../../session/serverState';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';
import { LineIcon } from '../../ui/LineIcon';
import { LoadErrorPanel } from '../../ui/LoadErrorPanel';
import { dayWord, formatDays } from '../../ui/formats';
import { formatRs } from '../../ui/money';
import { PanelRow, RowPanel } from '../../ui/RowPanel';
import { Screen } from '../../ui/Screen';
import { Spinner } from '../../ui/Spinner';
import { colors, spacing, type } from '../../ui/theme';
import { getStreakSummaries, type DailySummary } from './streakStore';

const log = logger('streak');
/**
 * One shared array, so rows keeps the same identity from render to render while there is no data.
 */
const NO_DAYS: DailySummary[] = [];

/**
 * The driver's run of days on target and about a month of days behind it. The counts come from the
 * profile and show at once; the days load once per visit (the backend writes them, nothing here
 * changes them, so a refocus has nothing new to show).
 */
export function StreakScreen() {
  const { user, profile } = useSession();
  const backend = useBackend();
  const { lang, t } = useLanguage();
  const userId = user?.id;
  // The user id is part of the key, so one driver's cached days are not shown to another who signs
  // in on the same phone.
  const days = useQuery({
    queryKey: queryKeys.streakDays(userId ?? ''),
    // The empty string only satisfies the types: the query is disabled until there is a user id,
    // and the retry button needs a failed load first.
    queryFn: () => loggedRead(log, 'load failed', () => getStreakSummaries(backend, userId ?? '')),
    enabled: userId !== undefined,
  });
  const rows = days.data ?? NO_DAYS;

  // Must stay below the hooks, since React needs the same hooks called in the same order on each
  // render, with or without a profile.
  if (!profile) return null;
  // A new driver's counts can be null and are shown as 0.
  const current = profile.streak_current ?? 0;
  const longest = profile.streak_longest ?? 0;

  let status = null;
  // The order matters: rows is also empty while the answer is awaited and after a first load that
  // failed, so the empty text may be chosen only once both are ruled out.
  if (awaitingAnswer(days)) status = <Spinner size="large" />;
  else if (days.isError) status = <LoadErrorPanel t={t} onRetry={() => void days.refetch()} />;
  else if (rows.length === 0) status = <Text style={styles.empty}>{t.streak_empty}</Text>;

  // The status and the rows do not exclude each other: if a later load fails while earlier days
  // are still held, the error panel stands above them. The summary date can serve as the row key
  // because there is one row per driver and day.
  return (
    <Screen focusableScroll>
      <View style={styles.header} testID="streak-header">
        <View aria-hidden>
          <LineIcon glyph="flame" color={colors.negotiate} size={56} />
        </View>
        <Text style={styles.current}>
          {current}
          <Text style={styles.currentUnit}> {dayWord(current, t)}</Text>
        </Text>
        <Text style={styles.sub}>
          {t.streak_current_sub} · {t.streak_best}: {formatDays(longest, t)}
        </Text>
      </View>
      <Text style={styles.how}>{t.streak_how}</Text>
      {status}
      {rows.length > 0 ? (
        <RowPanel>
          {rows.map((row, index) => (
            <PanelRow key={row.summary_date} divided={index > 0} testID="streak-row">
              <Text style={styles.day}>{fmtDateWeekday(row.summary_date, lang)}</Text>
              {row.target_met ? (
                <Text style={styles.met}>{t.streak_target_met}</Text>
              ) : (
                <Text style={styles.missed}>—</Text>
              )}
              <Text style={styles.profit}>{formatRs(Number(row.total_profit))}</Text>
            </PanelRow>
          ))}
        </RowPanel>
      ) : null}
    </Screen>
  );
}

/**
 * The day and the target mark share equally the width the profit leaves over; met and missed
 * differ only in colour, so a row keeps its layout either way.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: spacing.xs },
  current: { ...type.hero, color: colors.text, textAlign: 'center' },
  currentUnit: { ...type.heading, color: colors.textMuted },
  sub: { ...type.label, color: colors.textMuted, textAlign: 'center' },
  how: { ...type.body, color: colors.textMuted, textAlign: 'center' },
  empty: { ...type.body, color: colors.textMuted, textAlign: 'center', paddingVertical: spacing.lg },
  day: { ...type.label, color: colors.text, flex: 1 },
  met: { ...type.caption, color: colors.accept, flex: 1, textAlign: 'center' },
  missed: { ...type.caption, color: colors.textMuted, flex: 1, textAlign: 'center' },
  profit: { ...type.label, color: colors.text },
});
