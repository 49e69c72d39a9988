import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { deleteRide, getRideHistory, HISTORY_PAGE_SIZE, type HistoryRide } from '../../backend/rideStore';
import { supabase } from '../../backend/supabase';
import { fmtDate, fmtTime } from '../../i18n/dateLabels';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill } from '../../i18n/translations';
import { OutboxNotice } from '../../offline/OutboxNotice';
import { useOutbox } from '../../offline/OutboxProvider';
import type { QueuedRide } from '../../offline/rideOutbox';
import { showAlert } from '../../platform/alert';
import { now } from '../../platform/clock';
import { onNetworkMaybeBack } from '../../platform/connectivity';
import { keepHistoryPage, keptHistoryPage } from '../../session/keptRecords';
import { useSession } from '../../session/useSession';
import { EmptyState } from '../../ui/EmptyState';
import { errText } from '../../ui/errorText';
import { LoadErrorPanel } from '../../ui/LoadErrorPanel';
import { CarGlyph, ClockGlyph } from '../../ui/Glyphs';
import { formatRsGrouped, roundHalfUp } from '../../ui/money';
import { Screen } from '../../ui/Screen';
import { Spinner } from '../../ui/Spinner';
import { colors, spacing, type } from '../../ui/theme';
import { netOf, RideRow } from './RideRow';

/** Appends a page, leaving out rides already shown: a ride saved between two pages shifts the offsets by one. */
function appendPage(shown: HistoryRide[], page: HistoryRide[]): HistoryRide[] {
  const ids = new Set(shown.map((ride) => ride.id));
  return [...shown, ...page.filter((ride) => !ids.has(ride.id))];
}

/** A ride kept on the device, shown like a stored one until the backend has it. */
function waitingRide({ row }: QueuedRide): HistoryRide {
  return { ...row, id: `waiting-${row.client_ref}`, dropoff_area: null };
}

export function HistoryScreen() {
  const { user } = useSession();
  const { lang, t } = useLanguage();
  const { waiting, onRidesSaved } = useOutbox();
  const [rides, setRides] = useState<HistoryRide[]>([]);
  const [loading, setLoading] = useState(true);
  const [hasMore, setHasMore] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [deletingId, setDeletingId] = useState<string | null>(null);
  // When the rides shown were read, once a load has failed since: they may not be current.
  const [notCurrentSince, setNotCurrentSince] = useState<string | null>(null);
  // One page load at a time; a request made while one runs is dropped, not queued, except a reload
  // for rides that were just stored from this device, which runs once the current load is done.
  const busy = useRef(false);
  const reloadWhenDone = useRef(false);
  const shown = useRef<{ rides: HistoryRide[]; readAt: string | null }>({ rides: [], readAt: null });
  const userId = user?.id;

  const show = useCallback((list: HistoryRide[], readAt: string | null) => {
    shown.current = { rides: list, readAt };
    setRides(list);
  }, []);

  // Without an answer the driver still sees what he saw: the rides on screen, else the page last
  // shown on this device (even an empty one), marked as not current. Only with neither is there the
  // failure panel.
  const showWhatWasShown = useCallback(
    async (forUser: string) => {
      if (shown.current.readAt === null) {
        const kept = await keptHistoryPage(forUser);
        if (kept) {
          show(kept.value, kept.saved_at);
          setHasMore(false);
        }
      }
      if (shown.current.readAt !== null) setNotCurrentSince(shown.current.readAt);
      else setLoadFailed(true);
    },
    [show],
  );

  const loadPage = useCallback(
    async (forUser: string, offset: number) => {
      try {
        const page = await getRideHistory(supabase, forUser, offset);
        setLoadFailed(false);
        if (offset === 0) {
          show(page, now().toISOString());
          setNotCurrentSince(null);
          void keepHistoryPage(forUser, page);
        } else {
          show(appendPage(shown.current.rides, page), shown.current.readAt);
        }
        setHasMore(page.length === HISTORY_PAGE_SIZE);
      } catch (error) {
        console.warn('[history] fetch failed', error);
        // A later page that fails stays silent: the next scroll to the end tries it again.
        if (offset === 0) await showWhatWasShown(forUser);
      }
    },
    [show, showWhatWasShown],
  );

  const load = useCallback(
    async (offset: number, { unlessBusy = true } = {}) => {
      if (!userId) return;
      if (busy.current) {
        if (!unlessBusy) reloadWhenDone.current = true;
        return;
      }
      busy.current = true;
      try {
        let next: number | null = offset;
        while (next !== null) {
          if (next === 0) reloadWhenDone.current = false;
          await loadPage(userId, next);
          next = reloadWhenDone.current ? 0 : null;
        }
      } finally {
        busy.current = false;
        setLoading(false);
      }
    },
    [userId, loadPage],
  );

  // Rides that waited on this device were stored, and a network that came back makes a stale list current.
  useEffect(() => onRidesSaved(() => void load(0, { unlessBusy: false })), [onRidesSaved, load]);
  useEffect(() => (notCurrentSince ? onNetworkMaybeBack(() => void load(0)) : undefined), [notCurrentSince, load]);

  // Every visit starts again from the newest rides.
  useFocusEffect(
    useCallback(() => {
      void load(0);
    }, [load]),
  );

  const retry = useCallback(() => {
    setLoading(true);
    void load(0);
  }, [load]);

  const remove = useCallback(
    async (rideId: string) => {
      setDeletingId(rideId);
      try {
        await deleteRide(supabase, rideId);
        // The next page's offset is the list's length, so dropping the row keeps paging in step.
        const rest = shown.current.rides.filter((ride) => ride.id !== rideId);
        show(rest, shown.current.readAt);
        if (userId) void keepHistoryPage(userId, rest.slice(0, HISTORY_PAGE_SIZE));
      } catch (error) {
        showAlert(t.common_failed, errText(error, t.history_delete_failed));
      } finally {
        setDeletingId(null);
      }
    },
    [t, userId, show],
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

  // Rides waiting on the device come first: they are the newest.
  const rows = useMemo(() => (waiting.length > 0 ? [...waiting.map(waitingRide).reverse(), ...rides] : rides), [waiting, rides]);
  const total = useMemo(() => rows.reduce((sum, ride) => sum + netOf(ride), 0), [rows]);
  const waitingIds = useMemo(() => new Set(waiting.map((entry) => waitingRide(entry).id)), [waiting]);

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
        onEndReached={() => {
          if (hasMore) void load(rides.length);
        }}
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
            {formatRsGrouped(total)}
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
