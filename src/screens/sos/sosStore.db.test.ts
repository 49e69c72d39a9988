/*
 * Runs recordSosEvent against a test database to check the stored row and who may write it. Each
 * case creates its own driver, writes through a client, and then looks at the table with eventsOf.
 */
import { setUpTestBackend } from '../../../server/testing/setUpTestBackend';
import { anonClient, createDriver } from '../../../server/testing/testBackend';
import { BackendError } from '../../backend/backendError';
import type { SosContact } from '../../backend/records';
import { recordSosEvent } from './sosStore';

const backend = setUpTestBackend();

/**
 * Reads the rows by SQL through the test engine, since recordSosEvent returns nothing to check.
 */
async function eventsOf(userId: string) {
  const { rows } = await backend.engine.query<{ lat: number | null; lng: number | null; status: string; contacts_notified: SosContact[] }>(
    'select lat, lng, status, contacts_notified from public.sos_events where user_id = $1',
    [userId],
  );
  return rows;
}

const contacts: SosContact[] = [
  { name: 'Ammi', phone: '0300 1234567', method: 'whatsapp' },
  { name: 'Bilal', phone: '+92-321-7654321', method: 'sms' },
];

describe('recordSosEvent', () => {
  it.each([
    ['with a position and every contact', { lat: 24.8607343, lng: 67.0011364 }, contacts],
    ['without a position or contacts', null, []],
  ])('logs one triggered alert %s', async (_name, position, list) => {
    const driver = await createDriver(backend);
    await recordSosEvent(driver.client, driver.userId, position, list);
    // A missing position is stored as two nulls. The driver is new, so this also proves that
    // exactly one row was written.
    expect(await eventsOf(driver.userId)).toEqual([
      { lat: position?.lat ?? null, lng: position?.lng ?? null, status: 'triggered', contacts_notified: list },
    ]);
  });

  // The clients come from functions so that they are created when the case runs, not when the
  // table is built.
  it.each([
    ["in another driver's name", async () => (await createDriver(backend)).client],
    ['without a signed-in driver', async () => anonClient(backend)],
  ])('is refused %s, with the backend message', async (_name, clientFor) => {
    const victim = await createDriver(backend);
    // Not awaited here, so that both checks below look at the same single attempt.
    const attempt = recordSosEvent(await clientFor(), victim.userId, null, []);
    await expect(attempt).rejects.toThrow(BackendError);
    await expect(attempt).rejects.toThrow(/row-level security|permission denied/);
    expect(await eventsOf(victim.userId)).toEqual([]);
  });
});
