/*
 * Checks the cost model in the order a ride passes through it: stored vehicle and profile figures
 * become inputs, calcRide turns them into a breakdown, and offlineDecision judges that against the
 * driver's minimums. The functions are tested apart with hand-made values, then joined in a few
 * cases to show that the output of one suits the next. The hour is passed in as a plain number, so
 * no test depends on the clock.
 */
import {
  acAvailable,
  calcRide,
  currentSurgePct,
  isPeakHour,
  offlineDecision,
  resolveRideInputs,
  thresholdsFromProfile,
  type RideBreakdown,
  type RideInputs,
  type VehicleCostFields,
} from './rideCost';

// The driver's usual costs: 20 % commission, Rs 280 a litre, 12 km a litre, Rs 2 a km of wear.
const usual: RideInputs = {
  offeredFare: 0,
  distanceKm: 0,
  commissionPct: 20,
  fuelPrice: 280,
  avgKmpl: 12,
  maintenancePerKm: 2,
  surgePct: 0,
};

describe('calcRide', () => {
  // The first row in full: fuel 8 ÷ 12 × 280 = 186.67, cut 20 % of 350 = 70, wear 8 × 2 = 16,
  // which leaves 77.33. Time is 8 ÷ 25 × 60 + 8 = 27.2 minutes, so the hourly figure is 77.33 ÷
  // 27.2 × 60 = 170.6, rounded to 171.
  test.each([
    {
      name: 'a typical 8 km ride',
      ride: { offeredFare: 350, distanceKm: 8 },
      expected: { grossFare: 350, fuelCost: 186.67, platformCut: 70, maintenanceCost: 16, netProfit: 77.33, profitPerKm: 9.67, profitPerHour: 171 },
    },
    {
      name: 'the same ride at 8 % commission',
      ride: { offeredFare: 350, distanceKm: 8, commissionPct: 8 },
      expected: { platformCut: 28, netProfit: 119.33, profitPerKm: 14.92 },
    },
    {
      name: 'a short 1 km ride',
      ride: { offeredFare: 150, distanceKm: 1 },
      expected: { fuelCost: 23.33, platformCut: 30, maintenanceCost: 2, netProfit: 94.67, profitPerKm: 94.67 },
    },
    {
      name: 'a 6 km ride',
      ride: { offeredFare: 400, distanceKm: 6 },
      expected: { fuelCost: 140, platformCut: 80, maintenanceCost: 12, netProfit: 168, profitPerKm: 28, profitPerHour: 450 },
    },
    {
      name: 'a peak-hour ride with a 20 % surcharge',
      ride: { offeredFare: 300, distanceKm: 5, surgePct: 20 },
      expected: { grossFare: 360, platformCut: 72, fuelCost: 116.67, maintenanceCost: 10, netProfit: 161.33 },
    },
    {
      name: 'a tiny distance, whose rate per km divides by 0.1 km, not by the distance',
      ride: { offeredFare: 100, distanceKm: 0.05 },
      // fuel 1.1666…, cut 20, wear 0.1: net 78.7333…
      expected: { distanceKm: 0.05, netProfit: 78.73, profitPerKm: 787.33 },
    },
    {
      name: 'a zero economy, floored at 0.1 km per unit instead of dividing by zero',
      ride: { offeredFare: 350, distanceKm: 1, avgKmpl: 0 },
      expected: { fuelCost: 2800 },
    },
    {
      name: 'a negative fare, computed like any other',
      ride: { offeredFare: -100, distanceKm: 2 },
      expected: { platformCut: -20, netProfit: -130.67 },
    },
  ])('$name', ({ ride, expected }) => {
    // The row is spread last so that it replaces the zero fare and distance of the usual costs,
    // which alone would give null. toMatchObject compares just the figures a row lists.
    expect(calcRide({ ...usual, ...ride })).toMatchObject(expected);
  });

  test('keeps the gross fare unrounded, residue of the surcharge included', () => {
    // 350 × 1.15 is just under 402.5 in binary, and that double is what gets stored.
    const breakdown = calcRide({ ...usual, offeredFare: 350, distanceKm: 8, surgePct: 15 });
    expect(breakdown?.grossFare).toBe(350 * 1.15);
    // Rounding the gross fare to two decimals would give exactly 402.5 and fail here.
    expect(breakdown?.grossFare).toBeLessThan(402.5);
  });

  test('takes the net from the unrounded parts, so the rounded parts may miss it by a paisa', () => {
    // Wear 5.505 rounds up to 5.51 while the net 11.995 rounds up to 12: the parts give 11.99.
    const b = calcRide({ ...usual, offeredFare: 100, distanceKm: 3, commissionPct: 12.5, maintenancePerKm: 1.835 })!;
    // Fuel 3 ÷ 12 × 280 = 70 and the cut of 12.5 need no rounding, so the gap comes from wear and
    // net alone: 100 − 12.5 − 70 − 5.505 = 11.995.
    expect(b).toMatchObject({ platformCut: 12.5, fuelCost: 70, maintenanceCost: 5.51, netProfit: 12 });
  });

  // A surcharge of NaN is caught without a check of its own: it makes the gross fare NaN, which is
  // falsy just like a gross fare of 0. A negative fare is truthy and therefore still gets a
  // breakdown.
  test.each([
    ['a zero fare', { offeredFare: 0, distanceKm: 8 }],
    ['a zero distance', { offeredFare: 350, distanceKm: 0 }],
    ['a fare that did not parse', { offeredFare: NaN, distanceKm: 8 }],
    ['a distance that did not parse', { offeredFare: 350, distanceKm: NaN }],
    ['a surcharge that did not parse', { offeredFare: 350, distanceKm: 8, surgePct: NaN }],
  ])('gives no breakdown for %s', (_name, ride) => {
    expect(calcRide({ ...usual, ...ride })).toBeNull();
  });
});

describe('offlineDecision', () => {
  // offlineDecision reads just the net and the two rates, so the other fields are filler and need
  // not add up. This lets a row put one figure right at a limit while the others stay out of the
  // way.
  const ride = (net: number, perKm: number, perHour = 0): RideBreakdown => ({
    grossFare: 0,
    distanceKm: 1,
    fuelCost: 0,
    platformCut: 0,
    maintenanceCost: 0,
    netProfit: net,
    profitPerKm: perKm,
    profitPerHour: perHour,
  });

  // Negotiation starts at 40 % of the minimum net and 55 % of the minimum per km. A minimum net of
  // 500 thus moves that band to 200, so 300 negotiates and 199 is rejected. With a minimum of 0
  // the band vanishes, since 40 % of 0 is 0 too: a net of −0.01 misses both limits at once.
  test.each([
    // With the defaults: accept from a net of 200 or 40 a km, negotiate from 80 or 22 a km.
    { net: 200, perKm: 0, thresholds: {}, decision: 'ACCEPT' },
    { net: 0, perKm: 40, thresholds: {}, decision: 'ACCEPT' },
    { net: 199.99, perKm: 39.99, thresholds: {}, decision: 'NEGOTIATE' },
    { net: 80, perKm: 0, thresholds: {}, decision: 'NEGOTIATE' },
    { net: 0, perKm: 22, thresholds: {}, decision: 'NEGOTIATE' },
    { net: 79.99, perKm: 21.99, thresholds: {}, decision: 'REJECT' },
    // Null means not set, exactly like absent.
    { net: 200, perKm: 0, thresholds: { minNetProfit: null, minPerKm: null }, decision: 'ACCEPT' },
    // A set 0 is a real minimum: every ride that does not lose money is accepted.
    { net: 0, perKm: 0, thresholds: { minNetProfit: 0 }, decision: 'ACCEPT' },
    { net: -0.01, perKm: -0.01, thresholds: { minNetProfit: 0 }, decision: 'REJECT' },
    // The driver's own minimums move both bands.
    { net: 300, perKm: 0, thresholds: { minNetProfit: 500 }, decision: 'NEGOTIATE' },
    { net: 199, perKm: 0, thresholds: { minNetProfit: 500 }, decision: 'REJECT' },
    { net: 0, perKm: 30, thresholds: { minPerKm: 30 }, decision: 'ACCEPT' },
    // The per-hour minimum only ever accepts, and only when it is set.
    { net: 0, perKm: 0, perHour: 300, thresholds: { minPerHour: 300 }, decision: 'ACCEPT' },
    { net: 0, perKm: 0, perHour: 299, thresholds: { minPerHour: 300 }, decision: 'REJECT' },
    { net: 0, perKm: 0, perHour: 5000, thresholds: { minPerHour: null }, decision: 'REJECT' },
  ] as const)('net $net, $perKm a km, $perHour an hour with $thresholds → $decision', (c) => {
    // Rows without perHour pass undefined, which the helper's default turns into 0.
    expect(offlineDecision(ride(c.net, c.perKm, c.perHour), c.thresholds)).toBe(c.decision);
  });

  // These rows reuse rides from the calcRide table. The typical one nets 77.33, just under 80, and
  // is rejected; at 8 % commission it nets 119.33 and negotiates. The short one is below the
  // minimum net but makes 94.67 a km. The 6 km ride negotiates on its net of 168 until an hourly
  // minimum is set, which its 450 an hour passes.
  test.each([
    { name: 'the typical 8 km ride', ride: { offeredFare: 350, distanceKm: 8 }, thresholds: {}, decision: 'REJECT' },
    { name: 'at 8 % commission', ride: { offeredFare: 350, distanceKm: 8, commissionPct: 8 }, thresholds: {}, decision: 'NEGOTIATE' },
    { name: 'the short ride, on its rate per km', ride: { offeredFare: 150, distanceKm: 1 }, thresholds: {}, decision: 'ACCEPT' },
    { name: 'the 6 km ride', ride: { offeredFare: 400, distanceKm: 6 }, thresholds: {}, decision: 'NEGOTIATE' },
    {
      name: 'the 6 km ride against Rs 300 an hour',
      ride: { offeredFare: 400, distanceKm: 6 },
      thresholds: { minPerHour: 300 },
      decision: 'ACCEPT',
    },
  ] as const)('judges $name as $decision', (c) => {
    // The verdict compares calcRide's rounded figures, so a net of 79.996 would count as 80. The !
    // holds because each row has a fare and a distance above 0.
    expect(offlineDecision(calcRide({ ...usual, ...c.ride })!, c.thresholds)).toBe(c.decision);
  });

  test('takes the minimums from the profile as stored, null staying unset', () => {
    // The stored 0 has to survive: read as unset, it would bring back the default minimum of 200.
    expect(thresholdsFromProfile({ min_net_profit: 0, min_per_km: null, min_per_hour: 250 })).toEqual({
      minNetProfit: 0,
      minPerKm: null,
      minPerHour: 250,
    });
    expect(thresholdsFromProfile(null)).toEqual({ minNetProfit: null, minPerKm: null, minPerHour: null });
  });
});

describe('peak hours', () => {
  // The rows sit on both sides of each edge. Whole hours are looked up in a set, so 9 stands for
  // everything up to 9:59 and 10 is already outside.
  test.each([
    [6, false],
    [7, true],
    [9, true],
    [10, false],
    [16, false],
    [17, true],
    [20, true],
    [21, false],
  ])('hour %i is peak: %s', (hour, peak) => {
    expect(isPeakHour(hour)).toBe(peak);
    expect(currentSurgePct(hour, 20)).toBe(peak ? 20 : 0);
  });

  test('a profile without a surcharge adds none even in peak hours', () => {
    expect(currentSurgePct(18, null)).toBe(0);
    expect(currentSurgePct(18, undefined)).toBe(0);
  });
});

describe('resolveRideInputs', () => {
  // Each figure differs from its default below, so a result shows whether it came from the vehicle
  // or from the fallback.
  const vehicle: VehicleCostFields = {
    platform_comm_pct: 8,
    fuel_price: 300,
    maintenance_per_km: 1.83,
    avg_kmpl_ac_off: 14,
    avg_kmpl_ac_on: 11,
  };
  const defaults = { commissionPct: 20, fuelPrice: 280, maintenancePerKm: 2, avgKmpl: 12, surgePct: 0 };

  // Cost figures fall back only on null, so a stored 0 is kept. Economies must also read as a
  // number above 0, and are tried in turn: AC on (if the switch is on), AC off, then 12. Text goes
  // through Number, so "15.5" counts while "n/a" becomes NaN and is passed over.
  test.each([
    { name: 'no vehicle and no profile', vehicle: null, acOn: true, expected: defaults },
    { name: 'the vehicle, AC off', vehicle, acOn: false, expected: { commissionPct: 8, fuelPrice: 300, maintenancePerKm: 1.83, avgKmpl: 14 } },
    { name: 'the vehicle, AC on', vehicle, acOn: true, expected: { avgKmpl: 11 } },
    {
      name: 'null figures',
      vehicle: { ...vehicle, fuel_price: null, maintenance_per_km: null, avg_kmpl_ac_off: null, avg_kmpl_ac_on: null },
      acOn: true,
      expected: { fuelPrice: 280, maintenancePerKm: 2, avgKmpl: 12 },
    },
    {
      name: 'stored zeros, which are real zeros for cost figures',
      vehicle: { ...vehicle, platform_comm_pct: 0, fuel_price: 0, maintenance_per_km: 0 },
      acOn: false,
      expected: { commissionPct: 0, fuelPrice: 0, maintenancePerKm: 0 },
    },
    { name: 'a zero AC-on economy, falling through to AC off', vehicle: { ...vehicle, avg_kmpl_ac_on: 0 }, acOn: true, expected: { avgKmpl: 14 } },
    { name: 'a negative AC-on economy', vehicle: { ...vehicle, avg_kmpl_ac_on: -3 }, acOn: true, expected: { avgKmpl: 14 } },
    { name: 'both economies zero', vehicle: { ...vehicle, avg_kmpl_ac_on: 0, avg_kmpl_ac_off: 0 }, acOn: true, expected: { avgKmpl: 12 } },
    {
      name: 'economies sent as text, read as numbers',
      vehicle: { ...vehicle, avg_kmpl_ac_on: '15.5', avg_kmpl_ac_off: 'n/a' } as unknown as VehicleCostFields,
      acOn: true,
      expected: { avgKmpl: 15.5 },
    },
    {
      name: 'economies as text that does not read',
      vehicle: { ...vehicle, avg_kmpl_ac_on: 'n/a', avg_kmpl_ac_off: 'n/a' } as unknown as VehicleCostFields,
      acOn: true,
      expected: { avgKmpl: 12 },
    },
  ])('$name', (c) => {
    // Noon is outside peak hours and there is no profile, so no surcharge enters these rows.
    expect(resolveRideInputs(c.vehicle, null, c.acOn, 12)).toMatchObject(c.expected);
  });

  test.each([
    { hour: 18, profile: { peak_surge_pct: 20 }, surgePct: 20 },
    { hour: 10, profile: { peak_surge_pct: 20 }, surgePct: 0 },
    { hour: 18, profile: { peak_surge_pct: null }, surgePct: 0 },
    { hour: 18, profile: null, surgePct: 0 },
  ])('surcharge at hour $hour with $profile is $surgePct', ({ hour, profile, surgePct }) => {
    expect(resolveRideInputs(vehicle, profile, false, hour).surgePct).toBe(surgePct);
  });

  test('uses the AC flag it is given whatever the vehicle, as the bubble drain needs', () => {
    // A queued bike ride logged with AC keeps that flag; the rule itself does not look at the type.
    expect(resolveRideInputs({ ...vehicle, avg_kmpl_ac_on: 30 }, null, true, 12).avgKmpl).toBe(30);
  });

  test('the resolved inputs of a peak-hour ride give the surcharged breakdown', () => {
    const inputs = resolveRideInputs(null, { peak_surge_pct: 20 }, false, 18);
    // Without a vehicle the defaults equal the usual costs at the top, so this must match the
    // peak-hour row there: 300 × 1.2 = 360, less 72, 116.67 and 10. The inputs never hold a fare
    // or distance, so spreading them last overwrites neither.
    expect(calcRide({ offeredFare: 300, distanceKm: 5, ...inputs })?.netProfit).toBe(161.33);
  });
});

// Either reason alone is enough to rule AC out: a petrol bike fails on its type, an electric sedan
// on its fuel. A null vehicle matches neither and passes.
describe('acAvailable', () => {
  test.each([
    [null, true],
    [{ vehicle_type: 'sedan', fuel_type: 'petrol' }, true],
    [{ vehicle_type: 'auto', fuel_type: 'cng' }, true],
    [{ vehicle_type: 'bike', fuel_type: 'petrol' }, false],
    [{ vehicle_type: 'sedan', fuel_type: 'ev' }, false],
  ] as const)('%j → %s', (vehicle, available) => {
    expect(acAvailable(vehicle)).toBe(available);
  });
});
