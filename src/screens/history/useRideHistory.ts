import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { getRideHistory, HISTORY_PAGE_SIZE, type HistoryRide } from '../../backend/rideStore';
import { logger } from '../../platform/log';
import { useBackend } from '../../session/useBackend';

const log = logger('history');

/** Appends a page, leaving out rides already shown: a ride saved between two pages shifts the offsets by one. */
function appendPage(shown: HistoryRide[], page: HistoryRide[]): HistoryRide[] {
  const ids = new Set(shown.map((ride) => ride.id));
  return [...shown, ...page.filter((ride) => !ids.has(ride.id))];
}

/** The driver's rides page by page, newest first, loaded afresh on every visit to the screen. */
export function useRideHistory(userId: string | undefined) {
  const backend = useBackend();
  const [rides, setRides] = useState<HistoryRide[]>([]);
  const [loading, setLoading] = useState(true);
  const [hasMore, setHasMore] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // One page load at a time; a request made while one runs is dropped, not queued.
  const busy = useRef(false);

  const load = useCallback(
    async (offset: number) => {
      if (!userId || busy.current) return;
      busy.current = true;
      try {
        const page = await getRideHistory(backend, userId, offset);
        setLoadFailed(false);
        setRides((shown) => (offset === 0 ? page : appendPage(shown, page)));
        setHasMore(page.length === HISTORY_PAGE_SIZE);
      } catch (error) {
        log.warn('fetch failed', error);
        // A later page that fails stays silent: the next scroll to the end tries it again.
        if (offset === 0) setLoadFailed(true);
      } finally {
        busy.current = false;
        setLoading(false);
      }
    },
    [backend, userId],
  );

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
    if (hasMore) void load(rides.length);
  };

  // The next page's offset is the list's length, so dropping the row keeps paging in step.
  const dropRide = useCallback((rideId: string) => {
    setRides((shown) => shown.filter((ride) => ride.id !== rideId));
  }, []);

  return { rides, loading, hasMore, loadFailed, retry, loadMore, dropRide };
}
