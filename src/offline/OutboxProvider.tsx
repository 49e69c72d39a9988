import { skipToken, useQuery } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

import { isUnreachable } from '../backend/backendError';
import type { NewRide, SaveRideResult } from '../backend/rideStore';
import { rideRow, saveRide } from '../backend/rideStore';
import { fmtDate } from '../i18n/dateLabels';
import { useLanguage } from '../i18n/LanguageProvider';
import { fill } from '../i18n/translations';
import { showAlert } from '../platform/alert';
import { now } from '../platform/clock';
import { onNetworkMaybeBack } from '../platform/connectivity';
import { randomHex } from '../platform/randomId';
import { storage } from '../platform/storage';
import { queryKeys } from '../session/queryKeys';
import { ridesChanged } from '../session/rideFigures';
import { useServerState } from '../session/ServerStateProvider';
import { useBackend } from '../session/useBackend';
import { useSession } from '../session/useSession';
import { formatRs } from '../ui/money';
import { createRideOutbox, type QueuedRide, type RideOutbox } from './rideOutbox';

/** While rides wait, sending is tried again this often, besides whenever the network comes back. */
export const OUTBOX_RETRY_MS = 30_000;

/** What a save from the calculator came to: stored now, or kept on the device to be stored later. */
export type RideSaveOutcome = { kept: false; result: SaveRideResult } | { kept: true };

export interface OutboxContextValue {
  /** The signed-in driver's rides waiting on this device, oldest first. */
  waiting: QueuedRide[];
  /** Waiting rides stored by the last round that stored any, until the driver saves the next ride. */
  justSaved: number;
  /**
   * Saves a calculator ride. Without an answer from the backend, or behind rides that already wait
   * (so that rides are stored in the order they were saved), the ride is kept on the device instead.
   * Fails with the backend's message when it refuses the ride, or when the device cannot keep it.
   */
  saveRide(ride: NewRide): Promise<RideSaveOutcome>;
  dismissJustSaved(): void;
}

/** What the outbox holds for one driver. */
type Held = { waiting: QueuedRide[]; justSaved: number };

const NOTHING_HELD: Held = { waiting: [], justSaved: 0 };

const OutboxContext = createContext<OutboxContextValue | undefined>(undefined);

const deviceOutbox = createRideOutbox(storage);

/** A calculator ride's name for the backend; bubble rides carry their queue's ids, which never start so. */
function newClientRef(): string {
  return `calc-${randomHex(16)}`;
}

/**
 * Holds the rides that were saved without a network and stores them, oldest first, as soon as the
 * backend answers again: at start, when the network comes back, and every half minute while any wait.
 */
export function OutboxProvider({ children, outbox = deviceOutbox }: { children: ReactNode; outbox?: RideOutbox }) {
  const { user } = useSession();
  const backend = useBackend();
  const { lang, t } = useLanguage();
  const userId = user?.id ?? null;
  const serverState = useServerState();
  // Held in the cache under the driver they belong to, so that nothing of one driver shows up for the
  // next, even from a round that ends after he signed out.
  const { waiting, justSaved } =
    useQuery<Held>({ queryKey: queryKeys.outbox(userId ?? ''), queryFn: skipToken, enabled: false }).data ?? NOTHING_HELD;
  const hold = useCallback(
    (forUser: string, change: Partial<Held>) =>
      serverState.client.setQueryData<Held>(queryKeys.outbox(forUser), (held) => ({ ...(held ?? NOTHING_HELD), ...change })),
    [serverState],
  );

  const sending = useRef<{ userId: string; round: Promise<void> } | null>(null);
  const sendAgain = useRef(false);

  const refresh = useCallback(
    async (forUser: string) => {
      const list = await outbox.waitingFor(forUser).catch(() => null);
      if (list) hold(forUser, { waiting: list });
    },
    [outbox, hold],
  );

  const reportRefused = useCallback(
    (refused: QueuedRide[]) => {
      for (const { row } of refused) {
        showAlert(t.outbox_refused_title, fill(t.outbox_refused_body, { fare: formatRs(row.fare_total), date: fmtDate(row.started_at, lang) }));
      }
    },
    [lang, t],
  );

  /** One round of sending at a time; a request during a round gets one more round after it. */
  const sendWaiting = useCallback((): Promise<void> => {
    if (!userId) return Promise.resolve();
    if (sending.current?.userId === userId) {
      sendAgain.current = true;
      return sending.current.round;
    }
    const rounds = async () => {
      do {
        sendAgain.current = false;
        const result = await outbox.send(backend, userId).catch(() => null);
        if (result && result.saved.length > 0) {
          void ridesChanged(serverState.client, userId);
          hold(userId, { justSaved: result.saved.length });
        }
        if (result) reportRefused(result.rejected);
        await refresh(userId);
      } while (sendAgain.current);
    };
    const round = rounds().finally(() => {
      if (sending.current?.round === round) sending.current = null;
    });
    sending.current = { userId, round };
    return round;
  }, [userId, outbox, backend, serverState, hold, refresh, reportRefused]);

  // At start and for each driver who signs in: what waits from earlier is sent, and then listed.
  useEffect(() => {
    void sendWaiting();
  }, [sendWaiting]);

  useEffect(() => onNetworkMaybeBack(() => void sendWaiting()), [sendWaiting]);

  const anyWaiting = waiting.length > 0;
  useEffect(() => {
    if (!anyWaiting) return;
    const timer = setInterval(() => void sendWaiting(), OUTBOX_RETRY_MS);
    return () => clearInterval(timer);
  }, [anyWaiting, sendWaiting]);

  const keep = useCallback(
    async (ride: NewRide, clientRef: string) => {
      await outbox.queue(ride.user_id, { ...rideRow(ride, '1.0.0-offline', clientRef), client_ref: clientRef }, now());
      await refresh(ride.user_id);
    },
    [outbox, refresh],
  );

  const saveOrKeep = useCallback(
    async (ride: NewRide): Promise<RideSaveOutcome> => {
      hold(ride.user_id, { justSaved: 0 });
      const clientRef = newClientRef();
      const behindOthers = (await outbox.waitingFor(ride.user_id).catch(() => [])).length > 0;
      if (behindOthers) {
        await keep(ride, clientRef);
        await sendWaiting();
        const stillWaiting = (await outbox.waitingFor(ride.user_id)).some((entry) => entry.row.client_ref === clientRef);
        return stillWaiting ? { kept: true } : { kept: false, result: { started_at: ride.started_at, started_at_corrected: false } };
      }
      try {
        const result = await saveRide(backend, ride, '1.0.0-native', clientRef);
        void ridesChanged(serverState.client, ride.user_id);
        return { kept: false, result };
      } catch (error) {
        // No answer: the ride may or may not have arrived. Kept under the same reference, it is stored once either way.
        if (!isUnreachable(error)) throw error;
        await keep(ride, clientRef);
        return { kept: true };
      }
    },
    [outbox, backend, serverState, hold, keep, sendWaiting],
  );

  const dismissJustSaved = useCallback(() => {
    if (userId) hold(userId, { justSaved: 0 });
  }, [userId, hold]);

  const value = useMemo<OutboxContextValue>(
    () => ({ waiting, justSaved, saveRide: saveOrKeep, dismissJustSaved }),
    [waiting, justSaved, saveOrKeep, dismissJustSaved],
  );
  return <OutboxContext.Provider value={value}>{children}</OutboxContext.Provider>;
}

export function useOutbox(): OutboxContextValue {
  const value = useContext(OutboxContext);
  if (!value) throw new Error('useOutbox must be used inside an OutboxProvider');
  return value;
}
