/*
 * Pins the calculator's pure functions with plain values, so no rendering or backend is needed.
 * Typed text is checked first, then the breakdown built on it, then the place name picked from an
 * address. The two vehicles share their figures, so a different result between them comes from the
 * vehicle type alone.
 */
import type { Vehicle } from '../../backend/vehicleRecords';
import { calculate, pickupAreaFrom, readLeadingNumber } from './calculatorModel';

describe('reading a typed number', () => {
  // Reading stops at the first character that does not fit, so the comma leaves 1 of "1,500". Text
  // without a leading digit, "Infinity" included, gives 0 and not NaN.
  it.each([
    ['350', 350],
    ['12.5abc', 12.5],
    ['1,500', 1],
    ['  8', 8],
    ['.5', 0.5],
    ['8.', 8],
    ['1e3', 1],
    ['abc', 0],
    ['', 0],
    ['Infinity', 0],
  ])('%j reads %d', (text, value) => {
    expect(readLeadingNumber(text)).toBe(value);
  });
});

const bike = { vehicle_type: 'bike', fuel_type: 'petrol', fuel_price: 280, avg_kmpl_ac_off: 14, avg_kmpl_ac_on: 10, platform_comm_pct: 8, maintenance_per_km: null } as Vehicle;
const car = { ...bike, vehicle_type: 'sedan' } as Vehicle;

describe('calculate', () => {
  const base = { fareText: '350', distanceText: '8', profile: null, hour: 12 };

  it('gives no breakdown until both fare and distance read as numbers', () => {
    // An empty distance reads as 0, and `calculate` treats 0 as nothing entered.
    expect(calculate({ ...base, distanceText: '', vehicle: bike, acSwitch: false }).breakdown).toBeNull();
    expect(calculate({ ...base, fareText: 'abc', vehicle: bike, acSwitch: false }).breakdown).toBeNull();
  });

  it.each([
    ['a bike ignores the AC switch', bike, true, false, 14],
    ['a car with AC on uses its AC economy', car, true, true, 10],
    ['a car with AC off uses its plain economy', car, false, false, 14],
  ])('%s', (_case, vehicle, acSwitch, acOn, kmpl) => {
    const calc = calculate({ ...base, vehicle, acSwitch });
    expect(calc.acOn).toBe(acOn);
    expect(calc.inputs.avgKmpl).toBe(kmpl);
  });

  it('works out the onboarding defaults the way a new driver sees them', () => {
    const { breakdown } = calculate({ ...base, vehicle: bike, acSwitch: false });
    // 8% of 350 is 28, and 8 km at 14 km/L and Rs 280 is 160. With 16 for maintenance, 350 − 28 −
    // 160 − 16 leaves 146.
    expect(breakdown).toMatchObject({ fareNum: 350, cut: 28, fuelCost: 160, maint: 16, net: 146 });
  });
});

describe('the pickup area of an address', () => {
  const none = { district: null, subregion: null, name: null, city: null };
  // The blank districts give null although a subregion follows, because `??` passes over null but
  // not over an empty string.
  it.each([
    [{ ...none, district: ' Gulberg ', city: 'Lahore' }, 'Gulberg'],
    [{ ...none, subregion: 'Lahore District', city: 'Lahore' }, 'Lahore District'],
    [{ ...none, district: '', subregion: 'Lahore District' }, null],
    [{ ...none, district: '  ', subregion: 'Lahore District' }, null],
    [{ ...none, name: 'Liberty Market', city: 'Lahore' }, 'Liberty Market'],
    [{ ...none, city: 'Karachi' }, 'Karachi'],
    [none, null],
    [undefined, null],
  ])('%j gives %j', (address, area) => {
    expect(pickupAreaFrom(address)).toBe(area);
  });
});
