import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { getRideHistory, HISTORY_PAGE_SIZE, type HistoryRide } from '../../backend/rideStore';
import { now } from '../../platform/clock';
import { onNetworkMaybeBack } from '../../platform/connectivity';
import { logger } from '../../platform/log';
import { queryKeys } from '../../session/queryKeys';
import { ridesChanged } from '../../session/rideFigures';
import { KEPT_ON_DEVICE, loggedRead } from '../../session/serverState';
import { useBackend } from '../../session/useBackend';
import { useRefetchOnFocus } from '../../session/useRefetchOnFocus';

const log = logger('history');

/** One page of rides as read, with when it was read (the device's clock, for the "not current" line). */
type HistoryPage = { rides: HistoryRide[]; readAt: string };
type HistoryPages = InfiniteData<HistoryPage, number>;

/** The pages as one list, leaving out rides already shown: a ride saved between two pages shifts the offsets by one. */
function distinctRides(pages: readonly HistoryPage[]): HistoryRide[] {
  const seen = new Set<string>();
  return pages.flatMap((page) => page.rides.filter((ride) => !seen.has(ride.id) && seen.add(ride.id)));
}

/** The newest page only: every visit starts again from the newest rides. */
function newestPageOnly(data: HistoryPages | undefined): HistoryPages | undefined {
  return data && { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}

/**
 * The driver's rides page by page, newest first, read again on every visit and whenever rides were
 * stored or deleted. The pages are kept on the device, so that without a network the driver still
 * sees what he last saw, marked as not current.
 */
export function useRideHistory(userId: string | undefined) {
  const backend = useBackend();
  const queryClient = useQueryClient();
  const queryKey = useMemo(() => queryKeys.rideHistory(userId ?? ''), [userId]);

  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) =>
      loggedRead(log, 'fetch failed', async () => {
        const rides = await getRideHistory(backend, userId ?? '', pageParam);
        return { rides, readAt: now().toISOString() };
      }),
    initialPageParam: 0,
    // A short page means there is no more; the next offset is the count shown, which a deleted row lowers.
    getNextPageParam: (last, pages) => (last.rides.length === HISTORY_PAGE_SIZE ? distinctRides(pages).length : undefined),
    enabled: userId !== undefined,
    ...KEPT_ON_DEVICE,
  });
  const { data, refetch, isFetching, hasNextPage, fetchNextPage } = query;

  const rides = useMemo(() => (data ? distinctRides(data.pages) : []), [data]);
  // A later page that fails stays silent (the next scroll to the end tries it again); a failed
  // reread leaves the rides on screen, read when the newest page was.
  const notCurrentSince = data && query.isError && !query.isFetchNextPageError ? (data.pages[0]?.readAt ?? null) : null;

  const refetchNewest = useCallback(() => {
    queryClient.setQueryData<HistoryPages>(queryKey, newestPageOnly);
    return refetch();
  }, [queryClient, queryKey, refetch]);
  useRefetchOnFocus(refetchNewest);
  // A network that came back makes a stale list current.
  useEffect(() => (notCurrentSince ? onNetworkMaybeBack(() => void refetchNewest()) : undefined), [notCurrentSince, refetchNewest]);

  const loadMore = () => {
    // One page load at a time: a scroll to the end while one runs is dropped, not queued.
    if (hasNextPage && !isFetching && !notCurrentSince) void fetchNextPage({ cancelRefetch: false });
  };

  // The row goes at once, without a reread of the list; the totals elsewhere are read again.
  const dropRide = useCallback(
    (rideId: string) => {
      if (!userId) return;
      queryClient.setQueryData<HistoryPages>(
        queryKey,
        (pages) => pages && { ...pages, pages: pages.pages.map((page) => ({ ...page, rides: page.rides.filter((ride) => ride.id !== rideId) })) },
      );
      void ridesChanged(queryClient, userId, { exceptHistory: true });
    },
    [queryClient, queryKey, userId],
  );

  return {
    rides,
    loading: query.isPending || (isFetching && !data),
    hasMore: hasNextPage && !notCurrentSince,
    loadFailed: query.isError && !data,
    notCurrentSince,
    retry: refetchNewest,
    loadMore,
    dropRide,
  };
}
