/*
 * Shows the signed-in driver's rides as one list: those waiting in the outbox, then the pages that
 * `useRideHistory` has loaded. Above the list come the backend's totals, a notice when the rides
 * shown are not current, and the outbox's own notice. A delete goes from a row through
 * `confirmDelete` to `remove`, and `dropRide` takes the row out once the backend has agreed.
 * `deletingId` carries that progress back to the row.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { deleteRide, type HistoryRide } from '../../backend/rideStore';
import { fmtDate, fmtTime } from '../../i18n/dateLabels';
import { errText } from '../../i18n/errorText';
import { useLanguage } from '../../i18n/LanguageProvider';
import { isolated } from '../../i18n/bidi';
import { fill, type Translations } from '../../i18n/translations';
import { OutboxNotice } from '../../offline/OutboxNotice';
import { useOutbox } from '../../offline/OutboxProvider';
import type { QueuedRide } from '../../offline/rideOutbox';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/log';
import { queryKeys } from '../../session/queryKeys';
import { loggedRead } from '../../session/serverState';
import { useBackend } from '../../session/useBackend';
import { useRefetchOnFocus } from '../../session/useRefetchOnFocus';
import { useSession } from '../../session/useSession';
import { EmptyState } from '../../ui/EmptyState';
import { CarGlyph, ClockGlyph } from '../../ui/Glyphs';
import { LoadErrorPanel } from '../../ui/LoadErrorPanel';
import { formatRs, rupeeFigure } from '../../ui/money';
import { Screen } from '../../ui/Screen';
import { Spinner } from '../../ui/Spinner';
import { colors, spacing, type } from '../../ui/theme';
import { netOf, RideRow } from './RideRow';
import { getRideTotals, type RideTotals } from './rideTotalsStore';
import { useRideHistory } from './useRideHistory';

const log = logger('history');

/** A ride kept on the device, shown like a stored one until the backend has it. */
function waitingRide({ row }: QueuedRide): HistoryRide {
  // The prefix marks the id as local: `calc-2` becomes `waiting-calc-2`, which serves as list key
  // and as the entry in `waitingIds`. Both fields come after the spread, so they win over the
  // row's own.
  return { ...row, id: `waiting-${row.client_ref}`, dropoff_area: null };
}

export function HistoryScreen() {
  const { user } = useSession();
  const backend = useBackend();
  const { lang, t, dir } = useLanguage();
  const { waiting } = useOutbox();
  const { rides, loading, hasMore, loadFailed, notCurrentSince, retry, loadMore, dropRide } = useRideHistory(user?.id);
  const [deletingId, setDeletingId] = useState<string | null>(null);

  // Under the ride figures: a ride saved or deleted anywhere reads them again.
  const totalsQuery = useQuery({
    queryKey: queryKeys.rideTotals(user?.id ?? ''),
    // A failed read is logged and shows no error: without earlier figures `totals` stays undefined
    // and the line is left out, while the rides still show.
    queryFn: () => loggedRead(log, 'totals load failed', () => getRideTotals(backend)),
    enabled: Boolean(user),
  });
  useRefetchOnFocus(totalsQuery.refetch);
  const totals = totalsQuery.data;

  const remove = useCallback(
    async (rideId: string) => {
      setDeletingId(rideId);
      try {
        // The row goes only after the backend has deleted the ride; a rejection skips `dropRide`,
        // so the ride stays listed.
        await deleteRide(backend, rideId);
        dropRide(rideId);
      } catch (error) {
        showAlert(t.common_failed, errText(error, t.history_delete_failed));
      } finally {
        // Runs after success and failure alike; otherwise a failed delete would leave the row's
        // button disabled.
        setDeletingId(null);
      }
    },
    [backend, dropRide, t],
  );

  const confirmDelete = useCallback(
    (ride: HistoryRide) => {
      // Names the ride by net and date, so that a driver who opened the wrong row can notice. A
      // missing net reads as 0, as on the row.
      const body = fill(t.history_delete_body, { profit: rupeeFigure(netOf(ride)), date: fmtDate(ride.started_at, lang) });
      // Nothing is deleted until the second button is pressed. `remove` catches a failed delete
      // itself, so its promise can be dropped here.
      showAlert(t.history_delete_title, body, [
        { text: t.cancel, style: 'cancel' },
        { text: t.history_delete, style: 'destructive', onPress: () => void remove(ride.id) },
      ]);
    },
    [lang, t, remove],
  );

  // Rides waiting on the device come first: they are the newest.
  const waitingRows = useMemo(() => waiting.map(waitingRide).reverse(), [waiting]);
  // With nothing waiting the hook's own array is passed on, so the list isn't given a new one
  // without need.
  const rows = useMemo(() => (waitingRows.length > 0 ? [...waitingRows, ...rides] : rides), [waitingRows, rides]);
  const waitingIds = useMemo(() => new Set(waitingRows.map((ride) => ride.id)), [waitingRows]);

  // A change of `deletingId` gives a new function, which makes the list draw its items again;
  // `RideRow` is memoized, so rows whose props stayed the same are skipped.
  const renderRide = useCallback(
    ({ item }: { item: HistoryRide }) => (
      <RideRow
        ride={item}
        lang={lang}
        t={t}
        waiting={waitingIds.has(item.id)}
        deleting={item.id === deletingId}
        onDelete={confirmDelete}
      />
    ),
    [lang, t, waitingIds, deletingId, confirmDelete],
  );

  let body;
  // Rows come before loading and failure: a failed load must not hide rides already there, and
  // waiting rides show even if the first page never arrives.
  if (rows.length > 0) {
    // The footer depends on `hasMore`, not on a running load, so it stays after a failed page.
    // `onEndReached` can fire repeatedly; `loadMore` has to cope with that.
    body = (
      <FlatList
        data={rows}
        keyExtractor={(ride) => ride.id}
        renderItem={renderRide}
        contentContainerStyle={styles.list}
        onEndReachedThreshold={0.3}
        onEndReached={loadMore}
        ListFooterComponent={hasMore ? <View testID="history-footer"><Spinner /></View> : null}
        testID="history-list"
      />
    );
  } else if (loading) {
    body = <Spinner size="large" fill />;
  } else if (loadFailed) {
    body = <LoadErrorPanel t={t} onRetry={retry} />;
  } else {
    // Reached only with no load running, no failure and nothing waiting, so a driver is never told
    // there are no rides because of an error.
    body = <EmptyState icon={<CarGlyph />} message={t.history_empty_cta} />;
  }

  // `scroll` is off because the `FlatList` scrolls itself; inside another vertical scroll view it
  // would no longer draw just the rows in view.
  return (
    <Screen scroll={false}>
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          {t.history_title}
        </Text>
      </View>
      {totals && totals.all.rides > 0 ? <TotalsLine totals={totals} t={t} dir={dir} /> : null}
      {notCurrentSince ? (
        <View style={styles.notCurrent} role="status" testID="history-not-current">
          <ClockGlyph color={colors.negotiate} />
          <Text style={styles.notCurrentText}>
            {fill(t.history_not_current, { when: `${fmtDate(notCurrentSince, lang)} ${fmtTime(notCurrentSince, t)}` })}
          </Text>
        </View>
      ) : null}
      <OutboxNotice t={t} />
      {body}
    </Screen>
  );
}

/**
 * The net of this month's and of all the driver's stored rides, named, as the backend adds them up: a
 * total of the rows loaded so far would grow as the driver scrolls and mean no period at all.
 */
function TotalsLine({ totals, t, dir }: { totals: RideTotals; t: Translations; dir: 'ltr' | 'rtl' }) {
  // Zero counts as a gain and takes the accept colour, as on the rows. The figure is isolated so
  // that its sign and digits keep their order in a right-to-left line.
  const figure = (net: number) => (
    <Text style={{ color: net >= 0 ? colors.accept : colors.reject }}>{isolated(formatRs(net), dir)}</Text>
  );
  // The figures are nested in one `Text`, so the line wraps as a single sentence while each keeps
  // its own colour.
  return (
    <Text style={styles.totals} testID="history-totals">
      {t.history_total_month}: {figure(totals.month.net_profit)} · {t.history_total_all}: {figure(totals.all.net_profit)}
    </Text>
  );
}

/**
 * `flexShrink` on the title and `flex` on the notice text let long translations wrap instead of
 * running off the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  title: { ...type.title, color: colors.text, flexShrink: 1 },
  totals: { ...type.label, color: colors.textMuted },
  list: { gap: spacing.sm, paddingBottom: spacing.xl },
  notCurrent: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  notCurrentText: { ...type.caption, color: colors.negotiate, flex: 1 },
});
