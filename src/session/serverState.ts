import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { QueryClient, type Query } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';

import { logger, type Logger } from '../platform/log';
import type { KeyValueStore } from '../platform/storage';

/**
 * The app's one cache of what the backend said: every screen reads through it, keyed by resource and
 * driver (`queryKeys.ts`). The answers marked `KEPT_ON_DEVICE` (the profile, the vehicles and the
 * history's pages) are also written to the device, so the app opens with no network on what it last read; they
 * hold the driver's own figures only, never a token, and are forgotten at sign-out.
 */
export type ServerState = {
  client: QueryClient;
  /** Settles once the answers kept on the device are back in the cache (or there were none). */
  restored: Promise<void>;
  /** `restored` has settled. */
  isRestored(): boolean;
  /** Drops every answer, in memory and on the device: nothing of a signed-out driver stays. */
  forget(): Promise<void>;
};

/** Where the kept answers live on the device. */
export const KEPT_ANSWERS_KEY = 'fen_kept_answers';
/** Raised whenever a kept answer changes shape, so that an older app's answers are dropped, not misread. */
const KEPT_ANSWERS_VERSION = '1';
// Each write follows the change at once (one at a time, the latest state winning), so a reload
// straight after a read still finds it.
const KEEP_THROTTLE_MS = 0;

/**
 * The options of a query whose last good answer is kept on the device for an offline start. It also
 * stays in memory while the driver is signed in, so an unvisited screen's kept answer is not dropped.
 */
export const KEPT_ON_DEVICE = { meta: { keep: true }, gcTime: Number.POSITIVE_INFINITY } as const;

const log = logger('cache');

// Its last good answer, also after a later read failed (no network): that is when it is needed most.
function isKept(query: Query): boolean {
  return query.meta?.keep === true && query.state.data !== undefined;
}

/**
 * Screens show their last good answer when a later read fails, and say so; they try again on the
 * driver's retry, on a pull or on the next visit rather than on their own, so every read fails at once.
 * `networkMode: 'always'` lets the backend client decide about the network, as it does for every write.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, networkMode: 'always', staleTime: 0, refetchOnWindowFocus: false, refetchOnReconnect: true },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export function createServerState(store: KeyValueStore): ServerState {
  const client = createQueryClient();
  const persister = createAsyncStoragePersister({ storage: store, key: KEPT_ANSWERS_KEY, throttleTime: KEEP_THROTTLE_MS });
  const options = {
    queryClient: client,
    persister,
    // The last answer is worth showing offline however old it is; the screens say how old.
    maxAge: Number.POSITIVE_INFINITY,
    buster: KEPT_ANSWERS_VERSION,
    dehydrateOptions: { shouldDehydrateQuery: isKept },
    hydrateOptions: { defaultOptions: { queries: { gcTime: KEPT_ON_DEVICE.gcTime } } },
  };
  let stopKeeping = () => undefined as void;
  let restoreDone = false;
  const restored = persistQueryClientRestore(options)
    .catch((error: unknown) => log.warn('kept answers not restored', error))
    .then(() => {
      restoreDone = true;
      stopKeeping = persistQueryClientSubscribe(options);
    });

  const forget = async () => {
    await restored;
    stopKeeping();
    client.clear();
    await Promise.resolve(persister.removeClient()).catch(() => undefined);
    stopKeeping = persistQueryClientSubscribe(options);
  };

  return { client, restored, isRestored: () => restoreDone, forget };
}

/** A query's read that logs its failure under the screen's tag before the query records it. */
export async function loggedRead<T>(log: Logger, message: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    log.warn(message, error);
    throw error;
  }
}

/**
 * The one load state a screen shows its spinner on: no answer yet, or a retry running after a
 * failure (the failure panel gives way to the spinner while the driver's retry runs).
 */
export function awaitingAnswer(query: { isPending: boolean; isError: boolean; isFetching: boolean }): boolean {
  return query.isPending || (query.isError && query.isFetching);
}
