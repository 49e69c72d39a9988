import type { Queryable } from '../sql';
import { setClock } from '../../src/platform/clock';

/**
 * Pinned clocks for tests, so that nothing they check depends on the hour, date or weekday they run at:
 * the backend's clock (private.clock(), made pinnable in every test database) and, for store tests, the
 * app's clock. A pinned clock runs on from the moment it was pinned at, as fake timers that advance.
 */

/** Where tests run unless they choose another moment: a Wednesday, 12:30 in Pakistan, mid-month. */
export const TEST_MOMENT = new Date('2027-03-10T07:30:00.000Z');

let shiftMs = 0;

/** Now on the pinned clock of this test file. */
export function testNow(): Date {
  return new Date(Date.now() + shiftMs);
}

/** Pins the database's clock, and the moment testNow() reads, at `at`. */
export async function pinDatabaseClock(db: Queryable, at: Date = TEST_MOMENT): Promise<void> {
  shiftMs = at.getTime() - Date.now();
  await db.query(
    `insert into private.test_clock (shift) values ($1::timestamptz - now())
     on conflict (only_row) do update set shift = excluded.shift`,
    [at.toISOString()],
  );
}

/** Pins the backend's clock and the app's clock together at `at`, for tests of the stores. */
export async function pinTestClock(backend: { engine: Queryable }, at: Date = TEST_MOMENT): Promise<void> {
  await pinDatabaseClock(backend.engine, at);
  followTestClock();
}

/** Sets the app's clock back to the pinned one, after a test moved it. */
export function followTestClock(): void {
  setClock(testNow);
}
