// The record of an SOS alert. The app only ever inserts these rows: it never reads them back.

import type { BackendClient } from '../../backend/backendClient';
import { dataOrThrow } from '../../backend/backendError';
import type { SosContact } from '../../backend/records';

export interface SosPosition {
  lat: number;
  lng: number;
}

/**
 * Logs one alert with the position sent (null when none was found) and a copy of the whole contact
 * list at that moment, also the contacts still to be tapped. Throws with the backend's message.
 */
export async function recordSosEvent(
  client: BackendClient,
  userId: string,
  position: SosPosition | null,
  contacts: readonly SosContact[],
): Promise<void> {
  dataOrThrow(
    await client.from('sos_events').insert({
      user_id: userId,
      lat: position?.lat ?? null,
      lng: position?.lng ?? null,
      status: 'triggered',
      contacts_notified: contacts,
    }),
  );
}
