import type { Query, QueryClient } from '@tanstack/react-query';

import { queryKeys } from './queryKeys';

/**
 * After rides were stored or deleted: every answer that counts them (totals, history, the streak)
 * is read again by the screens showing it, and on the next visit by the others. A screen that has
 * already put its own list right passes `exceptHistory`, so it is not read again at once.
 */
export async function ridesChanged(client: QueryClient, driverId: string, { exceptHistory = false } = {}): Promise<void> {
  const history = queryKeys.rideHistory(driverId);
  const filters = {
    queryKey: queryKeys.rideFigures(driverId),
    predicate: exceptHistory ? (query: Query) => query.queryKey[3] !== history[3] : undefined,
  };
  // A read already on its way may have been answered before the write: it is dropped and made again.
  await client.cancelQueries(filters);
  await client.invalidateQueries(filters);
}
