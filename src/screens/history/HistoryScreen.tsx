import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { deleteRide, type HistoryRide } from '../../backend/rideStore';
import { roundHalfUp } from '../../core/rounding';
import { fmtDate } from '../../i18n/dateLabels';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';
import { EmptyState } from '../../ui/EmptyState';
import { errText } from '../../ui/errorText';
import { LoadErrorPanel } from '../../ui/LoadErrorPanel';
import { CarGlyph } from '../../ui/Glyphs';
import { formatRsGrouped } from '../../ui/money';
import { Screen } from '../../ui/Screen';
import { Spinner } from '../../ui/Spinner';
import { colors, spacing, type } from '../../ui/theme';
import { netOf, RideRow } from './RideRow';
import { useRideHistory } from './useRideHistory';

export function HistoryScreen() {
  const { user } = useSession();
  const backend = useBackend();
  const { lang, t } = useLanguage();
  const { rides, loading, hasMore, loadFailed, retry, loadMore, dropRide } = useRideHistory(user?.id);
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
      const body = fill(t.history_delete_body, { profit: roundHalfUp(netOf(ride)) || 0, date: fmtDate(ride.started_at, lang) });
      showAlert(t.history_delete_title, body, [
        { text: t.cancel, style: 'cancel' },
        { text: t.history_delete, style: 'destructive', onPress: () => void remove(ride.id) },
      ]);
    },
    [lang, t, remove],
  );

  const total = useMemo(() => rides.reduce((sum, ride) => sum + netOf(ride), 0), [rides]);

  const renderRide = useCallback(
    ({ item }: { item: HistoryRide }) => (
      <RideRow ride={item} lang={lang} t={t} deleting={item.id === deletingId} onDelete={confirmDelete} />
    ),
    [lang, t, deletingId, confirmDelete],
  );

  let body;
  if (rides.length > 0) {
    body = (
      <FlatList
        data={rides}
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
        {rides.length > 0 ? (
          <Text style={[styles.total, { color: total >= 0 ? colors.accept : colors.reject }]} testID="history-total">
            {formatRsGrouped(total)}
          </Text>
        ) : null}
      </View>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.md },
  title: { ...type.title, color: colors.text, flexShrink: 1 },
  total: { ...type.heading },
  list: { gap: spacing.sm, paddingBottom: spacing.xl },
});
