import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getRideHistory, HISTORY_PAGE_SIZE, type HistoryRide } from '../../backend/rideStore';
import { useOutbox } from '../../offline/OutboxProvider';
import { now } from '../../platform/clock';
import { onNetworkMaybeBack } from '../../platform/connectivity';
import { logger } from '../../platform/log';
import { keepHistoryPage, keptHistoryPage } from '../../session/keptRecords';
import { useBackend } from '../../session/useBackend';

const log = logger('history');

/** Appends a page, leaving out rides already shown: a ride saved between two pages shifts the offsets by one. */
function appendPage(shown: HistoryRide[], page: HistoryRide[]): HistoryRide[] {
  const ids = new Set(shown.map((ride) => ride.id));
  return [...shown, ...page.filter((ride) => !ids.has(ride.id))];
}

/**
 * The driver's rides page by page, newest first, loaded afresh on every visit to the screen. The
 * newest page is kept on the device, so that without a network the driver still sees it.
 */
export function useRideHistory(userId: string | undefined) {
  const backend = useBackend();
  const { onRidesSaved } = useOutbox();
  const [rides, setRides] = useState<HistoryRide[]>([]);
  const [loading, setLoading] = useState(true);
  const [hasMore, setHasMore] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // When the rides shown were read, once a load has failed since: they may not be current.
  const [notCurrentSince, setNotCurrentSince] = useState<string | null>(null);
  // One page load at a time; a request made while one runs is dropped, not queued, except a reload
  // for rides that were just stored from this device, which runs once the current load is done.
  const busy = useRef(false);
  const reloadWhenDone = useRef(false);
  const shown = useRef<{ rides: HistoryRide[]; readAt: string | null }>({ rides: [], readAt: null });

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
        const page = await getRideHistory(backend, forUser, offset);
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
        log.warn('fetch failed', error);
        // A later page that fails stays silent: the next scroll to the end tries it again.
        if (offset === 0) await showWhatWasShown(forUser);
      }
    },
    [backend, show, showWhatWasShown],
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

  const loadMore = () => {
    if (hasMore) void load(shown.current.rides.length);
  };

  // The next page's offset is the list's length, so dropping the row keeps paging in step.
  const dropRide = useCallback(
    (rideId: string) => {
      const rest = shown.current.rides.filter((ride) => ride.id !== rideId);
      show(rest, shown.current.readAt);
      if (userId) void keepHistoryPage(userId, rest.slice(0, HISTORY_PAGE_SIZE));
    },
    [show, userId],
  );

  return { rides, loading, hasMore, loadFailed, notCurrentSince, retry, loadMore, dropRide };
}
