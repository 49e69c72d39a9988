import { inRange } from '../core/numberReader';
import { DEFAULT_PLATFORMS, VEHICLE_LIMITS, fuelUnitFor, platformSlug } from './vehicleRecords';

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

describe('the limits of typed vehicle figures', () => {
  test('hold the figures onboarding falls back on', () => {
    // Rs 280 a unit, 14 and 11 km a unit, the first built-in platform's commission.
    expect(inRange(280, VEHICLE_LIMITS.fuelPrice)).toBe(true);
    expect([14, 11].every((kmpl) => inRange(kmpl, VEHICLE_LIMITS.kmpl))).toBe(true);
    expect(inRange(DEFAULT_PLATFORMS[0].commission_pct, VEHICLE_LIMITS.commissionPct)).toBe(true);
  });
});

test('each fuel is priced in its own unit', () => {
  expect([fuelUnitFor('petrol'), fuelUnitFor('cng'), fuelUnitFor('ev')]).toEqual(['litre', 'kg', 'unit']);
});
