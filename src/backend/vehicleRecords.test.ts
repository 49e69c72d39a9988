/*
 * Checks the pure helpers for vehicle and platform figures: the slug stored for a custom platform,
 * the range test, and the unit each fuel is sold in.
 */
import { DEFAULT_PLATFORMS, VEHICLE_LIMITS, fuelUnitFor, outOfRange, platformSlug } from './vehicleRecords';

describe('platformSlug', () => {
  test.each([
    ['Rickshaw Go!', 'rickshaw_go_'],
    ['InDrive', 'indrive'],
    ['Bykea 2', 'bykea_2'],
    // Nothing is trimmed or collapsed, and other scripts become underscores one per character.
    [' A  B ', '_a__b_'],
    ['رکشہ', '____'],
    ['Taxi🚕', 'taxi_'],
  ])('%j → %j', (name, slug) => {
    expect(platformSlug(name)).toBe(slug);
  });
});

describe('outOfRange', () => {
  // Zero is a real value, not an empty one: it passes for commission, whose range starts at 0, and
  // fails for price and economy. NaN fails because no comparison with it is true.
  test.each([
    [null, VEHICLE_LIMITS.commissionPct, false],
    [undefined, VEHICLE_LIMITS.commissionPct, false],
    [0, VEHICLE_LIMITS.commissionPct, false],
    [60, VEHICLE_LIMITS.commissionPct, false],
    [61, VEHICLE_LIMITS.commissionPct, true],
    [-1, VEHICLE_LIMITS.commissionPct, true],
    [NaN, VEHICLE_LIMITS.commissionPct, true],
    [280, VEHICLE_LIMITS.fuelPrice, false],
    [0, VEHICLE_LIMITS.fuelPrice, true],
    [14, VEHICLE_LIMITS.kmpl, false],
    [0, VEHICLE_LIMITS.kmpl, true],
  ])('%p in %j → %s', (value, range, expected) => {
    expect(outOfRange(value, range)).toBe(expected);
  });

  test('the figures onboarding falls back on are all in range', () => {
    // Rs 280 a unit, 14 and 11 km a unit, the first built-in platform's commission.
    expect(outOfRange(280, VEHICLE_LIMITS.fuelPrice)).toBe(false);
    expect([14, 11].some((kmpl) => outOfRange(kmpl, VEHICLE_LIMITS.kmpl))).toBe(false);
    // This reads whichever platform stands first in the list, so reordering the list changes the
    // figure checked here.
    expect(outOfRange(DEFAULT_PLATFORMS[0].commission_pct, VEHICLE_LIMITS.commissionPct)).toBe(false);
  });
});

test('each fuel is priced in its own unit', () => {
  expect([fuelUnitFor('petrol'), fuelUnitFor('cng'), fuelUnitFor('ev')]).toEqual(['litre', 'kg', 'unit']);
});
