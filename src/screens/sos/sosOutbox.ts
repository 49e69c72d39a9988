import type { BackendClient } from '../../backend/backendClient';
import { failedSendOutcome } from '../../offline/sendOutcome';
import { logger } from '../../platform/log';
import type { DeviceStore } from '../../platform/storage';
import { recordSosEvent, type SosRecord } from './sosStore';

/**
 * The records of SOS alerts that the backend has not confirmed yet. An alert's messenger opens first;
 * its record is kept on the device at once and sent when the network lets it through. Each record sits
 * under a key of its own and carries its client reference, which the backend keeps unique per driver,
 * so a record sent twice (two tabs, or an answer lost on the way back) is stored exactly once.
 */

type KeptSos = { user_id: string; record: SosRecord };

/** What one round of sending came to. */
export interface SosSendResult {
  /** The client references the backend now holds. */
  saved: string[];
  /** Records refused for good, with the backend's reason; taken off the device. */
  refused: { client_ref: string; reason: string }[];
  /** Records still kept for a later round. */
  waiting: number;
}

const log = logger('sos');

const ENTRY_PREFIX = 'fen_sos_';

function parseEntry(text: string | null): KeptSos | null {
  if (!text) return null;
  try {
    const entry = JSON.parse(text) as Partial<KeptSos> | null;
    const record = entry?.record;
    const valid =
      typeof entry?.user_id === 'string' &&
      typeof record?.client_ref === 'string' &&
      typeof record.triggered_at === 'string' &&
      Array.isArray(record.contacts);
    return valid ? (entry as KeptSos) : null;
  } catch {
    return null;
  }
}

export function createSosOutbox(store: DeviceStore) {
  /** Keeps an alert's record for `userId`; fails only when the device cannot store it. */
  async function keep(userId: string, record: SosRecord): Promise<void> {
    const entry: KeptSos = { user_id: userId, record };
    await store.setItem(ENTRY_PREFIX + record.client_ref, JSON.stringify(entry));
  }

  async function keptFor(userId: string): Promise<SosRecord[]> {
    const keys = (await store.allKeys()).filter((key) => key.startsWith(ENTRY_PREFIX));
    const entries = await Promise.all(keys.map(async (key) => parseEntry(await store.getItem(key))));
    return entries
      .filter((entry): entry is KeptSos => entry?.user_id === userId)
      .map((entry) => entry.record)
      .sort((a, b) => (a.triggered_at < b.triggered_at ? -1 : a.triggered_at > b.triggered_at ? 1 : 0));
  }

  /** Sends `userId`'s kept records, oldest first; the first that cannot go now ends the round. */
  async function send(client: BackendClient, userId: string): Promise<SosSendResult> {
    const records = await keptFor(userId);
    const result: SosSendResult = { saved: [], refused: [], waiting: 0 };
    for (const [index, record] of records.entries()) {
      let reason = '';
      let outcome;
      try {
        await recordSosEvent(client, userId, record);
        outcome = 'saved' as const;
      } catch (error) {
        outcome = failedSendOutcome(error);
        reason = error instanceof Error ? error.message : String(error);
      }
      if (outcome === 'waiting') {
        result.waiting = records.length - index;
        break;
      }
      await store.removeItem(ENTRY_PREFIX + record.client_ref);
      if (outcome === 'saved') result.saved.push(record.client_ref);
      else {
        log.warn('SOS record refused by the backend, taken out:', reason);
        result.refused.push({ client_ref: record.client_ref, reason });
      }
    }
    return result;
  }

  return { keep, keptFor, send };
}

export type SosOutbox = ReturnType<typeof createSosOutbox>;
