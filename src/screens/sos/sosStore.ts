// The record of an SOS alert. The app only ever inserts these rows: it never reads them back.

import type { BackendClient } from '../../backend/backendClient';
import { dataOrThrow } from '../../backend/backendError';
import type { SosContact } from '../../backend/records';

export interface SosPosition {
  lat: number;
  lng: number;
}

/** One alert as it is recorded, possibly a while after it went out. */
export interface SosRecord {
  /** The record's own name, so that a copy sent twice is stored once. */
  client_ref: string;
  /** When the alert went out on the phone, ISO 8601 in UTC. */
  triggered_at: string;
  position: SosPosition | null;
  /** A copy of the whole contact list at that moment, also the contacts still to be tapped. */
  contacts: readonly SosContact[];
}

/** Logs one alert with the position sent (null when none was found). Throws with the backend's message. */
export async function recordSosEvent(client: BackendClient, userId: string, record: SosRecord): Promise<void> {
  dataOrThrow(
    await client.from('sos_events').insert({
      user_id: userId,
      lat: record.position?.lat ?? null,
      lng: record.position?.lng ?? null,
      status: 'triggered',
      contacts_notified: [...record.contacts],
      client_ref: record.client_ref,
      triggered_at: record.triggered_at,
    }),
  );
}
