import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { deleteRide, type HistoryRide } from '../../backend/rideStore';
import { fmtDate, fmtTime } from '../../i18n/dateLabels';
import { errText } from '../../i18n/errorText';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill } from '../../i18n/translations';
import { OutboxNotice } from '../../offline/OutboxNotice';
import { useOutbox } from '../../offline/OutboxProvider';
import type { QueuedRide } from '../../offline/rideOutbox';
import { showAlert } from '../../platform/alert';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';
import { EmptyState } from '../../ui/EmptyState';
import { CarGlyph, ClockGlyph } from '../../ui/Glyphs';
import { LoadErrorPanel } from '../../ui/LoadErrorPanel';
import { formatRs, rupeeFigure } from '../../ui/money';
import { Screen } from '../../ui/Screen';
import { Spinner } from '../../ui/Spinner';
import { colors, spacing, type } from '../../ui/theme';
import { netOf, RideRow } from './RideRow';
import { useRideHistory } from './useRideHistory';

/** A ride kept on the device, shown like a stored one until the backend has it. */
function waitingRide({ row }: QueuedRide): HistoryRide {
  return { ...row, id: `waiting-${row.client_ref}`, dropoff_area: null };
}

export function HistoryScreen() {
  const { user } = useSession();
  const backend = useBackend();
  const { lang, t } = useLanguage();
  const { waiting } = useOutbox();
  const { rides, loading, hasMore, loadFailed, notCurrentSince, retry, loadMore, dropRide } = useRideHistory(user?.id);
  const [deletingId, setDeletingId] = useState<string | null>(null);

  const remove = useCallback(
    async (rideId: string) => {
      setDeletingId(rideId);
      try {
        await deleteRide(backend, rideId);
        dropRide(rideId);
      } catch (error) {
        showAlert(t.common_failed, errText(error, t.history_delete_failed));
      } finally {
        setDeletingId(null);
      }
    },
    [backend, dropRide, t],
  );

  const confirmDelete = useCallback(
    (ride: HistoryRide) => {
      const body = fill(t.history_delete_body, { profit: rupeeFigure(netOf(ride)), date: fmtDate(ride.started_at, lang) });
      showAlert(t.history_delete_title, body, [
        { text: t.cancel, style: 'cancel' },
        { text: t.history_delete, style: 'destructive', onPress: () => void remove(ride.id) },
      ]);
    },
    [lang, t, remove],
  );

  // Rides waiting on the device come first: they are the newest.
  const waitingRows = useMemo(() => waiting.map(waitingRide).reverse(), [waiting]);
  const rows = useMemo(() => (waitingRows.length > 0 ? [...waitingRows, ...rides] : rides), [waitingRows, rides]);
  const total = useMemo(() => rows.reduce((sum, ride) => sum + netOf(ride), 0), [rows]);
  const waitingIds = useMemo(() => new Set(waitingRows.map((ride) => ride.id)), [waitingRows]);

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
  if (rows.length > 0) {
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
    body = <EmptyState icon={<CarGlyph />} message={t.history_empty_cta} />;
  }

  return (
    <Screen scroll={false}>
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          {t.history_title}
        </Text>
        {rows.length > 0 ? (
          <Text style={[styles.total, { color: total >= 0 ? colors.accept : colors.reject }]} testID="history-total">
            {formatRs(total)}
          </Text>
        ) : null}
      </View>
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

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  title: { ...type.title, color: colors.text, flexShrink: 1 },
  total: { ...type.heading },
  list: { gap: spacing.sm, paddingBottom: spacing.xl },
  notCurrent: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  notCurrentText: { ...type.caption, color: colors.negotiate, flex: 1 },
});
