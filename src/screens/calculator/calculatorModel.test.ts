/*
 * Checks how typed fare and distance texts become a ride breakdown, and how an address becomes a
 * pickup area name. The calculate tests spread one shared set of inputs and override only what
 * each case is about, so a difference in the result comes from that override. Nothing is mocked:
 * number reading and ride costing run for real, and a changed default there can fail these tests.
 */
import type { Vehicle } from '../../backend/vehicleRecords';
import { calculate, pickupAreaFrom } from './calculatorModel';

const bike = { vehicle_type: 'bike', fuel_type: 'petrol', fuel_price: 280, avg_kmpl_ac_off: 14, avg_kmpl_ac_on: 10, platform_comm_pct: 8, maintenance_per_km: null } as Vehicle;
/**
 * Differs from the bike in vehicle_type alone, so the AC cases below turn on the type and not on
 * the economy figures.
 */
const car = { ...bike, vehicle_type: 'sedan' } as Vehicle;

describe('calculate', () => {
  const base = { fareText: '350', distanceText: '8', profile: null, hour: 12 };

  // Each text is read on its own: one bad field leaves the other's reading at 'number', yet the
  // breakdown is null unless both are numbers.
  it.each([
    ['an empty distance', '350', '', 'number', 'empty'],
    ['letters', 'abc', '8', 'unreadable', 'number'],
    ['a fare whose comma is not a thousands group', '1,20', '8', 'unreadable', 'number'],
    ['a distance with a decimal comma', '350', '8,5', 'number', 'unreadable'],
    ['a distance of 0', '350', '0', 'number', 'outOfRange'],
  ])('gives no breakdown for %s', (_case, fareText, distanceText, fareKind, distanceKind) => {
    const calc = calculate({ ...base, fareText, distanceText, vehicle: bike, acSwitch: false });
    expect([calc.fareReading.kind, calc.distanceReading.kind, calc.breakdown]).toEqual([fareKind, distanceKind, null]);
  });

  it('prices a fare typed with a thousands comma, or in Urdu digits, as the whole figure', () => {
    expect(calculate({ ...base, fareText: '1,200', vehicle: bike, acSwitch: false }).breakdown?.grossFare).toBe(1200);
    expect(calculate({ ...base, fareText: '۶۵۰', distanceText: '۸', vehicle: bike, acSwitch: false }).breakdown).toMatchObject({ grossFare: 650, distanceKm: 8 });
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
    // Commission is 8% of 350 = 28, fuel is 8 km / 14 km per litre * 280 = 160, and 350 - 28 - 160
    // - 16 leaves 146. The vehicle's maintenance_per_km is null, so the 16 rests on a default of 2
    // per km.
    expect(breakdown).toMatchObject({ grossFare: 350, platformCut: 28, fuelCost: 160, maintenanceCost: 16, netProfit: 146 });
  });
});

describe('the pickup area of an address', () => {
  const none = { district: null, subregion: null, name: null, city: null };
  // A blank district ends the search although a subregion is present, because only null or
  // undefined passes on to the next field.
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
