/*
 * Checks the recording of SOS alerts against a test backend whose clock is pinned, so the table's
 * own rules (row-level security, check constraints, the limit on the alert's time) give the
 * answers. Each test makes fresh drivers, writes through a client or an outbox, then reads the
 * stored rows back with eventsOf. The outbox tests follow a record from being kept, through a send
 * that fails, succeeds or is refused, to leaving the device's storage, which is held in memory
 * here.
 */
import { setUpTestBackend } from '../../../server/testing/setUpTestBackend';
import { testNow } from '../../../server/testing/testClock';
import { anonClient, createDriver } from '../../../server/testing/testBackend';
import { BackendError } from '../../backend/backendError';
import { memoryStorage } from '../../backend/testSupport/memoryStorage';
import type { SosContact } from '../../backend/records';
import { offlineClient } from '../../session/testSupport/offlineClient';
import { createSosOutbox } from './sosOutbox';
import { recordSosEvent, type SosRecord } from './sosStore';

const backend = setUpTestBackend({ clock: 'pinned' });

type StoredEvent = { lat: number | null; lng: number | null; status: string; contacts_notified: SosContact[]; client_ref: string; triggered_at: Date };

/**
 * Reads through the backend's engine rather than a driver's client, so a row can be checked
 * whoever wrote it. The order by triggered_at lets a test compare several alerts by position,
 * oldest first.
 */
async function eventsOf(userId: string) {
  const { rows } = await backend.engine.query<StoredEvent>(
    'select lat, lng, status, contacts_notified, client_ref, triggered_at from public.sos_events where user_id = $1 order by triggered_at',
    [userId],
  );
  return rows;
}

const contacts: SosContact[] = [
  { name: 'Ammi', phone: '0300 1234567', method: 'whatsapp' },
  { name: 'Bilal', phone: '+92-321-7654321', method: 'sms' },
];

const MINUTE_MS = 60_000;
/**
 * Shared by the whole run and never reset, so no two alerts get the same client_ref by accident; a
 * repeat would be taken for a second copy of one record.
 */
let refs = 0;

/** An alert that went out `minutesAgo` before now on the backend's pinned clock. */
function alert(fields: Partial<SosRecord> = {}, minutesAgo = 10): SosRecord {
  // A negative minutesAgo puts the alert in the future. The given fields are spread last, so they
  // replace the defaults, client_ref included.
  refs += 1;
  return {
    client_ref: `sos-${String(refs).padStart(32, '0')}`,
    triggered_at: new Date(testNow().getTime() - minutesAgo * MINUTE_MS).toISOString(),
    position: null,
    contacts,
    ...fields,
  };
}

describe('recordSosEvent', () => {
  it.each([
    ['with a position and every contact', { position: { lat: 24.8607343, lng: 67.0011364 } }],
    ['without a position or contacts', { contacts: [] }],
  ])('logs one triggered alert %s, at the time it went out', async (_name, fields) => {
    const driver = await createDriver(backend);
    const record = alert(fields);
    await recordSosEvent(driver.client, driver.userId, record);
    expect(await eventsOf(driver.userId)).toEqual([
      {
        lat: record.position?.lat ?? null,
        lng: record.position?.lng ?? null,
        status: 'triggered',
        contacts_notified: record.contacts,
        client_ref: record.client_ref,
        triggered_at: new Date(record.triggered_at),
      },
    ]);
  });

  it('takes a time after the insert as the insert time', async () => {
    const driver = await createDriver(backend);
    // Minus 90 dates the alert 90 minutes after the pinned now. Stored unchanged it would be
    // 5,400,000 ms off, far beyond the 60,000 ms allowed below.
    await recordSosEvent(driver.client, driver.userId, alert({}, -90));
    const stored = (await eventsOf(driver.userId))[0].triggered_at.getTime();
    expect(Math.abs(stored - testNow().getTime())).toBeLessThan(MINUTE_MS);
  });

  // The rows hold functions, so each client is made inside its running test and not while the
  // table of cases is built.
  it.each([
    ["in another driver's name", async () => (await createDriver(backend)).client],
    ['without a signed-in driver', async () => anonClient(backend)],
  ])('is refused %s, with the backend message', async (_name, clientFor) => {
    const victim = await createDriver(backend);
    // The promise is kept in a variable so that both expectations look at the same rejection;
    // calling again would make a second insert.
    const attempt = recordSosEvent(await clientFor(), victim.userId, alert());
    await expect(attempt).rejects.toThrow(BackendError);
    await expect(attempt).rejects.toThrow(/row-level security|permission denied/);
    expect(await eventsOf(victim.userId)).toEqual([]);
  });
});

describe('the SOS outbox', () => {
  it('keeps records while the backend cannot be reached and stores each exactly once when it can', async () => {
    const driver = await createDriver(backend);
    const device = memoryStorage();
    const outbox = createSosOutbox(device);
    const [older, newer] = [alert({}, 20), alert({}, 5)];
    // Kept newer first on purpose: the send below must report the older one first, so the order of
    // keeping is not the order of sending.
    await outbox.keep(driver.userId, newer);
    await outbox.keep(driver.userId, older);

    // An unreachable backend is no refusal: both records count as waiting and remain on the
    // device.
    expect(await outbox.send(offlineClient(backend.anonKey), driver.userId)).toEqual({ saved: [], refused: [], waiting: 2 });
    expect(await eventsOf(driver.userId)).toEqual([]);

    // The answer to the first send is lost: the record is stored, but still kept on the device.
    await recordSosEvent(driver.client, driver.userId, older);
    // The older record is already stored under its client_ref, yet it counts as saved and not as
    // refused. The next check shows that no second row came of it.
    expect(await outbox.send(driver.client, driver.userId)).toEqual({ saved: [older.client_ref, newer.client_ref], refused: [], waiting: 0 });
    expect((await eventsOf(driver.userId)).map((event) => event.client_ref)).toEqual([older.client_ref, newer.client_ref]);
    expect(await outbox.keptFor(driver.userId)).toEqual([]);
  });

  it("sends only the signed-in driver's records, and drops one the backend refuses for good", async () => {
    const [driver, other] = [await createDriver(backend), await createDriver(backend)];
    const outbox = createSosOutbox(memoryStorage());
    // A latitude of 95 lies past 90, so the table's check constraint turns the row down, and
    // trying again could not change that.
    const broken = alert({ position: { lat: 95, lng: 10 } });
    const theirs = alert();
    await outbox.keep(driver.userId, broken);
    await outbox.keep(other.userId, theirs);

    const result = await outbox.send(driver.client, driver.userId);
    // Nothing is waiting although the other driver's record is still on the same device: the count
    // covers the given user alone.
    expect(result).toEqual({ saved: [], refused: [{ client_ref: broken.client_ref, reason: expect.stringContaining('check constraint') }], waiting: 0 });
    expect(await outbox.keptFor(driver.userId)).toEqual([]);
    expect(await outbox.keptFor(other.userId)).toEqual([theirs]);
  });
});
