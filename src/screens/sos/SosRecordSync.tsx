import { useEffect } from 'react';

import { onNetworkMaybeBack } from '../../platform/connectivity';
import { storage } from '../../platform/storage';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';
import { createSosOutbox } from './sosOutbox';

/** While records wait, sending is tried again this often, besides whenever the network may be back. */
export const SOS_RETRY_MS = 30_000;

/** The SOS records kept on this device; the button keeps each alert's here before sending it. */
export const deviceSosOutbox = createSosOutbox(storage);

/**
 * Sends the SOS records kept on this device for the signed-in driver: at start and sign-in, whenever
 * the network may be back, and every half minute. Draws nothing; a failed round waits for the next.
 */
export function SosRecordSync() {
  const backend = useBackend();
  const { user } = useSession();
  const userId = user?.id ?? null;

  useEffect(() => {
    if (!userId) return undefined;
    const sendKept = () => void deviceSosOutbox.send(backend, userId).catch(() => undefined);
    sendKept();
    const stopListening = onNetworkMaybeBack(sendKept);
    const timer = setInterval(sendKept, SOS_RETRY_MS);
    return () => {
      stopListening();
      clearInterval(timer);
    };
  }, [backend, userId]);

  return null;
}
