/*
 * Checks the test harness itself against a live backend: which profile rows a client can read, and
 * whether both clocks start at the pinned moment. One backend and database serve every test here,
 * so drivers signed up earlier remain in later tests.
 */
import { now, setClock } from '../../src/platform/clock';
import { setUpTestBackend } from './setUpTestBackend';
import { anonClient, createDriver } from './testBackend';
import { TEST_MOMENT } from './testClock';

const backend = setUpTestBackend({ clock: 'pinned' });

describe('test backend harness', () => {
  it('gives each driver a signed-in client that sees only his own profile', async () => {
    const first = await createDriver(backend);
    const second = await createDriver(backend);
    expect(first.userId).not.toBe(second.userId);
    const { data, error } = await first.client.from('profiles').select('id');
    expect(error).toBeNull();
    // The query has no filter, so the second driver's row must be held back by the database.
    expect(data).toEqual([{ id: first.userId }]);
  });

  it('gives an anonymous client that reaches no driver data', async () => {
    await createDriver(backend);
    const { error, status } = await anonClient(backend).from('profiles').select('id');
    expect(status).toBe(401);
    // SQLSTATE 42501 means insufficient privilege: the read is refused outright, not answered with
    // an empty list.
    expect(error?.code).toBe('42501');
  });
});

describe('a pinned clock', () => {
  const MINUTE_MS = 60_000;

  it("runs the database's clock and the app's from the same pinned moment", async () => {
    const { rows } = await backend.engine.query<{ now: Date }>('select private.clock() as now');
    // The pinned clock keeps running, so the tolerance covers time spent since the pin.
    expect(Math.abs(rows[0].now.getTime() - TEST_MOMENT.getTime())).toBeLessThan(MINUTE_MS);
    expect(Math.abs(now().getTime() - TEST_MOMENT.getTime())).toBeLessThan(MINUTE_MS);
  });

  // These two run in order: the first moves the app's clock, the second finds it pinned again.
  it("lets a test move the app's clock for itself", () => {
    setClock(() => new Date('2020-01-01T00:00:00Z'));
    expect(now().toISOString()).toBe('2020-01-01T00:00:00.000Z');
  });

  it("puts the app's clock back on the pinned one for the next test", () => {
    // Without the reset after each test, this would still read 2020, years off.
    expect(Math.abs(now().getTime() - TEST_MOMENT.getTime())).toBeLessThan(MINUTE_MS);
  });
});
