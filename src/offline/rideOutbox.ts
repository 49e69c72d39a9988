import type { BackendClient } from '../backend/backendClient';
import { insertRide, type RideRow } from '../backend/rideStore';
import { logger } from '../platform/log';
import type { DeviceStore } from '../platform/storage';
import { failedSendOutcome, type SendOutcome } from './sendOutcome';

/**
 * The outbox: rides saved while the backend could not be reached, kept on the device until they are
 * stored. Each ride sits under a key of its own, so two tabs (or a save during a send) never overwrite
 * each other's rides; each carries its client reference, which the backend keeps unique per driver, so
 * a ride sent twice (two tabs, or an answer lost on the way back) is still stored once.
 */

/** The device store the outbox lives in. */
export type OutboxStore = DeviceStore;

/** A ride row that names itself to the backend. */
export type QueuableRideRow = RideRow & { client_ref: string };

export interface QueuedRide {
  user_id: string;
  /** When it was queued (ms since the epoch): the order in which rides are sent. */
  queued_at: number;
  row: QueuableRideRow;
}

export interface SendResult {
  /** Stored, now or by an earlier send whose answer was lost; taken out of the outbox. */
  saved: QueuedRide[];
  /** Refused by the backend for good (its figures break a rule); taken out so the rest can follow. */
  rejected: QueuedRide[];
  /** Still waiting: the backend was not reached, or refused for now (a session to renew). */
  waiting: number;
}

const log = logger('outbox');

const ENTRY_PREFIX = 'fen_outbox_';

function entryKey(clientRef: string): string {
  return ENTRY_PREFIX + clientRef;
}

function parseEntry(text: string | null): QueuedRide | null {
  if (!text) return null;
  try {
    const entry = JSON.parse(text) as Partial<QueuedRide> | null;
    const valid =
      typeof entry?.user_id === 'string' &&
      typeof entry.queued_at === 'number' &&
      typeof entry.row === 'object' &&
      entry.row !== null &&
      typeof entry.row.client_ref === 'string';
    return valid ? (entry as QueuedRide) : null;
  } catch {
    return null;
  }
}

function inQueueOrder(a: QueuedRide, b: QueuedRide): number {
  return a.queued_at - b.queued_at || (a.row.client_ref < b.row.client_ref ? -1 : a.row.client_ref > b.row.client_ref ? 1 : 0);
}

async function sendOne(client: BackendClient, entry: QueuedRide): Promise<SendOutcome> {
  try {
    await insertRide(client, entry.row);
    return 'saved';
  } catch (error) {
    const outcome = failedSendOutcome(error);
    if (outcome === 'rejected') log.warn('ride refused by the backend, taken out:', (error as Error).message);
    return outcome;
  }
}

export function createRideOutbox(store: OutboxStore) {
  // Two rides queued in the same millisecond still keep the order they were saved in.
  let lastQueuedAt = 0;

  /** Keeps a ride for `userId`; fails only when the device cannot store it. */
  async function queue(userId: string, row: QueuableRideRow, at: Date): Promise<QueuedRide> {
    lastQueuedAt = Math.max(at.getTime(), lastQueuedAt + 1);
    const entry: QueuedRide = { user_id: userId, queued_at: lastQueuedAt, row };
    await store.setItem(entryKey(row.client_ref), JSON.stringify(entry));
    return entry;
  }

  /** The rides waiting for `userId`, oldest first. Another driver's rides stay theirs. */
  async function waitingFor(userId: string): Promise<QueuedRide[]> {
    const keys = (await store.allKeys()).filter((key) => key.startsWith(ENTRY_PREFIX));
    const entries = await Promise.all(keys.map(async (key) => parseEntry(await store.getItem(key))));
    return entries.filter((entry): entry is QueuedRide => entry?.user_id === userId).sort(inQueueOrder);
  }

  /**
   * Sends `userId`'s waiting rides one after the other, oldest first. The first one that cannot be
   * sent now stops the round, so the rides are stored in the order they were saved.
   */
  async function send(client: BackendClient, userId: string): Promise<SendResult> {
    const entries = await waitingFor(userId);
    const result: SendResult = { saved: [], rejected: [], waiting: 0 };
    for (const [index, entry] of entries.entries()) {
      const outcome = await sendOne(client, entry);
      if (outcome === 'waiting') {
        result.waiting = entries.length - index;
        break;
      }
      await store.removeItem(entryKey(entry.row.client_ref));
      result[outcome].push(entry);
    }
    return result;
  }

  return { queue, waitingFor, send };
}

export type RideOutbox = ReturnType<typeof createRideOutbox>;
